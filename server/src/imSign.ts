import { createHmac, timingSafeEqual } from 'node:crypto';

/** The merchant's user id in the chat service. */
export const chatUserIdOf = (merchantId: number): string => `merchant_${merchantId}`;

/** Signature of a chat user id: HMAC-SHA256 with the chat secret, hex. */
export function signChatUser(secret: string, userId: string): string {
  return createHmac('sha256', secret).update(userId).digest('hex');
}

export function verifyChatSignature(secret: string, userId: string, sign: string): boolean {
  const expected = Buffer.from(signChatUser(secret, userId), 'hex');
  const given = Buffer.from(sign, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
