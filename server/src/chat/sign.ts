import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ChatLoginData } from '../../../contracts/im';
import { DAY } from '../clock';

/** How long an issued chat signature lets its user log in. */
export const SIGN_TTL_MS = 7 * DAY;

/** The merchant's user id in the chat service. */
export const chatUserIdOf = (merchantId: number): string => `merchant_${merchantId}`;

interface SignKey {
  imAppId: number;
  imSecret: string;
}

/**
 * `session` ties a merchant's signature to the session that asked for it (the hash of its token): the
 * signature logs in only while that session lives. A buyer of the simulator has no session ("").
 */
const mac = (key: SignKey, userId: string, expiry: number, session: string) =>
  createHmac('sha256', key.imSecret)
    .update(`${key.imAppId}\n${userId}\n${expiry}\n${session}`)
    .digest();

/**
 * A login signature for one chat user of one application: "<expiry>.<mac>", the expiry in epoch
 * seconds in clear, the mac an HMAC-SHA256 over application id, user id, expiry and session
 * (base64url).
 */
export function signChatUser(key: SignKey, userId: string, now: number, session = ''): string {
  const expiry = Math.floor((now + SIGN_TTL_MS) / 1000);
  return `${expiry}.${mac(key, userId, expiry, session).toString('base64url')}`;
}

/** The chat login data of one user: what it logs in to the chat service with. */
export function chatLoginData(key: SignKey, userId: string, now: number, session = ''): ChatLoginData {
  return { imAppId: key.imAppId, imUserId: userId, sign: signChatUser(key, userId, now, session) };
}

/**
 * Whether `sign` was issued with this key for this user and application (and session) and has not
 * expired.
 */
export function verifyChatSignature(
  key: SignKey,
  userId: string,
  sign: string,
  now: number,
  session = '',
): boolean {
  const parts = /^([0-9]{1,12})\.([A-Za-z0-9_-]{43})$/.exec(sign);
  if (!parts) return false;
  const expiry = Number(parts[1]);
  if (expiry * 1000 <= now) return false;
  const given = Buffer.from(parts[2] ?? '', 'base64url');
  const expected = mac(key, userId, expiry, session);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
