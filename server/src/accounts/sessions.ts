import { createHash, randomBytes } from 'node:crypto';
import { REPLY_CODE } from '../../../contracts/api';
import type { Db } from '../db';
import { ApiError } from '../reply/envelope';
import {
  deleteExpiredSessions,
  findAccountById,
  findSession,
  insertSession,
  type Account,
} from '../repo/accounts';
import { HOUR } from '../clock';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a random token; only its hash is kept. Expired sessions are swept on the way. */
export function issueSession(db: Db, accountId: number, now: number, ttlHours: number): string {
  deleteExpiredSessions(db, now);
  const token = randomBytes(32).toString('base64url');
  insertSession(db, hashToken(token), accountId, now, now + ttlHours * HOUR);
  return token;
}

/**
 * Where the end of sessions is told (logout, a change of password, an account disabled or cancelled,
 * sessions revoked or expired, a reset): the chat closes the connections those sessions opened.
 * `merchantId` names the shop whose sessions may have ended; without it, any shop's.
 */
export interface SessionWatch {
  ended(merchantId?: number): void;
}

/** What a request's `token` header proves. */
export interface Caller {
  account: Account;
  merchantId: number;
  tokenHash: string;
}

export const SESSION_MISSING = '请先登录';
export const SESSION_INVALID = '登录状态已失效，请重新登录';
export const ACCOUNT_DISABLED = '您的账号已被禁用，请联系管理员解除。';

/** The caller of a token, or the 401/403 refusal. */
export function resolveCaller(db: Db, token: string, now: number): Caller {
  if (token === '') throw new ApiError(REPLY_CODE.UNAUTHORIZED, SESSION_MISSING);
  const tokenHash = hashToken(token);
  const session = findSession(db, tokenHash);
  if (!session || session.expiresAt <= now) throw new ApiError(REPLY_CODE.UNAUTHORIZED, SESSION_INVALID);
  const account = findAccountById(db, session.accountId);
  if (!account || account.status === 'CANCELLED')
    throw new ApiError(REPLY_CODE.UNAUTHORIZED, SESSION_INVALID);
  if (account.status === 'DISABLED') throw new ApiError(REPLY_CODE.FORBIDDEN, ACCOUNT_DISABLED);
  return { account, merchantId: account.merchantId, tokenHash };
}
