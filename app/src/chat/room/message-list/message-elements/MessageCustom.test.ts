/*
 * Mounts the custom message element with payloads of different kinds and reads the order card it
 * renders. Some kinds carry their product lines in the message, others only an id whose content is
 * fetched, so `show` sets up the fake services and routes before mounting and waits for replies
 * before reading the rows. The remaining tests feed broken, empty or hostile data, which must
 * leave the card without lines or show as plain text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakeServices } from '@/runtime/testing';
import { answerBy, sentTo, settle } from '@/test/mountApp';
import MessageCustom from './MessageCustom.vue';

/**
 * The name doubles as the id and as part of the default image URL. An explicit empty string for
 * `commodityImg` is kept, since a default applies only to undefined; the case without a cover
 * relies on that.
 */
const line = (name: string, commodityImg = `https://img.example/${name}.png`) => ({
  commodityId: name,
  commodityName: name,
  commodityPrice: 12.5,
  commodityNum: 2,
  commodityImg,
  merchantName: '鲜果时光',
});
const five = ['苹果', '香蕉', '橙子', '葡萄', '芒果'].map((name) => line(name));
/**
 * A string goes in untouched, which lets a test pass text that is not valid JSON; anything else is
 * serialised, as `data` is a text.
 */
const custom = (data: unknown) => ({
  data: typeof data === 'string' ? data : JSON.stringify(data),
  description: '',
  extension: '',
});

async function show(data: unknown, routes = {}) {
  const fakes = installFakeServices();
  answerBy(fakes, routes);
  const wrapper = mount(MessageCustom, { props: { payload: custom(data) } });
  await settle();
  const rows = wrapper.findAll('[data-testid="order-line"]');
  return { fakes, wrapper, rows, names: rows.map((r) => r.find('.msg-order__name').text()) };
}

describe('order card', () => {
  // The two kinds keep their lines under different keys, `customerData` and `orderData`, so each
  // needs its own case.
  it.each([
    ['shop_order', { businessID: 'shop_order', customerData: { commodityItems: five } }],
    ['order', { businessID: 'order', orderData: { commodityItems: five } }],
  ])(
    'a %s message with five lines shows the first three, with name, price and count',
    async (_kind, data) => {
      const { names, rows, wrapper } = await show(data);
      expect(names).toEqual(['苹果', '香蕉', '橙子']);
      expect(rows[0]?.text()).toContain('￥12.5');
      expect(rows[0]?.text()).toContain('x2');
      // The count covers the whole order, 5, and not the 3 rows shown.
      expect(wrapper.text()).toContain('共5种商品');
    },
  );

  it.each([
    [
      'two image URLs: the first is the cover',
      'https://img.example/a.png,https://img.example/b.png',
      'https://img.example/a.png',
    ],
    ['no image: no cover', '', null],
  ])('%s', async (_case, commodityImg, cover) => {
    const { rows } = await show({
      businessID: 'shop_order',
      customerData: { commodityItems: [line('梨', commodityImg)] },
    });
    const img = rows[0]?.find('[data-testid="order-cover"]');
    // A missing image is turned into null, so one comparison serves both cases.
    expect(img?.exists() ? img.attributes('src') : null).toBe(cover);
  });

  it.each([
    ['data that is no JSON', 'not json {'],
    ['a JSON array', '[1,2]'],
    ['no commodity items', { businessID: 'shop_order', customerData: {} }],
  ])('%s shows no product lines', async (_case, data) => {
    const { rows, wrapper } = await show(data);
    expect(rows).toHaveLength(0);
    // Guards against absent fields being printed as words.
    expect(wrapper.text()).not.toMatch(/undefined|null/);
  });

  it('a data text that is no JSON shows no order card at all', async () => {
    const { wrapper } = await show('shop_order');
    expect(wrapper.find('[data-testid="order-card"]').exists()).toBe(false);
  });

  it('a shop_order_confirm fetches its saved content once by msgId and shows three lines and the total', async () => {
    // The content is a JSON text inside the JSON reply, so it is parsed separately. It holds four
    // lines, one more than the card shows.
    const content = JSON.stringify({
      commodityItems: five.slice(0, 4),
      totalPrice: '100.00',
      merchantName: '鲜果时光',
      orderType: 1,
      detailAddress: '',
    });
    const { fakes, names, wrapper } = await show(
      { businessID: 'shop_order_confirm', link: '/subPages/settle/index', customerData: { msgId: 42 } },
      { '/merchant/im/getMessage': { code: 200, msg: '', data: { content } } },
    );
    expect(sentTo(fakes, '/merchant/im/getMessage').map((r) => r.data)).toEqual([{ msgId: 42 }]);
    expect(names).toEqual(['苹果', '香蕉', '橙子']);
    expect(wrapper.text()).toContain('合计：￥100.00');
    expect(wrapper.text()).toContain('订单确认');
    // A new payload object with the same `msgId` stands for the message being handed over again;
    // the request count below must stay at 1.
    await wrapper.setProps({
      payload: custom({ businessID: 'shop_order_confirm', customerData: { msgId: 42 } }),
    });
    await settle();
    expect(sentTo(fakes, '/merchant/im/getMessage')).toHaveLength(1);
  });

  it.each([
    ['a refused fetch', { code: 500, msg: '消息不存在', data: null }],
    ['an empty content', { code: 200, msg: '', data: { content: '' } }],
  ])('an order_save whose content cannot be had (%s) shows no lines', async (_case, reply) => {
    // Here `msgId` sits at the top level of the data, whereas `shop_order_confirm` keeps it inside
    // `customerData`.
    const { rows, wrapper } = await show(
      { businessID: 'order_save', msgId: '7' },
      { '/merchant/im/getMessage': reply },
    );
    // With no content the rows are gone but the card itself stays, unlike the case of data that is
    // no JSON.
    expect(rows).toHaveLength(0);
    expect(wrapper.find('[data-testid="order-card"]').exists()).toBe(true);
  });

  it('shows what a buyer wrote as text, never as markup', async () => {
    const { wrapper } = await show({
      businessID: 'shop_order',
      customerData: { commodityItems: [line('<img src=x onerror=alert(1)>')] },
    });
    expect(wrapper.find('.msg-order__name').text()).toBe('<img src=x onerror=alert(1)>');
    // The single image is the line's cover; a name rendered as markup would add a second one.
    expect(wrapper.findAll('img')).toHaveLength(1);
  });
});
