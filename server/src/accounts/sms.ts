import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { REPLY_CODE } from '../../../contracts/api';
import type { SmsOutboxEntry, SmsPurpose } from '../../../contracts/dev';
import type { Clock } from '../clock';
import type { Db } from '../db';
import type { Limits } from './limits';
import type { Settings } from '../config/settings';
import { ApiError, badInput } from '../reply/envelope';
import { waitText } from './limits';
import { countFailedSmsAttempt, findSmsCode, markSmsCodeUsed, saveSmsCode } from '../repo/accounts';
import { MINUTE } from '../clock';

export const CODE_TTL_MS = 5 * MINUTE;
export const RESEND_INTERVAL_MS = 60_000;
/** Wrong tries after which a code is void. */
export const MAX_FAILED_ATTEMPTS = 5;
/** The outbox keeps the newest messages only. */
export const OUTBOX_SIZE = 200;

/**
 * Where SMS messages go instead of a phone network: the newest kept in memory for `GET /dev/sms` and
 * printed on the console. Nothing else ever sees a code.
 */
export class SmsOutbox {
  private readonly entries: SmsOutboxEntry[] = [];

  constructor(private readonly print: (line: string) => void) {}

  deliver(entry: SmsOutboxEntry): void {
    this.entries.push(entry);
    if (this.entries.length > OUTBOX_SIZE) this.entries.splice(0, this.entries.length - OUTBOX_SIZE);
    this.print(`[短信] ${entry.phone} 验证码 ${entry.code}（${entry.purpose}），5分钟内有效`);
  }

  list(phone?: string): SmsOutboxEntry[] {
    return this.entries.filter((e) => phone === undefined || e.phone === phone);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** What the code steps need of the server context (named here, so this file does not depend on the context). */
interface SmsContext {
  db: Db;
  outbox: SmsOutbox;
  clock: Clock;
  limits: Limits;
  settings: Settings;
}

/** Keyed with the server's secret: a copy of the database alone does not give the codes away. */
const hashCode = (key: string, phone: string, purpose: SmsPurpose, code: string) =>
  createHmac('sha256', key).update(`${purpose}:${phone}:${code}`).digest('hex');

const tooOften = (wait: string) => new ApiError(REPLY_CODE.TOO_MANY, `验证码发送过于频繁，请${wait}后再试`);

/**
 * Creates a fresh code for the phone and delivers it to the outbox: at most once a minute per phone and
 * purpose, a few per client address, and a cap on all codes together.
 */
export function sendSmsCode(ctx: SmsContext, phone: string, purpose: SmsPurpose, address: string): void {
  const { db, limits } = ctx;
  const now = ctx.clock.now();
  const previous = findSmsCode(db, phone, purpose);
  if (previous && now - previous.sent_at < RESEND_INTERVAL_MS)
    throw tooOften(`${Math.ceil((RESEND_INTERVAL_MS - (now - previous.sent_at)) / 1000)}秒`);
  const wait = Math.max(limits.smsByAddress.waitFor(address, now), limits.smsOverall.waitFor('', now));
  if (wait > 0) throw tooOften(waitText(wait));
  limits.smsByAddress.count(address, now);
  limits.smsOverall.count('', now);

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  saveSmsCode(
    db,
    phone,
    purpose,
    hashCode(ctx.settings.smsCodeKey, phone, purpose, code),
    now,
    now + CODE_TTL_MS,
  );
  ctx.outbox.deliver({ phone, code, purpose, at: new Date(now).toISOString() });
}

/** Accepts the code once; wrong tries count, and too many void the code. */
export function consumeSmsCode(ctx: SmsContext, phone: string, purpose: SmsPurpose, code: string): void {
  const { db } = ctx;
  const stored = findSmsCode(db, phone, purpose);
  if (!stored || stored.used) throw badInput('请先获取验证码');
  if (stored.expires_at <= ctx.clock.now()) throw badInput('验证码已过期，请重新获取');
  if (stored.failed_attempts >= MAX_FAILED_ATTEMPTS) throw badInput('验证码错误次数过多，请重新获取');
  const given = Buffer.from(hashCode(ctx.settings.smsCodeKey, phone, purpose, code.trim()), 'hex');
  const expected = Buffer.from(stored.code_hash, 'hex');
  // A hash of another form (stored before a change of scheme) matches nothing.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    countFailedSmsAttempt(db, phone, purpose);
    const left = MAX_FAILED_ATTEMPTS - stored.failed_attempts - 1;
    throw badInput(left > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取');
  }
  markSmsCodeUsed(db, phone, purpose);
}
