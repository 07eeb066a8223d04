/*
 * Fills the database with a detailed demo shop and a small neighbour shop, either on a first start
 * or after wiping everything. Shared lookup rows come first, then each merchant, whose id the
 * account, classes, products, orders, coupons and bank card need; the demo shop also gets bills
 * and chats. Products are handed on as an array, and orders refer to them by position, so the
 * order of the catalogue lists is part of the data. Times are counted back from a single clock
 * reading, and amounts that look random come from a fixed seed.
 */
import type { SessionWatch } from '../accounts/sessions';
import type { AuditStatus, CouponStatus, CouponType } from '../../../contracts/coupon';
import type { DeliveryType, OrderType, RefundStatus, TrackingEntry } from '../../../contracts/order';
import { ORDER_STATUS, ORDER_TYPE, PICKUP_COURIER_NUMBER, REFUND_STATUS } from '../../../contracts/order';
import { PRODUCT_STATUS } from '../../../contracts/product';
import type { TransactionTypeCode } from '../../../contracts/wallet';
import { hashPasswordSync } from '../accounts/passwords';
import { DAY, HOUR, MINUTE, formatDate, formatDateTime, startOfDay, type Clock } from '../clock';
import { clearLimits, type Limits } from '../accounts/limits';
import type { SmsOutbox } from '../accounts/sms';
import type { Settings } from '../config/settings';
import { encodeTracking } from '../orders/couriers';
import { seedChat } from './chat';
import { underReviewSince } from './refunds';
import { clearData, type Db } from '../db';
import { insertAccount } from '../repo/accounts';
import { insertBankCard } from '../repo/bankCards';
import { insertCoupon } from '../repo/coupons';
import {
  addIndustryType,
  countMerchants,
  insertDictRow,
  insertMerchant,
  MERCHANT_TYPE_DICT,
} from '../repo/merchants';
import { insertOrder, insertRefund } from '../repo/orders';
import { insertClass, insertProduct } from '../repo/products';
import { insertBill } from '../repo/wallet';
import {
  importedFruit,
  neighbourFruit,
  pictureFiles,
  platters,
  seasonalFruit,
  type DemoProduct,
} from './catalogue';

/** The neighbour shop: a second merchant whose objects the demo merchant must never see. */
export const NEIGHBOUR_PHONE = '13900139000';

const asset = (name: string) => `/uploads/demo/${name}`;

const S = ORDER_STATUS;
/** A code the app has no text for; the demo shows that such an order still lists. */
const UNKNOWN_STATUS = 7;

/** Deterministic numbers, so every seeding gives the same shop. */
function sequence(seed: number) {
  let state = seed;
  // Returns a whole number from 0 to max - 1 and advances the state. With seed 7 the first state
  // is 7 * 1,103,515,245 + 12,345 modulo 2^31 = 1,282,168,116, so `next(10)` gives 6.
  return (max: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state % max;
  };
}

interface SeedProduct {
  id: number;
  name: string;
  priceCents: number;
  /**
   * Image paths joined by commas, the main picture first; empty for a product without pictures.
   */
  images: string;
}

/**
 * A compact description of one order; `seedOrder` derives the prices, times and address from it.
 */
interface SeedOrder {
  status: number;
  /**
   * Null means that no delivery was chosen: the order gets no address or phone and is not treated
   * as shipped, whatever its status.
   */
  delivery: DeliveryType | null;
  /**
   * Pairs of product position and quantity: [5, 2] is two of the sixth product.
   */
  items: [number, number][];
  minutesAgo: number;
  orderType?: OrderType;
  /**
   * Position in `buyers`, wrapped round its length; left out, it means the first buyer.
   */
  buyer?: number;
  remark?: string;
  postPriceCents?: number;
  /**
   * `tracking` decides whether courier steps are made up for the order or its tracking field stays
   * empty.
   */
  courier?: { number: string; comCode: string; company: string; tracking: boolean };
  /**
   * `share` is the fraction of the order's total, postage included, that the buyer asks back.
   */
  refunds?: { status: RefundStatus; share: number; reason: string; remark: string; comment?: string }[];
}

