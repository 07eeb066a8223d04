/*
 * Checks the order details page: first the calculation of the payment time left by itself, then
 * the page mounted on order 12. `openDetails` serves a test order with the case's own fields laid
 * over it, and the helpers read lines and footer buttons by their test ids. The cases cover what
 * each status, delivery type and missing value shows, and where the buttons lead. One case serves
 * a different order on the second load, to follow a shipment through its reload.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { OrderRecord } from '@contracts/order';
import { PAGES } from '@/shell/pages';
import { getCurrentPages } from '@/runtime';
import { mountApp, sentTo, settle } from '@/test/mountApp';
import { delivery, item, order } from '@/order/testOrders';
import { paymentTimeLeft } from './paymentTimeLeft';

const DETAIL = '/merchant/order/12';
const TOKEN = { 'Shop-AccessToken': 'tok' };

// Loads the code of the listed pages once beforehand, so that a page opened within a case does not
// wait for its first import.
beforeAll(() => Promise.all(PAGES.map((p) => p.load())));
// Some cases freeze `Date`; restoring it here keeps that from reaching the others.
afterEach(() => vi.useRealTimers());

/**
 * Opens the page on order 12. `record` is either a fixed set of fields or a function of the load's
 * number, counted from 1, for an order that changes between loads. `extra` adds replies for
 * further paths.
 */
function openDetails(record: Partial<OrderRecord> | ((n: number) => Partial<OrderRecord>), extra = {}) {
  let loads = 0;
  return mountApp('/subPages/order/orderDetails?id=12', {
    storage: TOKEN,
    routes: {
      // A function, so the reply is built anew on each request. The case's fields are spread after
      // `id: 12`, which lets a case give the order another id than the route's.
      [DETAIL]: () => ({
        code: 200,
        msg: '',
        data: order({ id: 12, ...(typeof record === 'function' ? record(++loads) : record) }),
      }),
      ...extra,
    },
  });
}

/**
 * Label and value of each line in screen order, so a comparison covers the presence, the order and
 * the text of the lines.
 */
const lines = (wrapper: VueWrapper, testid: string) =>
  wrapper
    .findAll(`[data-testid="${testid}"] .order-details__line`)
    .map((l) => [l.find('.order-details__label').text(), l.find('.order-details__value').text()]);
const buttons = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-testid="details-footer"] button').map((b) => b.text());
/**
 * A button that is not there is passed over without an error; the case then fails at what it
 * expects of the tap.
 */
const tapFooter = (wrapper: VueWrapper, text: string) =>
  wrapper
    .findAll('[data-testid="details-footer"] button')
    .find((b) => b.text() === text)
    ?.trigger('click');

describe('payment time left', () => {
  // Written without a zone and so read as local time; the deadlines name no zone either.
  const now = new Date('2024-05-01T10:00:00').getTime();
  // Whole minutes are what remains: 10 min 59 s is 659 s, cut down to 600 s or 600,000 ms, and 30
  // s is cut to 0. A past, unreadable or missing deadline gives 0 too, never a negative number or
  // NaN.
  it.each([
    ['10 min 59 s ahead', '2024-05-01 10:10:59', 600_000],
    ['30 s ahead', '2024-05-01 10:00:30', 0],
    ['already past', '2024-05-01 09:30:00', 0],
    ['two hours ahead', '2024-05-01 12:00:00', 7_200_000],
    ['unreadable', 'soon', 0],
    ['missing', null, 0],
  ])('%s → %i ms', (_case, deadline, left) => {
    expect(paymentTimeLeft(deadline, now)).toBe(left);
  });
});

