/**
 * Requests that create something or move money run once per `Idempotency-Key`: the same key from the
 * same merchant within a day gets the first reply again and does nothing more. The work, the check
 * and the kept reply share one transaction, so a reply is kept exactly when its work was saved (also
 * over a crash), and the handlers being synchronous, two requests of one key cannot interleave.
 */
import type { Clock } from '../clock';
import { DAY } from '../clock';
import type { Db } from '../db';
import { badInput, conflict } from '../reply/envelope';
import { deleteRepliesBefore, findReply, saveReply } from '../repo/idempotency';

/** How long a key answers its first reply. */
export const KEY_KEPT_MS = DAY;

const KEY = /^[A-Za-z0-9_.:-]{1,100}$/;

interface IdempotencyContext {
  db: Db;
  clock: Clock;
}

/** Runs `work` once per key of the merchant (`route` names the request); no key, every time. */
export function runOnce<T>(
  ctx: IdempotencyContext,
  merchantId: number,
  key: string | undefined,
  route: string,
  work: () => T,
): T {
  if (key === undefined) return work();
  if (!KEY.test(key)) throw badInput('请求标识格式不正确');
  const { db } = ctx;
  return db.transaction(() => {
    const now = ctx.clock.now();
    const earlier = findReply(db, merchantId, key, now - KEY_KEPT_MS);
    if (earlier) {
      if (earlier.route !== route) throw conflict('请求标识已用于其他操作');
      return JSON.parse(earlier.reply) as T;
    }
    // A refusal throws out of here: nothing was done, nothing is kept, and the key may be sent again.
    const reply = work();
    deleteRepliesBefore(db, now - KEY_KEPT_MS);
    saveReply(db, { merchantId, key, route, reply: JSON.stringify(reply), now });
    return reply;
  })();
}