/**
 * Ids ascend on purpose to be kept so: the chat seeding sorts buyers by id and gives the first to
 * fourth their own conversations.
 */
const buyers = [
  {
    id: 1024,
    name: '林小雨',
    img: asset('avatar-1.svg'),
    phone: '13700001024',
    address: '浙江省杭州市西湖区文三路259号昌地火炬大厦1号楼1502',
  },
  {
    id: 1025,
    name: '陈大力',
    img: asset('avatar-2.svg'),
    phone: '13700001025',
    address: '浙江省杭州市上城区解放路158号华东大厦12楼',
  },
  {
    id: 1026,
    name: '张晓',
    img: asset('avatar-3.svg'),
    phone: '13700001026',
    address: '浙江省杭州市拱墅区莫干山路100号耀江国际大厦A座',
  },
  {
    id: 1027,
    name: '李婷婷',
    img: asset('avatar-4.svg'),
    phone: '13700001027',
    address: '浙江省杭州市滨江区江南大道588号恒鑫大厦8楼',
  },
] as const;

/**
 * Builds the courier's steps at fixed offsets from shipping, drops those still in the future and
 * returns the newest first. An order created 26 hours ago shipped 25 hours ago, so it has all four
 * steps; one shipped 10 hours ago would have three.
 */
function trackingOf(company: string, shippedAt: number, now: number): TrackingEntry[] {
  const steps: [number, string, string][] = [
    [0, '揽收', `【杭州市】【${company}】商家已发货，快递员已揽收`],
    [3 * HOUR, '在途', '【杭州市】快件已到达【杭州转运中心】'],
    [8 * HOUR, '在途', '【杭州市】快件已从【杭州转运中心】发出，下一站【杭州湖滨营业部】'],
    [20 * HOUR, '派件', '【杭州市】快件已到达【杭州湖滨营业部】，快递员王师傅（电话13900001111）正在派件'],
  ];
  return steps
    .filter(([offset]) => shippedAt + offset <= now)
    .map(([offset, status, context]) => ({ status, ftime: formatDateTime(shippedAt + offset), context }))
    .reverse();
}

/**
 * These lists name the exceptions, so a status in neither, such as `UNKNOWN_STATUS`, counts as
 * paid and, with a delivery, as shipped.
 */
const NOT_PAID: readonly number[] = [S.UNPAID, S.CANCELLED];
/**
 * Contains both entries of `NOT_PAID` as well; without them an unpaid order could get a shipping
 * time.
 */
const NOT_SHIPPED: readonly number[] = [S.UNPAID, S.PAID, S.CANCELLED];
/**
 * Only these get a receipt time. Refunded orders are left out, although they count as shipped.
 */
const RECEIVED: readonly number[] = [S.RECEIVED, S.COMPLETED];

