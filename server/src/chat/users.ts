import type { ChatProfile } from '../../../contracts/chat';
import type { Db } from '../db';
import { buyerKnowsShop, findBuyer, merchantMaySignIn } from '../repo/chat';
import { findMerchant } from '../repo/merchants';

/** Who a chat user id names: a shop's merchant ("merchant_7") or a buyer (the platform user id). */
export type ChatUser = { kind: 'merchant'; merchantId: number } | { kind: 'buyer' };

const MERCHANT = /^merchant_([1-9][0-9]{0,9})$/;
const BUYER = /^[1-9][0-9]{0,18}$/;

export function kindOf(userId: string): ChatUser | null {
  const merchant = MERCHANT.exec(userId);
  if (merchant) return { kind: 'merchant', merchantId: Number(merchant[1]) };
  return BUYER.test(userId) ? { kind: 'buyer' } : null;
}

/** The profile of an existing chat user; null when the id names nobody. */
export function profileOf(db: Db, userId: string): ChatProfile | null {
  const user = kindOf(userId);
  if (!user) return null;
  if (user.kind === 'merchant') {
    const merchant = findMerchant(db, user.merchantId);
    if (!merchant) return null;
    return { userId, nick: merchant.shopName || merchant.merchantName || '商家', avatar: merchant.shopLogo };
  }
  const buyer = findBuyer(db, userId);
  return buyer ? { userId, nick: buyer.nick || `用户${userId}`, avatar: buyer.avatar } : null;
}

/** Conversations run between a merchant and a buyer, never two of a kind. */
export function mayTalk(a: string, b: string): boolean {
  const ka = kindOf(a)?.kind;
  const kb = kindOf(b)?.kind;
  return ka !== undefined && kb !== undefined && ka !== kb;
}

/**
 * Whether `owner` may write to `peer`: a merchant and a buyer, and a merchant only a buyer of its
 * shop's orders or one who wrote to it first (a buyer may write to any shop). Buyer ids are small
 * numbers: without this, a shop could write to anyone and read their name and avatar.
 */
export function mayReach(db: Db, owner: string, peer: string): boolean {
  if (!mayTalk(owner, peer)) return false;
  const me = kindOf(owner);
  return me?.kind !== 'merchant' || buyerKnowsShop(db, me.merchantId, owner, peer);
}

/** Whether the user may log in to the chat: a merchant only while its account may sign in. */
export function mayLogIn(db: Db, userId: string): boolean {
  const user = kindOf(userId);
  if (!user || !profileOf(db, userId)) return false;
  return user.kind === 'buyer' || merchantMaySignIn(db, user.merchantId);
}
