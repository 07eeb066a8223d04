import { BIG_SHOP, type DevBigShopBody } from '../../../contracts/dev';
import { ORDER_STATUS, REFUND_STATUS } from '../../../contracts/order';
import { PRODUCT_STATUS } from '../../../contracts/product';
import type { OutgoingMessage } from '../../../contracts/chat';
import { chatUserIdOf } from '../chat/sign';
import { DAY, MINUTE, formatDateTime } from '../clock';
import type { Db } from '../db';
import { findAccountByPhone } from '../repo/accounts';
import { clearUnread, insertMessage, touchConversation, upsertChatBuyer } from '../repo/chat';
import { insertOrder, insertRefund } from '../repo/orders';
import { underReviewSince } from './refunds';
import { classNameTaken, insertClass, insertProduct } from '../repo/products';

/** How big the shop is made; `BIG_SHOP` is a busy shop's year. */
export type BigShopSize = Required<DevBigShopBody>;

export { BIG_SHOP };

export interface BigShopReport {
  orders: Record<string, number>;
  refunds: number;
  products: number;
  classes: number;
  firstClassProducts: number;
  buyers: number;
  conversations: number;
  messages: number;
  longChatBuyer: string;
}

const FIRST_CLASS = '店长推荐';

/** Chat user ids of the big shop's buyers start here, clear of the demo's. */
const FIRST_BUYER = 30_001;

const S = ORDER_STATUS;

/** Deterministic numbers, so every seeding gives the same shop. */
function sequence(seed: number) {
  let state = seed;
  return (max: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state % max;
  };
}

const FAMILY = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高';
const GIVEN = ['小雨', '建国', '晓明', '丽华', '子涵', '思远', '欣怡', '浩然', '雅婷', '俊杰'];
const FRUIT = [
  '苹果',
  '香梨',
  '橙子',
  '葡萄',
  '草莓',
  '芒果',
  '蓝莓',
  '樱桃',
  '荔枝',
  '柚子',
  '猕猴桃',
  '火龙果',
];
const KIND = ['精选', '特级', '家庭装', '礼盒', '产地直发', '当季', '有机', '小果'];
const REASONS = ['商品有破损', '发错货了', '不想要了', '水果不新鲜'];

/**
 * The status of the `i`-th of `n` orders: the first 30 % unpaid, the next 30 % awaiting shipment (so at
 * least 1,500 of each in 5,000), the rest shipped, received, done, cancelled or refunded.
 */
function statusOf(i: number, n: number): number {
  const share = i / n;
  if (share < 0.3) return S.UNPAID;
  if (share < 0.6) return S.PAID;
  const rest = [S.SHIPPED, S.RECEIVED, S.COMPLETED, S.COMPLETED, S.CANCELLED, S.REFUNDED, S.PARTLY_REFUNDED];
  return rest[i % rest.length] ?? S.COMPLETED;
}

/** Whether the merchant of `phone` has the busy shop's data already. */
export function bigShopSeeded(db: Db, phone: string): boolean {
  const account = findAccountByPhone(db, phone);
  return account !== undefined && classNameTaken(db, account.merchantId, FIRST_CLASS);
}

/**
 * Adds a busy shop's data to the demo merchant of `phone` (already seeded): orders spread over the past
 * year, products in many classes, buyers each with a short chat, and one long chat whose last message is
 * the newest of all. Runs in one transaction.
 */