/** An order as it stands after the steps that its status implies, with their times. */
function seedOrder(db: Db, merchantId: number, products: SeedProduct[], spec: SeedOrder, now: number): void {
  const buyer = buyers[(spec.buyer ?? 0) % buyers.length] ?? buyers[0];
  const created = now - spec.minutesAgo * MINUTE;
  const lines = spec.items.map(([index, quantity]) => {
    // A position beyond the list falls back to the first product, so only an empty list throws.
    const product = products[index] ?? products[0];
    if (!product) throw new Error('seed needs products');
    return { product, quantity };
  });
  const postPriceCents = spec.postPriceCents ?? 0;
  // The total includes postage. The order with a postage of 800 has goods worth 3990 + 4990 + 2 *
  // 2680 + 8800 + 3 * 2490 = 30,610 cents, hence 31,410.
  const priceCents = lines.reduce((sum, l) => sum + l.product.priceCents * l.quantity, 0) + postPriceCents;
  const paid = !NOT_PAID.includes(spec.status);
  const shipped = !NOT_SHIPPED.includes(spec.status) && spec.delivery !== null;
  const received = RECEIVED.includes(spec.status);
  // Turns minutes after creation into a time text, capped at now so that no step of a recent order
  // lies in the future.
  const at = (minutesAfterCreation: number) =>
    formatDateTime(Math.min(created + minutesAfterCreation * MINUTE, now));
  const shippedAt = created + 60 * MINUTE;
  const pickup = spec.delivery === 'PICKUP';
  // A courier given in the spec wins. A shipped pickup order without one gets the fixed pickup
  // number, and other orders keep empty courier fields.
  const courier =
    spec.courier ??
    (shipped && pickup
      ? { number: PICKUP_COURIER_NUMBER, comCode: '', company: '', tracking: false }
      : undefined);

  // The payment deadline is not capped at now, unlike the steps: an unpaid order made 5 minutes
  // ago still has 25 minutes left. The payment method follows from `minutesAgo % 3`, so 30 gives
  // WECHAT and 100 gives ALIPAY. Pickup is set for 17:00 on the day after creation, cut to 16
  // characters.
  const orderId = insertOrder(db, {
    merchantId,
    orderType: spec.orderType ?? ORDER_TYPE.PRODUCTS,
    status: spec.status,
    priceCents,
    postPriceCents,
    userId: buyer.id,
    userName: buyer.name,
    userImg: buyer.img,
    remark: spec.remark ?? '',
    payType: paid ? (['WECHAT', 'ALIPAY', 'BALANCE'][spec.minutesAgo % 3] ?? 'WECHAT') : null,
    orderLastTime: formatDateTime(created + 30 * MINUTE),
    createTime: formatDateTime(created),
    payTime: paid ? at(2) : null,
    shipTime: shipped ? at(60) : null,
    takeTime: received ? at(48 * 60) : null,
    cancelTime: spec.status === S.CANCELLED ? at(20) : null,
    commentTime: spec.status === S.COMPLETED ? at(72 * 60) : null,
    delivery: spec.delivery,
    deliveryUser: spec.delivery && !pickup ? buyer.name : '',
    deliveryPhone: spec.delivery ? buyer.phone : '',
    deliveryAddress: spec.delivery && !pickup ? buyer.address : '',
    pickupTime: pickup ? formatDateTime(startOfDay(created) + DAY + 17 * HOUR).slice(0, 16) : '',
    courierNumber: courier?.number ?? '',
    comCode: courier?.comCode ?? '',
    courierCompany: courier?.company ?? '',
    detailList: courier?.tracking ? encodeTracking(trackingOf(courier.company, shippedAt, now)) : '',
    lines: lines.map(({ product, quantity }) => ({
      commodityId: product.id,
      name: product.name,
      json: JSON.stringify({
        id: product.id,
        tradeName: product.name,
        price: product.priceCents / 100,
        tradeImg: product.images,
      }),
      priceCents: product.priceCents,
      quantity,
    })),
  });
  // Applications start 90 minutes after creation and follow 30 minutes apart, each decided one 10
  // minutes after it was made. A pending one goes through `underReviewSince` instead, which moves
  // the one on the week-old order up to 40 hours ago.
  for (const [i, refund] of (spec.refunds ?? []).entries()) {
    // Rounded to whole cents. The partly refunded order totals 25,960, so its shares of 0.1, 0.5
    // and 0.2 ask for 2596, 12,980 and 5192.
    const amount = Math.round(priceCents * refund.share);
    insertRefund(db, {
      orderId,
      reason: refund.reason,
      remark: refund.remark,
      time:
        refund.status === REFUND_STATUS.PENDING
          ? underReviewSince(created + (90 + i * 30) * MINUTE, now)
          : at(90 + i * 30),
      amountCents: amount,
      decided:
        refund.status === REFUND_STATUS.PENDING
          ? undefined
          : {
              status: refund.status,
              comment: refund.comment ?? '',
              time: at(100 + i * 30),
              approvedCents: refund.status === REFUND_STATUS.REFUNDED ? amount : null,
            },
    });
  }
}

/**
 * Inserts one class's products and returns them in the order of `list`, which the positions in the
 * order specs rely on.
 */
