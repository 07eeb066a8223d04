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

const mac = (key: SignKey, userId: string, expiry: number) =>
  createHmac('sha256', key.imSecret).update(`${key.imAppId}\n${userId}\n${expiry}`).digest();

/**
 * A login signature for one chat user of one application: "<expiry>.<mac>", the expiry in epoch
 * seconds in clear, the mac an HMAC-SHA256 over application id, user id and expiry (base64url).
 */
export function signChatUser(key: SignKey, userId: string, now: number): string {
  const expiry = Math.floor((now + SIGN_TTL_MS) / 1000);
  return `${expiry}.${mac(key, userId, expiry).toString('base64url')}`;
}

/** The chat login data of one user: what it logs in to the chat service with. */
export function chatLoginData(key: SignKey, userId: string, now: number): ChatLoginData {
  return { imAppId: key.imAppId, imUserId: userId, sign: signChatUser(key, userId, now) };
}

/** Whether `sign` was issued with this key for this user and application and has not expired. */
export function verifyChatSignature(key: SignKey, userId: string, sign: string, now: number): boolean {
  const parts = /^([0-9]{1,12})\.([A-Za-z0-9_-]{43})$/.exec(sign);
  if (!parts) return false;
  const expiry = Number(parts[1]);
  if (expiry * 1000 <= now) return false;
  const given = Buffer.from(parts[2] ?? '', 'base64url');
  const expected = mac(key, userId, expiry);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
