/*
 * Writes the demo shop's conversations straight into the chat tables. The buyers are read back
 * from the shop's orders, so the orders have to be inserted first. Messages then go through one
 * local helper that stores them and updates both sides' conversations, and the calls at the end
 * settle what stays unread.
 */
import type { ChatCommodityItem } from '../../../contracts/im';
import type { OutgoingMessage } from '../../../contracts/chat';
import { chatUserIdOf } from '../chat/sign';
import { DAY, MINUTE } from '../clock';
import type { Db } from '../db';
import { clearUnread, insertMessage, setPinned, touchConversation, upsertChatBuyer } from '../repo/chat';

interface ChatProduct {
  id: number;
  name: string;
  priceCents: number;
  images: string;
}

const text = (t: string): OutgoingMessage => ({ type: 'text', payload: { text: t } });

const custom = (data: object): OutgoingMessage => ({
  type: 'custom',
  payload: { data: JSON.stringify(data), description: '[订单]', extension: '' },
});

/**
 * The demo shop's chats with the buyers of its orders: a few conversations, two of them with
 * messages the merchant has not read (three in all), one with a `shop_order` of five product lines.
 */
export function seedChat(db: Db, merchantId: number, shopName: string, products: ChatProduct[], now: number) {
  // Ordering by `user_id` fixes which buyer gets which conversation below; MAX picks one name and
  // picture where a buyer's orders differ.
  const buyers = db
    .prepare(
      `SELECT CAST(user_id AS TEXT) AS userId, MAX(user_name) AS nick, MAX(user_img) AS avatar
       FROM orders WHERE merchant_id = ? GROUP BY user_id ORDER BY user_id`,
    )
    .all(merchantId) as { userId: string; nick: string; avatar: string }[];
  for (const buyer of buyers) upsertChatBuyer(db, buyer);
  const shop = chatUserIdOf(merchantId);
  // Chat items carry yuan, not cents: 3990 becomes 39.9. A missing product gives id 0 and empty
  // texts instead of an error.
  const line = (product: ChatProduct | undefined, count: number): ChatCommodityItem => ({
    commodityId: product?.id ?? 0,
    commodityName: product?.name ?? '',
    commodityPrice: (product?.priceCents ?? 0) / 100,
    commodityImg: product?.images ?? '',
    commodityNum: count,
    merchantName: shopName,
  });

  let count = 0;
  /** A message `ago` ms before now; it counts as unread for its receiver until read below. */
  const say = (from: string, to: string, ago: number, message: OutgoingMessage) => {
    const stored = insertMessage(db, { from, to, clientMsgId: `demo-${++count}`, message, time: now - ago });
    // The sender's side gains no unread message, the receiver's side gains one.
    touchConversation(db, from, to, 0, stored);
    touchConversation(db, to, from, 1, stored);
    // Whoever answers has read what came before.
    clearUnread(db, from, to);
  };
  const [first, second, third, fourth] = buyers.map((b) => b.userId);
  // With fewer than four distinct buyers no message is written, though the buyers found are
  // already stored.
  if (!first || !second || !third || !fourth) return;

  say(
    third,
    shop,
    2 * DAY,
    custom({
      businessID: 'order',
      orderData: { commodityItems: [line(products[5], 2), line(products[6], 1)] },
    }),
  );
  // Subtracting from the age moves forward in time: this reply comes five minutes after the order
  // card.
  say(shop, third, 2 * DAY - 5 * MINUTE, text('收到，已为您安排发货，请留意物流信息'));
  say(third, shop, 2 * DAY - 8 * MINUTE, text('谢谢老板'));

  say(fourth, shop, 3 * DAY, text('请问可以开发票吗？'));
  say(shop, fourth, 3 * DAY - 2 * MINUTE, text('可以的，下单时在备注里写上抬头和税号即可'));

  say(first, shop, 180 * MINUTE, text('老板，今天的阳光玫瑰还有吗？'));
  say(shop, first, 178 * MINUTE, text('有的，今早刚到的货，很新鲜～'));
  say(first, shop, 8 * MINUTE, text('好的，那我下单两串，麻烦尽快发货'));

  const fiveLines = [
    line(products[0], 1),
    line(products[1], 2),
    line(products[2], 1),
    line(products[3], 3),
    line(products[4], 1),
  ];
  say(
    second,
    shop,
    25 * MINUTE,
    custom({ businessID: 'shop_order', customerData: { commodityItems: fiveLines } }),
  );
  say(second, shop, 24 * MINUTE, text('这几样能一起同城配送吗？'));

  // Buyers have read the shop's replies. The shop then reads the third buyer's thanks, which
  // leaves it one unread message from the first buyer and two from the second.
  for (const buyer of [first, second, third, fourth]) clearUnread(db, buyer, shop);
  clearUnread(db, shop, third);
  setPinned(db, shop, fourth, true);
}