function seedProducts(
  db: Db,
  merchantId: number,
  classId: number,
  list: readonly DemoProduct[],
): SeedProduct[] {
  return list.map((product, i): SeedProduct => {
    const pictures = pictureFiles(product).map((file) => asset(`products/${file}`));
    const images = pictures.join(',');
    // Every seventh product, from position 3, is sold out; the others hold 20 to 199. Position 5
    // gives 20 + 185 % 180 = 25. Positions restart with each list.
    const stock = i % 7 === 3 ? 0 : 20 + ((i * 37) % 180);
    // Position 5 and each sixth after it is off sale, so the imported list has exactly one such
    // product, its last.
    const status = i % 6 === 5 ? PRODUCT_STATUS.OFF_SALE : PRODUCT_STATUS.ON_SALE;
    const { name, priceCents } = product;
    // The description shows the main picture only, and no image tag at all when there is none.
    const details = `<p><strong>${name}</strong>，产地直采，当日到店。</p><p>新鲜现发，坏果包赔。</p>${pictures[0] ? `<p><img src="${pictures[0]}" alt="${name}"></p>` : ''}`;
    const id = insertProduct(db, merchantId, {
      tradeName: name,
      priceCents,
      stockQuantity: stock,
      classId,
      status,
      tradeImg: images,
      details,
    });
    return { id, name, priceCents, images };
  });
}

/**
 * The positions used here run from 0 to 24, so `products` must begin with the 25 seasonal fruits;
 * a shorter list would silently repeat its first product.
 */
