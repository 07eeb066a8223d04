// Small order records for the order screens' tests.
import type { DeliveryInfo, OrderItem, OrderRecord } from '@contracts/order';

/**
 * The product copy is built from `name` alone: overriding `commodityName` leaves the copy's
 * `tradeName` as it was. Its `tradeImg` holds two addresses joined by a comma, so a test can tell
 * the first from the rest.
 */
export function item(name: string, overrides: Partial<OrderItem> = {}): OrderItem {
  return {
    commodityId: 1,
    commodityJson: JSON.stringify({ id: 1, tradeName: name, price: 9.9, tradeImg: `https://img.example/${name}-1.png,https://img.example/${name}-2.png` }),
    commodityName: name,
    commodityOrderPrice: 9.9,
    quantity: 1,
    ...overrides,
  };
}

/**
 * Without a courier number or tracking entries, the default record does not offer logistics.
 */
export function delivery(overrides: Partial<DeliveryInfo> = {}): DeliveryInfo {
  return {
    deliveryType: 'LOGISTICS',
    deliveryUser: '张三',
    deliveryPhone: '13900001111',
    deliveryAddress: '上海市浦东新区世纪大道100号',
    pickupTime: '',
    courierNumber: '',
    comCode: '',
    courierCompany: '',
    detailList: '',
    ...overrides,
  };
}

/**
 * As it stands, the order is a product order awaiting shipment, offering only "DFH". Overrides
 * replace whole fields: pass a complete `status` or `deliveryInfo`.
 */
export function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 101,
    orderType: { code: 1, desc: '商品订单' },
    status: { code: 1, desc: '待发货' },
    refundStatus: null,
    refundAutoApproveLeft: null,
    price: 19.8,
    postPrice: 0,
    userId: 1024,
    userName: '买家小王',
    userImg: 'https://img.example/avatar.png',
    remark: '',
    payType: { code: 'WECHAT', desc: '微信支付' },
    orderLastTime: null,
    createTime: '2024-05-01 10:00:00',
    payTime: '2024-05-01 10:01:00',
    sellerShipTime: null,
    takeTime: null,
    userCancelTime: null,
    userCommentTime: null,
    deliveryInfo: delivery(),
    commodityItems: [item('苹果')],
    ...overrides,
  };
}

/**
 * A `total` above the number of records stands for a list with more pages to load.
 */
export const page = (records: OrderRecord[], total = records.length) => ({ code: 200, msg: '', data: { records, total } });
