/**
 * The buyer's side of the chat for demos and journeys: the demo shop's buyers and products on sale, a
 * buyer's login and messages, and what the journeys read and break. Where a merchant is left out, the
 * demo shop's merchant is meant.
 */
import { randomUUID } from 'node:crypto';
import type { ChatMessage } from '../../../contracts/chat';
import type { DevChatBuyers, DevChatSendBody } from '../../../contracts/devChat';
import type { ChatCommodityItem, ChatLoginData } from '../../../contracts/im';
import { PRODUCT_STATUS } from '../../../contracts/product';
import type { Clock } from '../clock';
import type { Settings } from '../config/settings';
import type { Db } from '../db';
import { badInput, notFound } from '../reply/envelope';
import { findAccountByPhone } from '../repo/accounts';
import { listBuyers, listPairMessages } from '../repo/chat';
import { findMerchant } from '../repo/merchants';
import { pageProducts } from '../repo/products';
import type { ChatHub } from './hub';
import { conversationIdOf, seenBy, sendMessage } from './service';
import { chatLoginData, chatUserIdOf } from './sign';
import { kindOf, profileOf } from './users';

interface SimulatorContext {
  db: Db;
  clock: Clock;
  settings: Pick<Settings, 'demoPhone' | 'imAppId' | 'imSecret'>;
  chat: ChatHub;
}

function demoMerchantId(ctx: SimulatorContext): number {
  const account = findAccountByPhone(ctx.db, ctx.settings.demoPhone);
  if (!account) throw notFound('演示商家不存在');
  return account.merchantId;
}

const demoMerchant = (ctx: SimulatorContext) => chatUserIdOf(demoMerchantId(ctx));

/** A buyer the chat knows. */
function buyer(ctx: SimulatorContext, userId: string): string {
  if (kindOf(userId)?.kind !== 'buyer' || !profileOf(ctx.db, userId)) throw notFound('买家不存在');
  return userId;
}

/** Product lines of the demo shop's products on sale, as buyers' order messages carry them. */
export function demoProductLines(ctx: SimulatorContext): ChatCommodityItem[] {
  const merchantId = demoMerchantId(ctx);
  const shopName = findMerchant(ctx.db, merchantId)?.shopName ?? '';
  const { records } = pageProducts(ctx.db, merchantId, { status: PRODUCT_STATUS.ON_SALE }, 10, 0);
  return records.map((p) => ({
    commodityId: p.id,
    commodityName: p.tradeName,
    commodityPrice: p.price,
    commodityImg: p.tradeImg,
    commodityNum: 1,
    merchantName: shopName,
  }));
}

export function demoBuyers(ctx: SimulatorContext): DevChatBuyers {
  const merchantId = demoMerchantId(ctx);
  return { merchantUserId: chatUserIdOf(merchantId), buyers: listBuyers(ctx.db, merchantId) };
}

export const signBuyer = (ctx: SimulatorContext, userId: string): ChatLoginData =>
  chatLoginData(ctx.settings, buyer(ctx, userId), ctx.clock.now());

/** A buyer sends to a merchant, delivered live like any message. */
export function sendAsBuyer(ctx: SimulatorContext, sent: DevChatSendBody): ChatMessage {
  const merchant = sent.to ?? demoMerchant(ctx);
  if (kindOf(merchant)?.kind !== 'merchant') throw badInput('接收人必须是商家');
  return sendMessage(ctx, buyer(ctx, sent.from), {
    conversationID: conversationIdOf(merchant),
    clientMsgId: sent.clientMsgId ?? randomUUID(),
    message: sent.message,
  });
}

/** Cuts every connection of the user as a lost network would; answers how many there were. */
export const dropConnections = (ctx: SimulatorContext, userId?: string): number =>
  ctx.chat.drop(userId ?? demoMerchant(ctx));

/** Every message between the two, oldest first, as `userId` sees them. */
export function messagesBetween(ctx: SimulatorContext, peer: string, userId?: string): ChatMessage[] {
  const me = userId ?? demoMerchant(ctx);
  const all = listPairMessages(ctx.db, me, peer, {
    afterSeq: 0,
    beforeSeq: Number.MAX_SAFE_INTEGER,
    limit: 100_000,
  });
  return all.reverse().map((m) => seenBy(me, m));
}
