import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { SmsOutboxEntry, SmsPurpose } from '../../contracts/dev';
import type { Db } from './db';
import { ApiError, Code, badInput } from './http';
import { countFailedSmsAttempt, findSmsCode, markSmsCodeUsed, saveSmsCode } from './repo/accounts';
import { MINUTE } from './clock';

export const CODE_TTL_MS = 5 * MINUTE;
export const RESEND_INTERVAL_MS = 60_000;
/** Wrong tries after which a code is void. */
export const MAX_FAILED_ATTEMPTS = 5;

/**
 * Where SMS messages go instead of a phone network: kept in memory for `GET /dev/sms` and printed on
 * the console. Nothing else ever sees a code.
 */
export class SmsOutbox {
  private readonly entries: SmsOutboxEntry[] = [];

  constructor(private readonly print: (line: string) => void) {}

  deliver(entry: SmsOutboxEntry): void {
    this.entries.push(entry);
    this.print(`[短信] ${entry.phone} 验证码 ${entry.code}（${entry.purpose}），5分钟内有效`);
  }

  list(phone?: string): SmsOutboxEntry[] {
    return this.entries.filter((e) => phone === undefined || e.phone === phone);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

const hashCode = (phone: string, code: string) =>
  createHash('sha256').update(`${phone}:${code}`).digest('hex');

/** Creates a fresh code for the phone, at most once a minute, and delivers it to the outbox. */
export function sendSmsCode(
  db: Db,
  outbox: SmsOutbox,
  phone: string,
  purpose: SmsPurpose,
  now: number,
): void {
  const previous = findSmsCode(db, phone, purpose);
  if (previous && now - previous.sent_at < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - previous.sent_at)) / 1000);
    throw new ApiError(Code.TOO_MANY, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  saveSmsCode(db, phone, purpose, hashCode(phone, code), now, now + CODE_TTL_MS);
  outbox.deliver({ phone, code, purpose, at: new Date(now).toISOString() });
}

/** Accepts the code once; wrong tries count, and too many void the code. */
export function consumeSmsCode(db: Db, phone: string, purpose: SmsPurpose, code: string, now: number): void {
  const stored = findSmsCode(db, phone, purpose);
  if (!stored || stored.used) throw badInput('请先获取验证码');
  if (stored.expires_at <= now) throw badInput('验证码已过期，请重新获取');
  if (stored.failed_attempts >= MAX_FAILED_ATTEMPTS) throw badInput('验证码错误次数过多，请重新获取');
  const given = Buffer.from(hashCode(phone, code.trim()), 'hex');
  if (!timingSafeEqual(given, Buffer.from(stored.code_hash, 'hex'))) {
    countFailedSmsAttempt(db, phone, purpose);
    const left = MAX_FAILED_ATTEMPTS - stored.failed_attempts - 1;
    throw badInput(left > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取');
  }
  markSmsCodeUsed(db, phone, purpose);
}