describe('order details', () => {
  // `desc` is left empty in each row, so the title has to come from the code. Codes 5 and 6 share
  // one icon, and 7 is left to the next case.
  it.each([
    [0, '待付款', 'icon_dfk'],
    [1, '待发货', 'icon_dfh'],
    [2, '待收货', 'icon_dsh'],
    [3, '待评价', 'icon_dpj'],
    [4, '已取消', 'icon_yqx'],
    [5, '已退款', 'icon_sh'],
    [6, '部分退款', 'icon_sh'],
    [8, '已完成', 'icon_ywc'],
  ])('status %i heads the screen with "%s"', async (code, title, icon) => {
    const { wrapper } = await openDetails({ status: { code, desc: '' } });
    expect(wrapper.find('[data-testid="status-title"]').text()).toBe(title);
    expect(wrapper.find('[data-testid="status-head"] img').attributes('src')).toBe(
      `./static/image/order/${icon}.png`,
    );
    // The waiting state must be lifted once the order has arrived.
    expect(wrapper.find('.order-details--waiting').exists()).toBe(false);
  });

  it('an unknown status shows no title and no icon', async () => {
    const { wrapper } = await openDetails({ status: { code: 7, desc: '' } });
    expect(wrapper.find('[data-testid="status-title"]').text()).toBe('');
    expect(wrapper.find('[data-testid="status-head"] img').exists()).toBe(false);
  });

  it.each([
    ['2024-05-01 10:10:59', '00:10:00'],
    ['2024-05-01 10:00:30', '00:00:00'],
    ['2024-05-01 09:00:00', '00:00:00'],
  ])('an unpaid order due at %s counts down from %s', async (deadline, shown) => {
    // Frozen before mounting, because the page works out the time left as it loads. Timers other
    // than `Date` stay real, so loading goes on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00'));
    const { wrapper } = await openDetails({ status: { code: 0, desc: '' }, orderLastTime: deadline });
    expect(wrapper.find('[data-testid="countdown"]').text()).toBe(`待付款，剩余时间 ${shown}`);
  });

  it('a pickup order shows the pickup block, never the courier number nor the logistics, and ships after a confirmation', async () => {
    // A courier number is given although the order is for pickup, so its absence below is owed to
    // the delivery type and not to a missing value.
    const { wrapper } = await openDetails({
      deliveryInfo: delivery({
        deliveryType: 'PICKUP',
        courierNumber: 'SF1',
        pickupTime: '明天 10:00',
        deliveryPhone: '13700000000',
      }),
    });
    expect(wrapper.find('[data-testid="address-block"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="pickup-block"]').text()).toBe(
      '预留电话：13700000000取货时间：明天 10:00',
    );
    expect(lines(wrapper, 'order-lines').map(([label]) => label)).not.toContain('快递单号');
    expect(buttons(wrapper)).toEqual(['打印小票', '发货']);
    await tapFooter(wrapper, '发货');
    // "发货" leads to a confirmation, itself a page on the stack, so the tap alone ships nothing.
    await vi.waitFor(() => {
      expect(getCurrentPages().at(-1)?.route).toBe('components/dialog/dialog');
    });
  });

  it.each(['LOGISTICS', 'SAME_CITY'] as const)(
    'a %s order copies name, phone and address from its address block',
    async (deliveryType) => {
      const { wrapper, fakes } = await openDetails({ deliveryInfo: delivery({ deliveryType }) });
      await wrapper.find('[data-testid="address-block"]').trigger('click');
      await settle();
      // Name, phone and address are joined by single blanks into one entry.
      expect(fakes.device.clipboard).toEqual(['张三 13900001111 上海市浦东新区世纪大道100号']);
      expect(fakes.feedback.toasts).toEqual([{ title: '复制地址成功', icon: 'none', duration: 2000 }]);
    },
  );

  it('a copy that fails says so instead of claiming success', async () => {
    const { wrapper, fakes } = await openDetails({});
    // This failure is an answer of false, not a rejection, so the page must look at the result
    // before it claims success.
    fakes.device.setClipboard = () => Promise.resolve(false);
    await wrapper.find('[data-testid="address-block"]').trigger('click');
    await settle();
    expect(fakes.feedback.toasts.map((t) => t.title)).not.toContain('复制地址成功');
    expect(fakes.feedback.toasts).toHaveLength(1);
  });

  // Empty text, null and a postage of 0 each remove their line. The payment line is the exception:
  // it stays, with an empty value.
  it('shows only the lines that have values, the order number, subtotal and payment always', async () => {
    const { wrapper } = await openDetails({
      createTime: '',
      payTime: null,
      payType: null,
      postPrice: 0,
      remark: '',
    });
    expect(lines(wrapper, 'order-lines')).toEqual([['订单编号', '12']]);
    expect(lines(wrapper, 'amount-lines')).toEqual([
      ['小计', '￥19.80'],
      ['支付方式', ''],
    ]);
  });

  it('shows every line that has a value', async () => {
    const { wrapper } = await openDetails({
      status: { code: 8, desc: '' },
      remark: '少放辣',
      postPrice: 8,
      sellerShipTime: '2024-05-01 12:00:00',
      takeTime: '2024-05-02 12:00:00',
      userCommentTime: '2024-05-03 12:00:00',
      userCancelTime: null,
      deliveryInfo: delivery({ courierNumber: 'SF1' }),
    });
    // The cancel time is null and so adds no label between the others.
    expect(lines(wrapper, 'order-lines').map(([label]) => label)).toEqual([
      '订单编号',
      '快递单号',
      '创建时间',
      '支付时间',
      '发货时间',
      '收货时间',
      '评价时间',
    ]);
    expect(lines(wrapper, 'amount-lines')).toEqual([
      ['小计', '￥19.80'],
      ['备注', '少放辣'],
      ['支付方式', '微信支付'],
      ['快递费用', '￥8.00'],
    ]);
  });

  it('lists five items three at a time and counts them in the footer', async () => {
    // The quantities run from 1 to 5 and add up to 15: the footer counts pieces, not the five
    // rows.
    const items = [1, 2, 3, 4, 5].map((n) => item(`货${n}`, { quantity: n }));
    const { wrapper } = await openDetails({ commodityItems: items });
    expect(wrapper.findAll('[data-testid="product-row"]')).toHaveLength(3);
    expect(wrapper.text()).toContain('15件商品');
    await wrapper.find('.order-details__more').trigger('click');
    expect(wrapper.findAll('[data-testid="product-row"]')).toHaveLength(5);
    expect(wrapper.find('.order-details__more').text()).toBe('收起更多');
  });

  it('an order of another type lists its items without pictures and counts none', async () => {
    // The item has a quantity of 2, yet the footer shows 0: pieces are not counted for this type.
    const { wrapper } = await openDetails({
      orderType: { code: 2, desc: '' },
      commodityItems: [item('服务', { quantity: 2 })],
    });
    expect(wrapper.findAll('[data-testid="product-row"]')).toHaveLength(1);
    expect(wrapper.find('[data-testid="product-no-picture"]').exists()).toBe(true);
    expect(wrapper.text()).toContain('0件商品');
  });

  // Three ways to end up without an order. Without an id in the route nothing is requested at all,
  // hence the count of 0 below, though the toast is the same.
  it.each([
    ['a refused load', '?id=12', { code: 500, msg: '订单不存在', data: null }],
    ['an answer without an order', '?id=12', { code: 200, msg: '', data: null }],
    ['no order number in the route', '', undefined],
  ])(
    '%s keeps the empty screen: pickup block, empty number, no buttons, and the buyer button opens nothing',
    async (_case, query, answer) => {
      const { wrapper, fakes } = await mountApp(`/subPages/order/orderDetails${query}`, {
        storage: TOKEN,
        routes: { [DETAIL]: answer },
      });
      expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['订单不存在']);
      expect(fakes.http.requests).toHaveLength(query ? 1 : 0);
      expect(wrapper.find('[data-testid="pickup-block"]').exists()).toBe(true);
      expect(lines(wrapper, 'order-lines')).toEqual([['订单编号', '']]);
      expect(wrapper.text()).toContain('0件商品');
      expect(buttons(wrapper)).toEqual([]);
      // Catches missing values that would be printed as words.
      expect(wrapper.text()).not.toMatch(/undefined|null/);
      // A refused call never completes; the sections that waited unseen for its answer show all the same.
      expect(wrapper.find('.order-details--waiting').exists()).toBe(false);
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '联系买家')
        ?.trigger('click');
      // Gives a page opened by mistake the time to appear before the stack is counted.
      await settle();
      expect(getCurrentPages()).toHaveLength(1);
    },
  );

  it('a delivery record of the wrong shape shows the empty pickup block instead of failing', async () => {
    // `as never` gets plain strings past the types where an object and a list belong.
    const { wrapper } = await openDetails({
      deliveryInfo: 'garbled' as never,
      commodityItems: 'none' as never,
    });
    // Only the labels remain, and the status title below shows that the rest of the order is still
    // used.
    expect(wrapper.find('[data-testid="pickup-block"]').text()).toBe('预留电话：取货时间：');
    expect(wrapper.find('[data-testid="status-title"]').text()).toBe('待发货');
  });

  it('"联系买家" opens the chat with the buyer', async () => {
    // The buyer's id becomes the end of the conversation id: 2048 gives C2C2048.
    const { wrapper } = await openDetails({ userId: 2048 });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '联系买家')
      ?.trigger('click');
    await vi.waitFor(() => {
      expect(getCurrentPages().at(-1)?.fullPath).toBe(
        '/chat/room/index?conversationID=C2C2048',
      );
    });
  });

  it('"打印小票" opens the slip of this order', async () => {
    // The record's id differs from the route's 12, so the link shows that the slip is opened with
    // the id of the loaded order.
    const { wrapper } = await openDetails({ id: '2026122910150001' });
    await tapFooter(wrapper, '打印小票');
    await vi.waitFor(() => {
      expect(getCurrentPages().at(-1)?.fullPath).toBe('/subPages/order/orderPrint?id=2026122910150001');
    });
  });

  it('after a courier shipment the order reloads and no longer offers "发货"', async () => {
    // The first load gives the default order, still to be shipped; later loads give it as shipped
    // with its courier number. The page can show the new status only by loading again.
    const { wrapper, fakes } = await openDetails(
      (n) =>
        n === 1
          ? {}
          : { status: { code: 2, desc: '' }, deliveryInfo: delivery({ courierNumber: 'SF123456789012' }) },
      {
        '/merchant/delivery/deliveryInfoByCourierNumber': { code: 200, msg: '', data: [] },
        '/merchant/order/ship': { code: 200, msg: '', data: null },
      },
    );
    await tapFooter(wrapper, '发货');
    // The dialog's code loads on this first tap.
    await vi.waitFor(() => { expect(wrapper.find('[data-testid="send-good"] input').exists()).toBe(true); });
    await wrapper.find('[data-testid="send-good"] input').setValue('SF123456789012');
    await wrapper.find('[data-testid="send-good"] .van-dialog__confirm').trigger('click');
    await settle();
    // One load on opening and one after the shipment.
    expect(sentTo(fakes, DETAIL)).toHaveLength(2);
    expect(wrapper.find('[data-testid="status-title"]').text()).toBe('待收货');
    // "查看物流" now stands where "发货" was.
    expect(buttons(wrapper)).toEqual(['打印小票', '查看物流']);
  });
});
