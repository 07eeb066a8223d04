import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ApiResponse } from '@contracts/api';
import type { SmsOutboxEntry } from '@contracts/dev';
import { buildServer } from '../src/app';
import type { Clock } from '../src/clock';
import { testSettings, type Settings } from '../src/config/settings';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'qirra123';
export const NEIGHBOUR_PHONE = '13900139000';

/** A clock that moves only when told to. */
export class FakeClock implements Clock {
  constructor(private time = new Date(2026, 5, 15, 10, 0, 0).getTime()) {}
  now = () => this.time;
  advance(ms: number) {
    this.time += ms;
  }
}

/** A server on a fresh in-memory database with the demo shop; close it after the test. */
export function build(overrides: Partial<Settings> = {}, clock?: Clock): Promise<FastifyInstance> {
  return buildServer(testSettings(overrides), { clock });
}

export type Reply = ApiResponse & { rows?: unknown[]; total?: number; url?: string };

interface CallOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
}

/** One request as the app sends it (a JSON body, `{}` when none is given); the reply must be an HTTP 200 envelope. */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  { token = '', body, query, headers = {} }: CallOptions = {},
): Promise<ApiResponse<T> & Omit<Reply, 'data'>> {
  const response = await app.inject({
    method,
    url,
    query: query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: { ...headers, token },
    ...(method === 'GET' ? {} : { payload: body ?? {} }),
  });
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${method} ${url}`);
  return response.json();
}

export async function outbox(app: FastifyInstance, phone: string): Promise<SmsOutboxEntry[]> {
  return (await call<SmsOutboxEntry[]>(app, 'GET', '/dev/sms', { query: { phone } })).data;
}

export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const entries = await outbox(app, phone);
  const code = entries.at(-1)?.code;
  if (!code) throw new Error(`no SMS for ${phone}`);
  return code;
}

/** Signs in by SMS code (a new phone gets a new merchant) and returns the token. */
export async function smsLogin(app: FastifyInstance, phone: string): Promise<string> {
  expect((await call(app, 'POST', '/api/merchant/auth/sendCheckCodeSms', { body: { phone } })).code).toBe(
    200,
  );
  const reply = await call<{ token: string }>(app, 'POST', '/api/merchant/auth/loginByPhone', {
    body: { phone, checkCode: await lastCode(app, phone) },
  });
  expect(reply.code).toBe(200);
  return reply.data.token;
}

export async function passwordLogin(
  app: FastifyInstance,
  phone = DEMO_PHONE,
  pwd = DEMO_PASSWORD,
): Promise<string> {
  const reply = await call<{ token: string }>(app, 'POST', '/api/merchant/auth/loginByPwd', {
    body: { phone, pwd },
  });
  expect(reply.code).toBe(200);
  return reply.data.token;
}

/** A coupon form the editor would send, valid as it is; `change` sets fields of a case. */
export const couponForm = (change: object = {}) => ({
  name: '满30减5',
  type: 'FULL_REDUCTION',
  minAmount: '30',
  reduceAmount: '5',
  cover: '/uploads/demo/coupon-1.svg',
  status: 'INACTIVE',
  validFrom: '2099-12-30',
  validTo: '2099-12-31',
  isStackable: false,
  couponStack: [],
  commodityIds: [],
  ...change,
});
