import { describe, expect, it } from 'vitest';
import { mountApp, settle } from '@/test/mountApp';
import { delivery } from '@/order/testOrders';

const entries = [
  { status: '在途', ftime: '2024-05-02 08:00:00', context: '快件已到达【上海转运中心】' },
  { status: '揽收', ftime: '2024-05-01 18:00:00', context: '快递员已揽收' },
];
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const openWith = (query: string) => mountApp(`/subPages/order/orderLogistics?deliveryInfo=${query}`);

describe('logistics screen', () => {
  it('shows the company card and the tracking entries, the first one with its status', async () => {
    const info = delivery({
      comCode: 'shunfeng',
      courierCompany: '顺丰速运',
      courierNumber: 'SF123',
      detailList: encodeURIComponent(JSON.stringify(entries)),
    });
    const { wrapper, fakes } = await openWith(encoded(info));
    expect(wrapper.find('[data-testid="courier-logo"]').attributes('src')).toBe(
      './static/logistics/images/all/56/shunfeng.png',
    );
    expect(wrapper.find('[data-testid="company-card"]').text()).toBe('物流公司：顺丰速运快递单号：SF123');
    const rows = wrapper.findAll('[data-testid="tracking-entry"]');
    expect(rows.map((r) => r.text())).toEqual([
      '在途2024-05-02 08:00:00快件已到达【上海转运中心】',
      '2024-05-01 18:00:00快递员已揽收',
    ]);
    expect(wrapper.findAll('[data-testid="tracking-status"]')).toHaveLength(1);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('a logo that fails to load gives way to the neutral placeholder', async () => {
    const { wrapper } = await openWith(encoded(delivery({ comCode: 'nowhere', courierNumber: 'X1' })));
    await wrapper.find('[data-testid="courier-logo"]').trigger('error');
    await settle();
    expect(wrapper.find('[data-testid="courier-logo"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="courier-logo-placeholder"]').exists()).toBe(true);
  });

  it.each([
    ['no company code and no tracking', encoded(delivery({ courierNumber: 'X1' }))],
    ['tracking that does not decode', encoded(delivery({ courierNumber: 'X1', detailList: '%E0%A4%A' }))],
    [
      'tracking that does not parse',
      encoded(delivery({ courierNumber: 'X1', detailList: encodeURIComponent('[{"status":') })),
    ],
    [
      'tracking that is no list',
      encoded(delivery({ courierNumber: 'X1', detailList: encoded({ status: '在途' }) })),
    ],
  ])('%s shows the company card alone', async (_case, query) => {
    const { wrapper } = await openWith(query);
    expect(wrapper.find('[data-testid="company-card"]').text()).toContain('快递单号：X1');
    expect(wrapper.find('[data-testid="courier-logo-placeholder"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="tracking-card"]').exists()).toBe(false);
  });

  it.each([
    ['a record that does not parse', encodeURIComponent('{"courierNumber":')],
    ['a record that does not decode', '%E0%A4%A'],
    ['no record at all', ''],
  ])('%s says no courier is known', async (_case, query) => {
    const { wrapper } = await openWith(query);
    expect(wrapper.find('[data-testid="company-card"]').text()).toBe('物流公司：快递公司未识别快递单号：');
    expect(wrapper.find('[data-testid="tracking-card"]').exists()).toBe(false);
  });
});
