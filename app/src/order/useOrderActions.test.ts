/*
 * Checks what an order's card says and offers, and where its actions lead. The status and action
 * tests call `statusText` and `isBut` directly on records from `order()`. The navigation tests
 * mount the app first, call the handlers of `useOrderActions`, then read the page stack. For
 * logistics, the record is also read back from the opened page's options, so writing and reading
 * the address are tested together.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp } from '@/test/mountApp';
import { getCurrentPages, navigateTo } from '@/runtime';
import { readDeliveryInfo, readTracking } from '@/subPages/order/trackingRecord';
import { isBut, useOrderActions, type OrderAction } from './useOrderActions';
import { statusText } from './orderStatus';
import { delivery, order } from './testOrders';

describe('status texts of the list', () => {
  it.each([
    [0, '待付款'],
    [1, '待发货'],
    [2, '已发货'],
    [3, '待评价'],
    [4, '已取消'],
    [5, '已退款'],
    [6, '部分退款'],
    [7, ''],
    [8, '已完成'],
    [99, ''],
  ])('code %i reads "%s"', (code, text) => {
    // `desc` is left empty to show that the text comes from the code alone.
    expect(statusText(order({ status: { code, desc: '' } }))).toBe(text);
  });

  it('an order without a status reads nothing', () => {
    // `as never` gets a missing status past the type check.
    expect(statusText({ status: undefined as never })).toBe('');
  });
});

describe('which actions an order offers', () => {
  // The form `detailList` travels in: a JSON list, URI-encoded. `isBut` only asks whether it is
  // non-empty.
  const tracked = encodeURIComponent(JSON.stringify([{ status: '在途', ftime: '2024-05-02 08:00:00', context: '到达上海' }]));
  // Each row names what differs from the default order. The pickup row keeps status 1, so it still
  // offers shipping, while its number alone brings no logistics.
  it.each<[string, Parameters<typeof order>[0], OrderAction[]]>([
    ['awaiting shipment, no tracking', {}, ['DFH']],
    ['shipped courier order with a number but no tracking entries', { status: { code: 2, desc: '' }, deliveryInfo: delivery({ courierNumber: 'SF1' }) }, ['WL']],
    ['shipped courier order with tracking entries only', { status: { code: 2, desc: '' }, deliveryInfo: delivery({ detailList: tracked }) }, ['WL']],
    ['pickup order with a number', { deliveryInfo: delivery({ deliveryType: 'PICKUP', courierNumber: 'ziti' }) }, ['DFH']],
    ['refund records on a completed order', { status: { code: 8, desc: '' }, refundStatus: 1 }, ['TK']],
    ['no delivery record at all', { status: { code: 4, desc: '' }, deliveryInfo: null }, []],
    ['same-city order shipped, with refunds', { status: { code: 6, desc: '' }, refundStatus: 1, deliveryInfo: delivery({ deliveryType: 'SAME_CITY', courierNumber: 'JD1' }) }, ['TK', 'WL']],
  ])('%s', (_case, overrides, offered) => {
    const record = order(overrides);
    // `filter` keeps the order TK, WL, DFH, so the expected lists must be written in that order
    // too.
    expect((['TK', 'WL', 'DFH'] as OrderAction[]).filter((key) => isBut(key, record))).toEqual(offered);
  });

  it('nothing before an order has loaded', () => {
    expect(isBut('TK', null) || isBut('WL', null) || isBut('DFH', null)).toBe(false);
  });
});

describe('moves to the after-sales and logistics screens', () => {
  // The actions navigate; a page on the stack gives them somewhere to go from.
  async function actions() {
    await mountApp('/pages/my/index');
    // Neither move reloads anything, so the reload callback does nothing.
    return useOrderActions(() => undefined);
  }

  it('after-sales opens with the order number and its total', async () => {
    const { onServiceDetails } = await actions();
    onServiceDetails(order({ id: 12, price: 19.8 }));
    // The handler does not hand back the navigation's promise, so the test polls until the page is
    // on top.
    await vi.waitFor(() => { expect(getCurrentPages().at(-1)?.fullPath).toBe('/subPages/order/orderService?id=12&price=19.8'); });
  });

  it('logistics gets the whole delivery record back, tracking entries included', async () => {
    // The "%" and "&" in the text would damage the address or cut the parameter short if an
    // encoding step were dropped.
    const entries = [{ status: '在途', ftime: '2024-05-02 08:00:00', context: '快件已到达【上海中转站】100%完好 & 准时' }];
    // The entries are encoded here, and `openLogistics` encodes the whole record again. Reading
    // must undo only the outer layer, or `detailList` would no longer equal the one sent.
    const info = delivery({ courierNumber: 'SF1', comCode: 'shunfeng', courierCompany: '顺丰速运', detailList: encodeURIComponent(JSON.stringify(entries)) });
    const { onSeeLogistics } = await actions();
    onSeeLogistics(order({ deliveryInfo: info }));
    await vi.waitFor(() => { expect(getCurrentPages().at(-1)?.route).toBe('subPages/order/orderLogistics'); });
    const handedOver = readDeliveryInfo(getCurrentPages().at(-1)?.options.deliveryInfo);
    expect(handedOver).toEqual(info);
    expect(readTracking(handedOver.detailList)).toEqual(entries);
  });

  it('a record encoded twice on the way still reads', async () => {
    const info = delivery({ courierNumber: 'YT1' });
    await mountApp('/pages/my/index');
    // One layer more than `openLogistics` writes, so the address is built by hand.
    await navigateTo(`/subPages/order/orderLogistics?deliveryInfo=${encodeURIComponent(encodeURIComponent(JSON.stringify(info)))}`);
    expect(readDeliveryInfo(getCurrentPages().at(-1)?.options.deliveryInfo)).toEqual(info);
  });
});