function seedOrders(db: Db, merchantId: number, products: SeedProduct[], now: number) {
  const sf = (n: string) => ({ number: `SF${n}`, comCode: 'shunfeng', company: '顺丰速运', tracking: true });
  // Keep all four buyers in use across these specs: the chat seeding writes no messages for a shop
  // with fewer than four.
  const orders: SeedOrder[] = [
    {
      status: S.UNPAID,
      delivery: 'LOGISTICS',
      items: [
        [0, 1],
        [1, 2],
      ],
      minutesAgo: 5,
      remark: '请尽快发货',
    },
    { status: S.UNPAID, delivery: 'PICKUP', items: [[3, 1]], minutesAgo: 12, buyer: 1 },
    {
      status: S.PAID,
      delivery: 'LOGISTICS',
      items: [
        [0, 1],
        [2, 1],
        [5, 2],
        [7, 1],
        [9, 3],
      ],
      minutesAgo: 30,
      postPriceCents: 800,
      remark: '送人的，包装好一点',
    },
    {
      status: S.PAID,
      delivery: 'LOGISTICS',
      items: [
        [1, 1],
        [3, 2],
        [6, 1],
        [10, 1],
      ],
      minutesAgo: 45,
      buyer: 1,
    },
    {
      status: S.PAID,
      delivery: 'LOGISTICS',
      items: [
        [11, 1],
        [12, 1],
        [13, 1],
      ],
      minutesAgo: 60,
      buyer: 2,
    },
    {
      status: S.PAID,
      delivery: 'SAME_CITY',
      items: [[14, 1]],
      minutesAgo: 75,
      buyer: 3,
      postPriceCents: 500,
    },
    { status: S.PAID, delivery: 'PICKUP', items: [[15, 2]], minutesAgo: 90 },
    { status: S.PAID, delivery: null, items: [[16, 1]], minutesAgo: 100, buyer: 1 },
    {
      status: S.PAID,
      delivery: 'LOGISTICS',
      items: [[17, 1]],
      minutesAgo: 120,
      buyer: 2,
      refunds: [
        { status: REFUND_STATUS.PENDING, share: 1, reason: '不想要了', remark: '拍错了规格，申请退款' },
      ],
    },
    {
      status: S.PAID,
      delivery: 'SAME_CITY',
      items: [
        [18, 2],
        [19, 1],
      ],
      minutesAgo: 150,
      buyer: 3,
    },
    { status: S.PAID, delivery: 'PICKUP', items: [[20, 3]], minutesAgo: 180, buyer: 1 },
    { status: S.PAID, delivery: 'LOGISTICS', items: [[21, 1]], minutesAgo: 200 },
    { status: S.PAID, delivery: 'LOGISTICS', items: [[22, 2]], minutesAgo: 220, buyer: 2 },
    {
      status: S.PAID,
      delivery: 'LOGISTICS',
      items: [
        [23, 1],
        [24, 1],
      ],
      minutesAgo: 240,
      buyer: 3,
    },
    {
      status: S.SHIPPED,
      delivery: 'LOGISTICS',
      items: [
        [0, 1],
        [4, 1],
      ],
      minutesAgo: 26 * 60,
      courier: sf('1234567890123'),
    },
    {
      status: S.SHIPPED,
      delivery: 'LOGISTICS',
      items: [[8, 2]],
      minutesAgo: 30 * 60,
      buyer: 1,
      courier: { number: '773012345678901', comCode: 'zhongtong', company: '中通快递', tracking: false },
    },
    { status: S.SHIPPED, delivery: 'PICKUP', items: [[2, 1]], minutesAgo: 28 * 60, buyer: 2 },
    {
      status: S.SHIPPED,
      delivery: 'SAME_CITY',
      items: [
        [5, 1],
        [6, 1],
      ],
      minutesAgo: 27 * 60,
      buyer: 3,
      courier: sf('2234567890123'),
    },
    {
      status: S.SHIPPED,
      delivery: 'LOGISTICS',
      items: [[7, 1]],
      minutesAgo: 40 * 60,
      courier: sf('3234567890123'),
      refunds: [
        { status: REFUND_STATUS.PENDING, share: 0.5, reason: '商品破损', remark: '收到时有两个压坏了' },
      ],
    },
    {
      status: S.RECEIVED,
      delivery: 'LOGISTICS',
      items: [
        [9, 1],
        [10, 1],
      ],
      minutesAgo: 4 * 24 * 60,
      buyer: 1,
      courier: sf('4234567890123'),
    },
    { status: S.CANCELLED, delivery: 'LOGISTICS', items: [[11, 1]], minutesAgo: 5 * 24 * 60, buyer: 2 },
    {
      status: S.REFUNDED,
      delivery: 'LOGISTICS',
      items: [[12, 1]],
      minutesAgo: 6 * 24 * 60,
      buyer: 3,
      courier: sf('5234567890123'),
      refunds: [
        {
          status: REFUND_STATUS.REFUNDED,
          share: 1,
          reason: '质量问题',
          remark: '果子有点坏了',
          comment: '抱歉，已全额退款',
        },
      ],
    },
    {
      status: S.PARTLY_REFUNDED,
      delivery: 'LOGISTICS',
      items: [
        [13, 2],
        [14, 1],
        [15, 1],
        [16, 1],
      ],
      minutesAgo: 7 * 24 * 60,
      courier: sf('6234567890123'),
      refunds: [
        { status: REFUND_STATUS.PENDING, share: 0.1, reason: '少发商品', remark: '少了一盒蓝莓' },
        {
          status: REFUND_STATUS.REFUSED,
          share: 0.5,
          reason: '不想要了',
          remark: '想退一半',
          comment: '商品已签收且无质量问题',
        },
        {
          status: REFUND_STATUS.REFUNDED,
          share: 0.2,
          reason: '商品破损',
          remark: '樱桃压坏了几颗',
          comment: '同意部分退款',
        },
      ],
    },
    {
      status: UNKNOWN_STATUS,
      delivery: 'LOGISTICS',
      items: [[17, 1]],
      minutesAgo: 8 * 24 * 60,
      buyer: 1,
      courier: sf('7234567890123'),
    },
    {
      status: S.COMPLETED,
      delivery: 'LOGISTICS',
      items: [
        [18, 1],
        [19, 2],
      ],
      minutesAgo: 10 * 24 * 60,
      buyer: 2,
      courier: sf('8234567890123'),
    },
    { status: S.COMPLETED, delivery: 'PICKUP', items: [[20, 1]], minutesAgo: 12 * 24 * 60, buyer: 3 },
    {
      status: S.COMPLETED,
      delivery: 'SAME_CITY',
      items: [[21, 1]],
      minutesAgo: 14 * 24 * 60,
      orderType: ORDER_TYPE.IN_STORE_SERVICE,
      remark: '到店自取水果捞',
    },
  ];
  for (const spec of orders) seedOrder(db, merchantId, products, spec, now);
}

/**
 * Makes 25 coupons by cycling through three types and five states. As 3 and 5 share no factor,
 * each type meets each state within the first 15.
 */
