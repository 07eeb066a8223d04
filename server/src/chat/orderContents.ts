/**
 * Order contents that order messages point to: saved by the merchant for a buyer it can chat with, as
 * the JSON text the app sends, and readable only by that merchant and that buyer.
 */
import { formatDateTime, type Clock } from '../clock';
import type { Db } from '../db';
import { requireText } from '../input/validate';
import { badInput, notFound } from '../reply/envelope';
import { findChatContent, findChatContentFor, insertChatContent } from '../repo/chat';
import { chatUserIdOf } from './sign';
import { kindOf, mayReach, profileOf } from './users';

interface ContentContext {
  db: Db;
  clock: Clock;
}

const missing = () => notFound('消息不存在');

/** Saves a content for a buyer; the sender is always the merchant, whatever the app names. Answers its id. */
export function saveOrderContent(
  ctx: ContentContext,
  merchantId: number,
  saved: { content: string; toUser: number | string },
): number {
  const content = requireText(saved.content, '消息内容不能为空');
  try {
    JSON.parse(content);
  } catch {
    throw badInput('消息内容格式不正确');
  }
  const toUser = String(saved.toUser);
  const merchant = chatUserIdOf(merchantId);
  if (kindOf(toUser)?.kind !== 'buyer' || !mayReach(ctx.db, merchant, toUser) || !profileOf(ctx.db, toUser))
    throw badInput('接收人不存在');
  return insertChatContent(ctx.db, {
    merchantId,
    fromUser: merchant,
    toUser,
    content,
    time: formatDateTime(ctx.clock.now()),
  });
}

/** A content the merchant saved. */
export function merchantOrderContent(
  ctx: Pick<ContentContext, 'db'>,
  merchantId: number,
  msgId: number,
): string {
  const content = findChatContent(ctx.db, merchantId, msgId);
  if (content === undefined) throw missing();
  return content;
}

/** A content saved for this buyer. */
export function buyerOrderContent(ctx: Pick<ContentContext, 'db'>, buyer: string, msgId: number): string {
  const content = findChatContentFor(ctx.db, buyer, msgId);
  if (content === undefined) throw missing();
  return content;
}
