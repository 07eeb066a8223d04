/*
 * Checks the limits on sending sign-in codes, the list of messages kept for development, and how a
 * code is stored. The limit tests send through the server on a fake clock, so waiting times can be
 * passed without delay. The storage test runs two further servers with a database each and moves a
 * stored hash from one to the other.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MINUTE } from '../src/clock';
import { OUTBOX_SIZE, SmsOutbox } from '../src/accounts/sms';
import { FakeClock, build, lastCode } from './helpers';

let app: FastifyInstance;
let clock: FakeClock;
beforeEach(async () => {
  clock = new FakeClock();
  app = await build({}, clock);
});
afterEach(() => app.close());

/**
 * Pads to seven digits for an eleven-digit number: `phoneNo(10)` is `13710000010`. Different
 * indexes give different phones.
 */
const phoneNo = (i: number) => `1371${String(i).padStart(7, '0')}`;

/**
 * The client address is set per call because one of the limits counts by it. The body is returned
 * since a refusal is told by its `code`.
 */
async function send(phone: string, remoteAddress = '127.0.0.1') {
  const response = await app.inject({
    method: 'POST',
    url: '/api/merchant/auth/sendCheckCodeSms',
    payload: { phone },
    remoteAddress,
  });
  return response.json<{ code: number; msg: string }>();
}

describe('how many codes are sent', () => {
  it('ten per client address in ten minutes, whatever the phones', async () => {
    // Each send uses another phone, so a limit per phone cannot be what stops the eleventh.
    for (let i = 0; i < 10; i++) expect((await send(phoneNo(i), '10.0.0.1')).code).toBe(200);
    expect(await send(phoneNo(10), '10.0.0.1')).toMatchObject({
      code: 429,
      msg: '验证码发送过于频繁，请10分钟后再试',
    });
    // The phone just refused gets its code from another address, so the refusal belonged to the
    // address. After exactly ten minutes the first address may send again.
    expect((await send(phoneNo(10), '10.0.0.2')).code).toBe(200);
    clock.advance(10 * MINUTE);
    expect((await send(phoneNo(11), '10.0.0.1')).code).toBe(200);
  });

  it('thirty a minute in all, however many addresses ask', async () => {
    // Thirty addresses send once each, far below the limit per address, so only the overall limit
    // can refuse the next one.
    for (let i = 0; i < 30; i++) expect((await send(phoneNo(i), `10.0.1.${i}`)).code).toBe(200);
    // With 20 of the 60 seconds gone, the message must name the 40 that remain. Advancing by those
    // 40 lets the send through.
    clock.advance(20_000);
    expect(await send(phoneNo(30), '10.0.2.1')).toMatchObject({
      code: 429,
      msg: '验证码发送过于频繁，请40秒后再试',
    });
    clock.advance(40_000);
    expect((await send(phoneNo(30), '10.0.2.1')).code).toBe(200);
  });

  it('a refused send leaves no code behind', async () => {
    // Ten sends use up the address's allowance, so the one for phone 99 is refused and must not
    // show up among the messages.
    for (let i = 0; i < 10; i++) await send(phoneNo(i), '10.0.0.1');
    await send(phoneNo(99), '10.0.0.1');
    const outbox = await app.inject('/dev/sms');
    expect(outbox.json<{ data: { phone: string }[] }>().data.map((e) => e.phone)).not.toContain(phoneNo(99));
  });
});

describe('the outbox', () => {
  it(`keeps the newest ${OUTBOX_SIZE} messages only`, () => {
    const outbox = new SmsOutbox(() => undefined);
    // Fifty more messages than fit are delivered. Numbers 0 to 49 drop out, so the first one kept
    // is 50 and the last is `OUTBOX_SIZE + 49`.
    for (let i = 0; i < OUTBOX_SIZE + 50; i++)
      outbox.deliver({ phone: phoneNo(i), code: '123456', purpose: 'login', at: '' });
    const kept = outbox.list();
    expect(kept).toHaveLength(OUTBOX_SIZE);
    expect(kept[0]?.phone).toBe(phoneNo(50));
    expect(kept.at(-1)?.phone).toBe(phoneNo(OUTBOX_SIZE + 49));
  });
});

describe('the stored code', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('is useless without the server key: a copy of the row does not sign in elsewhere', async () => {
    // Separate data directories give two servers that share no stored data. Both are noted in
    // `dirs` for removal after the test.
    const [first, second] = [0, 1].map(() => {
      const dir = mkdtempSync(join(tmpdir(), 'qirra-sms-'));
      dirs.push(dir);
      return dir;
    }) as [string, string];
    const phone = phoneNo(1);
    const a = await build({ dataDir: first }, clock);
    const b = await build({ dataDir: second }, clock);
    await a.inject({ method: 'POST', url: '/api/merchant/auth/sendCheckCodeSms', payload: { phone } });
    // The second server sends a code to the same phone too, so that it has a row for the update
    // below to change.
    await b.inject({ method: 'POST', url: '/api/merchant/auth/sendCheckCodeSms', payload: { phone } });
    const code = await lastCode(a, phone);

    const row = (dir: string) => {
      const db = new Database(join(dir, 'qirra.db'));
      try {
        return db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').get(phone) as {
          code_hash: string;
        };
      } finally {
        db.close();
      }
    };
    const stolen = row(first).code_hash;
    // A plain digest of phone and code would come out the same on any server, so the stored value
    // must differ from it.
    expect(stolen).not.toBe(createHash('sha256').update(`${phone}:${code}`).digest('hex'));
    const db = new Database(join(second, 'qirra.db'));
    db.prepare('UPDATE sms_codes SET code_hash = ? WHERE phone = ?').run(stolen, phone);
    db.close();

    const loginOn = async (server: FastifyInstance) =>
      (
        await server.inject({
          method: 'POST',
          url: '/api/merchant/auth/loginByPhone',
          payload: { phone, checkCode: code },
        })
      ).json<{ code: number; msg: string }>();
    // The right code fails against the copied hash on the second server. The same code then signs
    // in on the first, which shows that the code itself was good.
    expect(await loginOn(b)).toMatchObject({ code: 400, msg: '验证码错误' });
    expect((await loginOn(a)).code).toBe(200);
    await a.close();
    await b.close();
  });
});