function seedCoupons(db: Db, merchantId: number, productIds: number[], now: number) {
  // Validity is counted in whole days from midnight: the first coupon runs from 10 days ago to 30
  // days ahead, the last from 34 days ago to 102 days ahead.
  const today = startOfDay(now);
  const states: [AuditStatus, CouponStatus][] = [
    ['APPROVED', 'ACTIVE'],
    ['APPROVED', 'INACTIVE'],
    ['PENDING', 'INACTIVE'],
    ['REJECTED', 'INACTIVE'],
    ['APPROVED', 'ACTIVE'],
  ];
  const types: CouponType[] = ['FULL_REDUCTION', 'DISCOUNT', 'NO_THRESHOLD'];
  // Ids of coupons both approved and active, in the order they were inserted.
  const listed: number[] = [];
  for (let i = 0; i < 25; i++) {
    const type = types[i % 3] ?? 'FULL_REDUCTION';
    const [audit, status] = states[i % states.length] ?? ['APPROVED', 'ACTIVE'];
    // The threshold cycles through 5000, 10,000, 15,000 and 20,000 cents.
    const min = (5 + (i % 4) * 5) * 1000;
    // A full reduction takes a fifth of the threshold: 5000 gives 1000, named 满50减10. Coupons
    // without a threshold have `i % 3` equal to 2, so theirs comes to 700 cents.
    const reduce = type === 'FULL_REDUCTION' ? min / 5 : (3 + (i % 3) * 2) * 100;
    // The factor left to pay; times ten it gives the Chinese form in the name, 0.85 becoming 8.5折.
    const discount = [0.95, 0.9, 0.85, 0.8, 0.75][i % 5] ?? 0.9;
    const name =
      type === 'FULL_REDUCTION'
        ? `满${min / 100}减${reduce / 100}`
        : type === 'DISCOUNT'
          ? `全场${discount * 10}折`
          : `无门槛立减${reduce / 100}元`;
    // Coupons listed earlier may be stacked with later ones; some apply to chosen products only.
    const stack = i % 4 === 2 && listed.length > 0 ? listed.slice(0, 2) : [];
    // Fields that don't belong to the type are stored as null. Coupon 2 stacks with coupon 0
    // alone, while coupon 6 and later ones stack with 0 and 4. Discount coupons cover up to three
    // products: coupon 1 takes positions 1 to 3, and an empty `productIds` leaves the list empty.
    const id = insertCoupon(
      db,
      merchantId,
      {
        name,
        type,
        minAmountCents: type === 'NO_THRESHOLD' ? null : min,
        reduceAmountCents: type === 'DISCOUNT' ? null : reduce,
        discount: type === 'DISCOUNT' ? discount : null,
        cover: asset(`coupon-${(i % 3) + 1}.svg`),
        status,
        validFrom: formatDate(today - (10 + i) * DAY),
        validTo: formatDate(today + (30 + i * 3) * DAY),
        issuedQuantity: 100 + i * 10,
        isStackable: stack.length > 0,
        couponStack: stack,
        commodityIds: i % 3 === 1 ? productIds.slice(i % 5, (i % 5) + 3) : [],
      },
      audit,
    );
    // Added after the insert, so a coupon can't be stacked with itself.
    if (audit === 'APPROVED' && status === 'ACTIVE') listed.push(id);
  }
}