export function seedBigShop(db: Db, phone: string, now: number, size: BigShopSize = BIG_SHOP): BigShopReport {
  const account = findAccountByPhone(db, phone);
  if (!account) throw new Error(`no merchant account for ${phone}: seed the demo shop first`);
  const { merchantId } = account;
  if (classNameTaken(db, merchantId, FIRST_CLASS))
    throw new Error('the big shop is in this data folder already');
  const next = sequence(20_260_101);
  return db.transaction(() => {
    // Classes and products: the first class holds at least 30 %, the rest are spread evenly.
    const classes = Array.from({ length: size.classes }, (_, i) =>
      insertClass(db, merchantId, i === 0 ? FIRST_CLASS : `品类${String(i + 1).padStart(2, '0')}`),
    );
    const firstShare = Math.ceil(size.products * 0.3);
    const products = Array.from({ length: size.products }, (_, i) => {
      const classId =
        i < firstShare ? classes[0] : classes[1 + ((i - firstShare) % Math.max(1, size.classes - 1))];
      const name = `${KIND[i % KIND.length]}${FRUIT[i % FRUIT.length]} ${i + 1}号`;
      const priceCents = 500 + next(20_000);
      const id = insertProduct(db, merchantId, {
        tradeName: name,
        priceCents,
        stockQuantity: i % 9 === 4 ? 0 : 10 + next(500),
        classId: classId ?? classes[0] ?? 0,
        status: i % 5 === 4 ? PRODUCT_STATUS.OFF_SALE : PRODUCT_STATUS.ON_SALE,
        tradeImg: '',
        details: `<p>${name}，产地直采。</p>`,
      });
      return { id, name, priceCents };
    });

    const buyers = Array.from({ length: size.buyers }, (_, i) => ({
      id: FIRST_BUYER + i,
      name: `${FAMILY[i % FAMILY.length] ?? '王'}${GIVEN[Math.floor(i / FAMILY.length) % GIVEN.length] ?? ''}`,
    }));
    for (const b of buyers) upsertChatBuyer(db, { userId: String(b.id), nick: b.name, avatar: '' });

    // Orders, oldest first, spread evenly over the year before now.
    const counts: Record<string, number> = {};
    let refunds = 0;
    const span = 365 * DAY;
    for (let i = 0; i < size.orders; i++) {
      const status = statusOf(i, size.orders);
      counts[status] = (counts[status] ?? 0) + 1;
      // Unpaid and waiting orders are the newest: a shop ships within days.
      const age =
        status === S.UNPAID || status === S.PAID ? next(14 * DAY) : 14 * DAY + next(span - 14 * DAY);
      const created = now - age;
      const buyer = buyers[next(buyers.length)] ?? { id: FIRST_BUYER, name: '' };
      const lines = Array.from({ length: 1 + next(5) }, () => {
        const p = products[next(products.length)] ?? { id: 0, name: '', priceCents: 0 };
        return {
          commodityId: p.id,
          name: p.name,
          json: JSON.stringify({ id: p.id, tradeName: p.name }),
          priceCents: p.priceCents,
          quantity: 1 + next(3),
        };
      });
      const paid = status !== S.UNPAID && status !== S.CANCELLED;
      const shipped = paid && status !== S.PAID;
      const at = (minutes: number) => formatDateTime(Math.min(created + minutes * MINUTE, now));
      const orderId = insertOrder(db, {
        merchantId,
        status,
        userId: buyer.id,
        userName: buyer.name,
        userImg: '',
        remark: '',
        payType: paid ? 'WECHAT' : null,
        orderLastTime: at(30),
        createTime: formatDateTime(created),
        payTime: paid ? at(2) : null,
        shipTime: shipped ? at(60) : null,
        cancelTime: status === S.CANCELLED ? at(20) : null,
        delivery: 'LOGISTICS',
        deliveryUser: buyer.name,
        deliveryPhone: phoneOf(buyer.id),
        deliveryAddress: '浙江省杭州市上城区延安路1号',
        pickupTime: '',
        courierNumber: shipped ? `SF${String(orderIdSeed(i)).padStart(12, '0')}` : '',
        comCode: shipped ? 'shunfeng' : '',
        courierCompany: shipped ? '顺丰速运' : '',
        lines,
      });
      const refunded = status === S.REFUNDED || status === S.PARTLY_REFUNDED;
      // Refund applications: every refunded order's approved one, and now and then one under review
      // or refused on a paid or shipped order.
      if (refunded || (paid && i % 23 === 0)) {
        const total = lines.reduce((sum, l) => sum + l.priceCents * l.quantity, 0);
        const amountCents = Math.max(1, status === S.PARTLY_REFUNDED ? Math.round(total / 3) : total);
        const decided = refunded
          ? {
              status: REFUND_STATUS.REFUNDED,
              comment: '已同意退款',
              time: at(200),
              approvedCents: amountCents,
            }
          : i % 2 === 0
            ? undefined
            : {
                status: REFUND_STATUS.REFUSED,
                comment: '商品已签收，不支持退款',
                time: at(200),
                approvedCents: null,
              };
        insertRefund(db, {
          orderId,
          reason: REASONS[i % REASONS.length] ?? '',
          remark: '',
          time: decided ? at(120) : underReviewSince(created + 120 * MINUTE, now),
          amountCents,
          decided,
        });
        refunds++;
      }
    }

    // Chats: five messages with each buyer, all older than the long chat's newest message.
    const shop = chatUserIdOf(merchantId);
    let sent = 0;
    const say = (from: string, to: string, time: number, text: string) => {
      const message: OutgoingMessage = { type: 'text', payload: { text } };
      const stored = insertMessage(db, { from, to, clientMsgId: `big-${++sent}`, message, time });
      touchConversation(db, from, to, 0, stored);
      touchConversation(db, to, from, 1, stored);
      clearUnread(db, from, to);
    };
    const lines = ['老板，这个还有货吗？', '有的，今天刚到', '那我下单了', '好的，马上安排', '谢谢'];
    buyers.forEach((b, i) => {
      const start = now - 30 * DAY + i * 3 * 60 * MINUTE;
      lines.forEach((text, j) => {
        const buyerSays = j % 2 === 0;
        const user = String(b.id);
        say(buyerSays ? user : shop, buyerSays ? shop : user, start + j * MINUTE, text);
      });
    });
    // The long chat, with the first buyer: one message a minute up to a minute from now.
    const long = String(buyers[0]?.id ?? FIRST_BUYER);
    for (let j = 0; j < size.longChat; j++) {
      const buyerSays = j % 3 !== 1;
      const time = now - (size.longChat - j) * MINUTE;
      say(buyerSays ? long : shop, buyerSays ? shop : long, time, `第${j + 1}条消息`);
    }
    // The buyers read what the shop wrote; the shop has the buyers' last words unread.
    for (const b of buyers) clearUnread(db, String(b.id), shop);

    return {
      orders: counts,
      refunds,
      products: products.length,
      classes: classes.length,
      firstClassProducts: Math.min(firstShare, products.length),
      buyers: buyers.length,
      conversations: buyers.length,
      messages: sent,
      longChatBuyer: long,
    };
  })();
}

/** The receiver's phone of a buyer: its own, so a search by the last digits finds that buyer's orders. */
function phoneOf(buyer: number): string {
  return `137${String(buyer).padStart(8, '0')}`;
}

/** A courier number that differs per order. */
function orderIdSeed(i: number): number {
  return 100_000_000 + i * 7919;
}
