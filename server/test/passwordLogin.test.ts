import * as crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MINUTE } from '../src/clock';
import { DEMO_PASSWORD, DEMO_PHONE, FakeClock, NEIGHBOUR_PHONE, build } from './helpers';

// The real scrypt, watched: which checks a login runs, and that none blocks the server.
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, scrypt: vi.fn(actual.scrypt), scryptSync: vi.fn(actual.scryptSync) };
});

const UNKNOWN_PHONE = '13799998888';
const WRONG = 'not-the-password';

let app: FastifyInstance;
let clock: FakeClock;
beforeEach(async () => {
  clock = new FakeClock();
  app = await build({}, clock);
});
afterEach(() => app.close());

async function login(phone: string, pwd: string, remoteAddress = '127.0.0.1') {
  const response = await app.inject({
    method: 'POST',
    url: '/api/merchant/auth/loginByPwd',
    payload: { phone, pwd },
    remoteAddress,
  });
  return response.json<{ code: number; msg: string }>();
}

const WRONG_REPLY = { code: 400, msg: '手机号或密码错误' };
const locked = (wait: string) => ({ code: 429, msg: `密码错误次数过多，请${wait}后再试` });

describe('password tries per phone', () => {
  it.each([
    ['a phone with an account', DEMO_PHONE],
    ['a phone without one', UNKNOWN_PHONE],
  ])('%s: five wrong answered, then a lock that doubles', async (_, phone) => {
    for (let i = 0; i < 5; i++) expect(await login(phone, WRONG)).toEqual({ ...WRONG_REPLY, data: null });
    expect(await login(phone, DEMO_PASSWORD)).toMatchObject(locked('1分钟'));
    clock.advance(MINUTE);
    expect(await login(phone, WRONG)).toMatchObject(WRONG_REPLY);
    expect(await login(phone, WRONG)).toMatchObject(locked('2分钟'));
    clock.advance(2 * MINUTE - 1000);
    expect(await login(phone, WRONG)).toMatchObject(locked('1秒'));
  });

  it('takes the right password once the lock has ended, and then starts afresh', async () => {
    for (let i = 0; i < 5; i++) await login(DEMO_PHONE, WRONG);
    clock.advance(MINUTE);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200);
    for (let i = 0; i < 4; i++) expect(await login(DEMO_PHONE, WRONG)).toMatchObject(WRONG_REPLY);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200);
  });

  it('a lock of one phone leaves the others alone', async () => {
    for (let i = 0; i < 6; i++) await login(UNKNOWN_PHONE, WRONG);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200);
  });

  it('tries sent side by side cannot pass the lock', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(DEMO_PHONE, WRONG)));
    expect(replies.filter((r) => r.code === 400)).toHaveLength(5);
    expect(replies.filter((r) => r.code === 429)).toHaveLength(7);
  });
});

describe('password tries per client address', () => {
  const phones = Array.from({ length: 21 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);

  it('twenty wrong over many phones lock the address, not the others', async () => {
    for (const phone of phones.slice(0, 20))
      expect(await login(phone, WRONG, '10.0.0.7')).toMatchObject(WRONG_REPLY);
    expect(await login(DEMO_PHONE, DEMO_PASSWORD, '10.0.0.7')).toMatchObject(locked('1分钟'));
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '10.0.0.8')).code).toBe(200);
    clock.advance(MINUTE);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '10.0.0.7')).code).toBe(200);
  });

  it('right passwords do not count against the address', async () => {
    for (let i = 0; i < 25; i++) expect((await login(DEMO_PHONE, DEMO_PASSWORD, '10.0.0.9')).code).toBe(200);
  });
});

describe('the password check', () => {
  it.each([
    ['a wrong password', DEMO_PHONE],
    ['an unknown phone', UNKNOWN_PHONE],
    ['an account without a password', NEIGHBOUR_PHONE],
  ])('runs the same scrypt, off the request thread, for %s', async (_, phone) => {
    vi.mocked(crypto.scrypt).mockClear();
    vi.mocked(crypto.scryptSync).mockClear();
    expect(await login(phone, WRONG)).toMatchObject(WRONG_REPLY);
    expect(crypto.scryptSync).not.toHaveBeenCalled();
    const calls = vi.mocked(crypto.scrypt).mock.calls;
    expect(calls).toHaveLength(1);
    const [password, , keyLength, options] = calls[0] as unknown as [string, Buffer, number, object];
    expect([password, keyLength, options]).toEqual([WRONG, 32, { N: 16384 }]);
  });
});