function seedBills(db: Db, merchantId: number, now: number) {
  // One generator serves the whole function, so an extra draw anywhere changes the bills made
  // after it.
  const next = sequence(7);
  const bill = (time: number) => {
    // Of ten values, seven give order income and one each a service fee, a refund and a
    // withdrawal.
    const roll = next(10);
    const [type, kind]: ['IN' | 'OUT', TransactionTypeCode] =
      roll < 7
        ? ['IN', 'ORDER_INCOME']
        : roll < 8
          ? ['OUT', 'SERVICE_FEE']
          : roll < 9
            ? ['OUT', 'REFUND']
            : ['OUT', 'WITHDRAWAL'];
    // Withdrawals are whole hundreds of yuan from 500 to 2400, fees 1.00 to 9.99 yuan, and other
    // bills 9.90 to 309.89 yuan.
    const cents =
      kind === 'WITHDRAWAL'
        ? (5 + next(20)) * 10_000
        : kind === 'SERVICE_FEE'
          ? 100 + next(900)
          : 990 + next(30_000);
    insertBill(db, merchantId, { type, transactionType: kind, cents, time: formatDateTime(time) });
  };
  const d = new Date(now);
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  // More than one page (30) this month, spread from the 1st until now, two of them today.
  const thisMonth = 36;
  // Dividing by 37 rather than 36 keeps the last bill before now. At 18.5 days into the month the
  // bills lie 12 hours apart.
  for (let i = 1; i <= thisMonth; i++) bill(monthStart + ((now - monthStart) * i) / (thisMonth + 1));
  for (const [cents, ago] of [
    [6880, 30 * MINUTE],
    [12_560, 2 * HOUR],
  ] as const) {
    // Never earlier than today's midnight: at 01:00 the bill of two hours ago moves to 00:00,
    // while the other stays at 00:30.
    const time = formatDateTime(Math.max(startOfDay(now), now - ago));
    insertBill(db, merchantId, { type: 'IN', transactionType: 'ORDER_INCOME', cents, time });
  }
  // A negative month is valid for `Date` and rolls into the year before, so counting back from
  // January reaches December.
  for (let back = 1; back <= 12; back++) {
    const start = new Date(d.getFullYear(), d.getMonth() - back, 1).getTime();
    const end = new Date(d.getFullYear(), d.getMonth() - back + 1, 1).getTime();
    // Gives 8 to 13 bills for the month, spaced evenly strictly between its start and the next
    // month's.
    const count = 8 + next(6);
    for (let i = 1; i <= count; i++) bill(start + ((end - start) * i) / (count + 1));
  }
}

/** Lookup tables every merchant shares. */
function seedPlatform(db: Db) {
  // Values are texts counting from '1'; the demo merchant is stored with `merchantType` '1', the
  // first label, so reordering them changes its type.
  ['个体工商户', '企业商户', '连锁品牌', '农业合作社'].forEach((label, i) => { insertDictRow(db, {
      dictType: MERCHANT_TYPE_DICT,
      dictLabel: label,
      dictValue: String(i + 1),
      dictSort: i + 1,
    }); },
  );
  ['生鲜果蔬', '餐饮美食', '超市便利', '休闲零食', '酒水饮料', '鲜花绿植', '母婴用品', '美妆个护'].forEach(
    (name) => addIndustryType(db, null, name),
  );
}

/** What seeding and resetting the demo shops work with. */
interface DemoContext {
  db: Db;
  clock: Clock;
  settings: Pick<Settings, 'demoPhone' | 'demoPassword'>;
  outbox: SmsOutbox;
  limits: Limits;
  sessions: SessionWatch;
}

