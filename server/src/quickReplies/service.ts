/** Each merchant's quick replies: at most `QUICK_REPLY_LIMITS.count`, each of one to `length` characters. */
import { QUICK_REPLY_LIMITS, type QuickReply } from '../../../contracts/quickReply';
import type { Db } from '../db';
import { badInput, conflict, notFound } from '../reply/envelope';
import {
  countQuickReplies,
  deleteQuickReply,
  insertQuickReply,
  listQuickReplies,
  setQuickReplyPositions,
  updateQuickReply,
} from '../repo/quickReplies';

interface QuickReplyContext {
  db: Db;
}

/** Control characters but the line break, which a reply may hold. */
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

/** The reply as it is kept: trimmed, with Windows line breaks made plain. */
function replyText(value: string): string {
  const text = value.replace(/\r\n?/g, '\n').trim();
  if (text === '') throw badInput('请输入回复内容');
  if (text.length > QUICK_REPLY_LIMITS.length) throw badInput(`回复内容不能超过${QUICK_REPLY_LIMITS.length}字`);
  if (CONTROL.test(text)) throw badInput('回复内容含有无法显示的字符');
  return text;
}

export const quickRepliesOf = (ctx: QuickReplyContext, merchantId: number): QuickReply[] =>
  listQuickReplies(ctx.db, merchantId);

/** Adds a reply at the end of the list; answers its id. */
export function addQuickReply(ctx: QuickReplyContext, merchantId: number, text: string): number {
  const kept = replyText(text);
  return ctx.db.transaction(() => {
    if (countQuickReplies(ctx.db, merchantId) >= QUICK_REPLY_LIMITS.count)
      throw badInput(`最多添加${QUICK_REPLY_LIMITS.count}条快捷回复`);
    return insertQuickReply(ctx.db, merchantId, kept);
  })();
}

export function editQuickReply(ctx: QuickReplyContext, merchantId: number, id: number, text: string): void {
  if (!updateQuickReply(ctx.db, merchantId, id, replyText(text))) throw notFound('快捷回复不存在');
}

export function removeQuickReply(ctx: QuickReplyContext, merchantId: number, id: number): void {
  if (!deleteQuickReply(ctx.db, merchantId, id)) throw notFound('快捷回复不存在');
}

/**
 * Puts the replies in the order of `ids`, which must name each of the merchant's replies once: a list
 * drawn before a reply was added or deleted elsewhere is refused rather than half applied.
 */
export function orderQuickReplies(ctx: QuickReplyContext, merchantId: number, ids: number[]): QuickReply[] {
  return ctx.db.transaction(() => {
    const held = listQuickReplies(ctx.db, merchantId).map((r) => Number(r.id));
    const asked = new Set(ids);
    if (asked.size !== ids.length || ids.length !== held.length || !held.every((id) => asked.has(id)))
      throw conflict('快捷回复已有变化，请刷新后重试');
    setQuickReplyPositions(ctx.db, merchantId, ids);
    return listQuickReplies(ctx.db, merchantId);
  })();
}