/** The demo shop of the demo account, rich enough for every screen, and a small neighbour shop. */
export function seedDemo(ctx: Pick<DemoContext, 'db' | 'clock' | 'settings'>): void {
  const { db, settings } = ctx;
  // Read once, so that the ages of orders, bills and chats are measured from the same moment.
  const now = ctx.clock.now();
  seedPlatform(db);

  const demoId = insertMerchant(db, {
    merchantName: '杭州鲜果时光商贸有限公司',
    shopName: '鲜果时光·湖滨店',
    shopLogo: asset('logo.svg'),
    businessTime: '08:00-22:00',
    businessStatus: '1',
    shopAddress: '浙江省杭州市上城区延安路128号',
    detailAddress: '湖滨银泰in77 B区1楼108号',
    latitude: '30.257300',
    longitude: '120.163400',
    shopIntroduce: '产地直采的新鲜水果，当日到店，坏果包赔。欢迎到店品尝！',
    phone: settings.demoPhone,
    merchantType: '1',
    industryTypeId: 1,
    shopPhoto: asset('shop.svg'),
    businessLicense: asset('license.svg'),
    frontOfCard: asset('id-front.svg'),
    reverseOfCard: asset('id-back.svg'),
    otherPhotos: ['other-1.svg', 'other-2.svg', 'other-3.svg'].map(asset).join(','),
    recipient: '王小明',
    bankName: '中国工商银行',
    account: '6222021202012345678',
    openBank: '中国工商银行杭州湖滨支行',
    openBankCode: '102331000123',
    businessAddress: '（近湖滨步行街）',
    balanceCents: 1_288_866,
  });
  // The synchronous hash lets seeding finish within the callback that the functions below pass to
  // `db.transaction`.
  insertAccount(db, {
    phone: settings.demoPhone,
    passwordHash: hashPasswordSync(settings.demoPassword),
    merchantId: demoId,
    now,
  });
  const seasonalClass = insertClass(db, demoId, '时令水果');
  const importedClass = insertClass(db, demoId, '进口水果');
  const platterClass = insertClass(db, demoId, '果切拼盘');
  // This class gets no products, so the demo also has an empty one.
  insertClass(db, demoId, '新品预告');
  // Seasonal fruit has to stay first, as orders and chats count positions from it. Imported fruit
  // follows at 25 to 30 and platters at 31 to 34.
  const products = [
    ...seedProducts(db, demoId, seasonalClass, seasonalFruit),
    ...seedProducts(db, demoId, importedClass, importedFruit),
    ...seedProducts(db, demoId, platterClass, platters),
  ];
  seedOrders(db, demoId, products, now);
  seedCoupons(
    db,
    demoId,
    products.map((p) => p.id),
    now,
  );
  seedBills(db, demoId, now);
  // Must follow `seedOrders`, because the chat buyers are taken from the order rows.
  seedChat(db, demoId, '鲜果时光·湖滨店', products, now);
  // Repeats the bank details in the merchant record above; change both together to keep them
  // equal.
  insertBankCard(db, demoId, {
    account: '6222021202012345678',
    backName: '中国工商银行',
    cardholder: '王小明',
    openBank: '中国工商银行杭州湖滨支行',
    openBankCode: '102331000123',
  });

  const neighbourId = insertMerchant(db, {
    merchantName: '邻家果园',
    shopName: '邻家果园',
    shopLogo: asset('logo-2.svg'),
    businessStatus: '1',
    phone: NEIGHBOUR_PHONE,
    balanceCents: 10_000,
  });
  insertAccount(db, { phone: NEIGHBOUR_PHONE, passwordHash: null, merchantId: neighbourId, now });
  const neighbourClass = insertClass(db, neighbourId, '当季水果');
  const neighbourProducts = seedProducts(db, neighbourId, neighbourClass, neighbourFruit);
  // No buyer is given, so this order belongs to the first one, who also has orders at the demo
  // shop.
  seedOrder(
    db,
    neighbourId,
    neighbourProducts,
    { status: S.PAID, delivery: 'LOGISTICS', items: [[0, 1]], minutesAgo: 15 },
    now,
  );
  // Without product ids no coupon here is limited to chosen products.
  seedCoupons(db, neighbourId, [], now);
  insertBankCard(db, neighbourId, {
    account: '6228480012345678901',
    backName: '中国农业银行',
    cardholder: '赵邻家',
    openBank: '',
    openBankCode: '',
  });
}

/** Seeds the demo shops into a database that has no merchant yet (a first start). */
export function seedIfEmpty(ctx: Pick<DemoContext, 'db' | 'clock' | 'settings'>): void {
  // The transaction matters for the check itself: a half-finished seeding left behind would
  // already contain a merchant, and the next start would skip it.
  if (countMerchants(ctx.db) === 0) ctx.db.transaction(() => { seedDemo(ctx); })();
}

/**
 * Throws all data away and seeds the demo shop again, in one transaction; the SMS outbox and the
 * sign-in limits are emptied.
 */
export function resetDemoData(ctx: DemoContext): void {
  // Clearing and seeding succeed or fail together, so an error while seeding brings the old data
  // back.
  ctx.db.transaction(() => {
    clearData(ctx.db);
    seedDemo(ctx);
  })();
  // Reached only once the transaction has succeeded; if it throws, the outbox, limits and session
  // watch are left untouched.
  ctx.outbox.clear();
  clearLimits(ctx.limits);
  ctx.sessions.ended();
}
