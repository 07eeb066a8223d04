/*
 * Checks what the server does by itself as time passes: opening and closing by business hours,
 * ending a pause, and approving a refund at its deadline. Each test calls `open` first, which
 * starts a server on a fake clock and fills the shared `app`, `clock` and `token` that the other
 * helpers read. Time then moves in two ways: the dev clock route moves it and runs what falls due,
 * while `clock.advance` shifts it without running anything. `moveTo` combines the two to land on
 * an exact minute.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { MerchantRecord, ShopStateRecord } from '@contracts/merchant';
import type { OrderRecord, RefundRecord } from '@contracts/order';
import { ORDER_STATUS, ORDER_TAB, REFUND_STATUS } from '@contracts/order';
import type { PagedRecords } from '@contracts/api';
import type { WalletInfo } from '@contracts/wallet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOUR, MINUTE } from '../src/clock';
import { AUTO_APPROVAL_COMMENT } from '../src/orders/service';
import { type TestChat, loggedIn, merchantLogin } from './chatClient';
import { FakeClock, build, call, passwordLogin } from './helpers';

// Monday 15 June 2026, 10:00 local time.
const START = new Date(2026, 5, 15, 10, 0, 0).getTime();
/**
 * Months count from zero in `Date`, so 5 is June. `at(16, 1, 59)` is 16 June 2026, 01:59 local
 * time, on the same calendar as `START`.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 5, day, hour, minute).getTime();

let app: FastifyInstance;
let clock: FakeClock;
let token: string;

/**
 * It is called by each test rather than from a hook at the top, because some tests need their own
 * clock or settings. A second call replaces the shared `app`, so the earlier server has to be
 * closed by then: `afterEach` closes just the latest one.
 */
async function open(given = new FakeClock(START), settings = {}) {
  clock = given;
  app = await build(settings, clock);
  token = await passwordLogin(app);
}
afterEach(async () => {
  await app.close();
});

/**
 * Adds the `/api` prefix and the merchant's token as it stands at the time of the call, so it
 * follows a later `open`.
 */
const api = <T>(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body?: unknown,
  query?: Record<string, string>,
) => call<T>(app, method, `/api${url}`, { token, body, query });
const state = async () => (await api<ShopStateRecord>('GET', '/merchant/merchantInfo/shopState')).data;
const pause = (key: string) => api<ShopStateRecord>('POST', '/merchant/merchantInfo/pause', { pause: key });
const autoHours = (on: boolean) => api<ShopStateRecord>('POST', '/merchant/merchantInfo/autoHours', { on });
/** Moves the server's time on and runs what falls due, as the timer would; answers the server's time. */
async function devClock(body: object): Promise<number> {
  const reply = await call<{ now: number }>(app, 'POST', '/dev/clock', { body });
  expect(reply.code).toBe(200);
  return reply.data.now;
}
/** Moves the server's time to `to` and runs what falls due. */
async function moveTo(to: number) {
  // The first step is there to learn the server's present time, which the fake clock alone does
  // not tell once the dev clock has moved. From 10:00 to 22:00 it answers 10:01, `advance` adds 11
  // h 58 min to reach 21:59, and the last step lands on 22:00 and runs what is due.
  const now = await devClock({ advanceMinutes: 1 });
  // For a target one minute ahead the first step has already arrived, so this moves back by a
  // minute and the last step reaches `to` again. Whatever is due therefore gets two chances to
  // run, and must take effect once.
  clock.advance(to - now - MINUTE);
  expect(await devClock({ advanceMinutes: 1 })).toBe(to);
}

async function setHours(businessTime: string) {
  // The whole profile is read and sent back with one field replaced, so the other fields are saved
  // with the values they had.
  const { data } = await api<MerchantRecord>('GET', '/merchant/merchantInfo/getInfo');
  expect((await api('PUT', '/merchant/merchantInfo', { ...data, businessTime })).code).toBe(200);
}

describe('business hours', () => {
  it('opens and closes a shop left to hours over midnight, whether a phone asks or not', async () => {
    await open();
    await setHours('22:00-02:00');
    // It is 10:00, outside 22:00-02:00, so turning the automatic hours on closes the shop at once.
    expect(await autoHours(true)).toMatchObject({ data: { autoHours: true, businessStatus: '0' } });
    await moveTo(at(15, 22));
    expect((await state()).businessStatus).toBe('1');
    // The closing time belongs to the next day: one minute before 02:00 the shop is still open,
    // and at 02:00 it is shut.
    await moveTo(at(16, 1, 59));
    expect((await state()).businessStatus).toBe('1');
    await moveTo(at(16, 2));
    expect((await state()).businessStatus).toBe('0');
    // The merchant's own switch holds until the hours' next change.
    await api('POST', '/merchant/merchantInfo/changeBusinessStatus', { businessStatus: '1' });
    // Opened by hand just after 02:00, the shop stays open through the closed part of the day, as
    // no change of hours lies between 02:00 and 21:59.
    await moveTo(at(16, 21, 59));
    expect((await state()).businessStatus).toBe('1');
    // The 22:00 opening finds the shop already open and leaves it so, with the automatic hours
    // still on.
    await moveTo(at(16, 23));
    expect(await state()).toMatchObject({ businessStatus: '1', autoHours: true });
    await autoHours(false);
    // 03:00 is past the 02:00 closing, so an open shop here shows that the hours no longer act
    // once they are switched off.
    await moveTo(at(17, 3));
    expect((await state()).businessStatus).toBe('1');
  });

  it('follows new hours saved in the profile, and leaves the switch alone when the rest is saved', async () => {
    await open();
    await setHours('08:00-22:00');
    await autoHours(true);
    await api('POST', '/merchant/merchantInfo/changeBusinessStatus', { businessStatus: '0' });
    // Saving the same hours again stands for saving any other part of the profile. The shop was
    // closed by hand at 10:00, inside its hours, and must not be reopened by this.
    await setHours('08:00-22:00');
    expect((await state()).businessStatus).toBe('0');
    // Changed hours are applied immediately: 10:00 lies within 09:00-21:00, so the shop opens and
    // the earlier switch is overruled.
    await setHours('09:00-21:00');
    expect(await state()).toMatchObject({ businessStatus: '1', autoHours: true });
    // Without hours there is nothing to follow, so the automatic mode goes off while the shop
    // keeps the state it was in.
    await setHours('');
    expect(await state()).toMatchObject({ businessStatus: '1', autoHours: false });
  });

  it('is refused without hours in the profile', async () => {
    await open();
    await setHours('');
    expect(await autoHours(true)).toMatchObject({ code: 400, msg: '请先设置营业时间' });
  });
});

describe('pauses', () => {
  it('close the shop until the dev clock passes their end, then open it again by itself', async () => {
    await open();
    const merchant = await loggedIn(app, await merchantLogin(app, token));
    // The last event id is taken before the pause, so the later query returns just what the pause
    // and its end produced.
    const { lastId } = await merchant.request('getMerchantEvents', {});
    expect(await pause('30m')).toMatchObject({
      data: { businessStatus: '0', resumeAt: '2026-06-15 10:30:00' },
    });
    // 29 minutes bring the time to 10:29, a minute short of the end. The next two reach 10:31, so
    // the end is stepped over rather than hit exactly.
    await devClock({ advanceMinutes: 29 });
    expect((await state()).businessStatus).toBe('0');
    await devClock({ advanceMinutes: 2 });
    expect(await state()).toMatchObject({ businessStatus: '1', resumeAt: null });
    // Every phone of the merchant is told of both changes, once each.
    const { events } = await merchant.request('getMerchantEvents', { afterId: lastId });
    expect(events.map((e) => e.kind)).toEqual(['shopState', 'shopState']);
    // Another hour passes to show that a pause that has ended is not ended, and announced, a
    // second time.
    await devClock({ advanceMinutes: 60 });
    expect((await merchant.request('getMerchantEvents', { afterId: lastId })).events).toHaveLength(2);
    merchant.close();
  });

  // The pauses start at 10:00 on 15 June. `today` lasts until the first opening on the next day:
  // with 22:00-02:00 that is the 16th at 22:00, not the opening of the same evening. Without hours
  // it ends at midnight.
  it.each([
    ['1h', '08:00-22:00', '2026-06-15 11:00:00'],
    ['2h', '08:00-22:00', '2026-06-15 12:00:00'],
    ['today', '08:00-22:00', '2026-06-16 08:00:00'],
    ['today', '22:00-02:00', '2026-06-16 22:00:00'],
    ['today', '', '2026-06-16 00:00:00'],
  ])('%s with hours "%s" ends at %s', async (key, hours, resumeAt) => {
    await open();
    await setHours(hours);
    expect((await pause(key)).data).toMatchObject({ businessStatus: '0', resumeAt });
  });

  it('end at once on "立即恢复营业" or the switch, and are refused for a closed shop', async () => {
    await open();
    await pause('2h');
    expect((await api<ShopStateRecord>('POST', '/merchant/merchantInfo/resume')).data).toMatchObject({
      businessStatus: '1',
      resumeAt: null,
    });
    // The pause has just been ended, so there is nothing left to resume and the answer is 409.
    expect(await api('POST', '/merchant/merchantInfo/resume')).toMatchObject({ code: 409 });
    await pause('2h');
    // Closing by hand replaces the pause: `resumeAt` becomes null, so the shop will not open by
    // itself.
    await api('POST', '/merchant/merchantInfo/changeBusinessStatus', { businessStatus: '0' });
    expect(await state()).toMatchObject({ businessStatus: '0', resumeAt: null });
    expect(await pause('30m')).toMatchObject({ code: 409 });
    // The shop is still closed here, yet an unknown length answers 400 and not 409, so the key is
    // checked before the shop's state.
    expect(await pause('5m')).toMatchObject({ code: 400 });
  });

  it('end after a restart, from what the database kept', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qirra-schedule-'));
    try {
      await open(new FakeClock(START), { dataDir });
      await pause('30m');
      // The first server is closed before the second one starts on the same directory, so the
      // pause can reach the second only through what was stored.
      await app.close();
      // The new clock starts at 10:31, after the pause's end at 10:30. The end passed while no
      // server was running, and the shop must be open without any move of the dev clock.
      await open(new FakeClock(START + 31 * MINUTE), { dataDir });
      expect((await state()).businessStatus).toBe('1');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('refund deadlines', () => {
  let merchant: TestChat;
  let order: OrderRecord;
  // The order of steps matters: the demo applications are answered before the test's own order
  // exists, since the helper refuses whatever is pending. The clock does not move meanwhile, so
  // the order's 48 hours count from `START`.
  beforeEach(async () => {
    await open(new FakeClock(START), { refundAutoApproveHours: 48 });
    merchant = await loggedIn(app, await merchantLogin(app, token));
    await answerDemoApplications();
    order = (
      await call<OrderRecord>(app, 'POST', '/dev/orders', {
        body: { items: [{ commodityId: 1, quantity: 1 }], pay: true },
      })
    ).data;
    await call(app, 'POST', `/dev/orders/${order.id}/refunds`, {});
  });
  afterEach(() => {
    merchant.close();
  });

  /** The demo shop's own applications are refused first, so that only the test's order falls due. */
  async function answerDemoApplications() {
    const list = await api<PagedRecords<OrderRecord>>('GET', '/merchant/order/list', undefined, {
      merchantOrderStatus: String(ORDER_TAB.AFTER_SALES),
      pageNum: '1',
      pageSize: '50',
    });
    // A countdown that is not null marks an order with an application still waiting. The same mark
    // on the applications themselves skips those already decided.
    for (const pending of list.data.records.filter((o) => o.refundAutoApproveLeft !== null)) {
      const reply = await api('GET', '/merchant/order/refundlistById', undefined, { orderId: String(pending.id) });
      for (const application of (reply as { rows: RefundRecord[] }).rows.filter(
        (r) => r.autoApproveLeft !== null,
      ))
        await api('PUT', '/merchant/order/processRefund', {
          approved: false,
          comment: '演示',
          price: 0,
          applicationId: application.id,
        });
    }
  }
  // The rows stand beside `code` in this reply, not under `data`, hence the cast.
  const refunds = async () =>
    (
      (await api('GET', '/merchant/order/refundlistById', undefined, { orderId: String(order.id) })) as {
        rows: RefundRecord[];
      }
    ).rows;
  const balance = async () =>
    (await api<WalletInfo>('GET', '/merchant/wallet/getWalletInfo', undefined, { walletType: 'wallet' })).data
      .balance;
  const orderNow = async () => (await api<OrderRecord>('GET', `/merchant/order/${order.id}`)).data;
  // Pairs each event's kind with its order, so a warning about another order would fail the
  // comparison. Events without an order give an empty text.
  const kindsAfter = async (lastId: number) =>
    (await merchant.request('getMerchantEvents', { afterId: lastId })).events.map((e) => [
      e.kind,
      'orderId' in e ? e.orderId : '',
    ]);

  it('count down, warn an hour ahead and approve by themselves at the deadline, once', async () => {
    const { lastId } = await merchant.request('getMerchantEvents', {});
    const before = await balance();
    // The countdown is in seconds: 48 × 3600 = 172800. The application and its order both carry
    // it.
    expect((await refunds())[0]?.autoApproveLeft).toBe(48 * 3600);
    expect((await orderNow()).refundAutoApproveLeft).toBe(48 * 3600);
    // One minute before the 47th hour there is no warning yet; at the 47th hour, an hour ahead of
    // the deadline, there is one.
    await moveTo(START + 47 * HOUR - MINUTE);
    expect(await kindsAfter(lastId)).toEqual([]);
    await moveTo(START + 47 * HOUR);
    expect(await kindsAfter(lastId)).toEqual([['refundDueSoon', order.id]]);
    await moveTo(START + 48 * HOUR - MINUTE);
    expect((await refunds())[0]).toMatchObject({ status: REFUND_STATUS.PENDING, autoApproveLeft: 60 });
    await moveTo(START + 48 * HOUR);
    expect((await refunds())[0]).toMatchObject({
      status: REFUND_STATUS.REFUNDED,
      merchantComment: AUTO_APPROVAL_COMMENT,
      autoApproveLeft: null,
    });
    expect(await orderNow()).toMatchObject({
      status: { code: ORDER_STATUS.REFUNDED },
      refundAutoApproveLeft: null,
    });
    // Ten more hours go by to show that the approval is not repeated: the price has left the
    // balance once, and the single warning is still the only event.
    await devClock({ advanceMinutes: 600 });
    expect(await balance()).toBeCloseTo(before - order.price, 2);
    expect(await kindsAfter(lastId)).toEqual([['refundDueSoon', order.id]]);
  });

  it.each([
    ['the merchant refuses', { approved: false, comment: '已补发', price: 0 }, REFUND_STATUS.REFUSED, 0],
    ['the merchant approves part', { approved: true, comment: '', price: 1 }, REFUND_STATUS.REFUNDED, 1],
  ])('keep the decision when %s at the deadline itself', async (_name, decision, status, paid) => {
    const before = await balance();
    const [application] = await refunds();
    // Time jumps to the deadline without running what is due, so the merchant's decision arrives
    // first. The dev clock's next step then runs the deadline against an application already
    // decided.
    clock.advance(48 * HOUR);
    const reply = await api('PUT', '/merchant/order/processRefund', {
      ...decision,
      applicationId: application?.id,
    });
    expect(reply.code).toBe(200);
    await devClock({ advanceMinutes: 1 });
    expect((await refunds())[0]?.status).toBe(status);
    // A refusal pays 0 and a partial approval 1. An automatic approval on top would show as a
    // larger drop, because it pays the full price.
    expect(await balance()).toBeCloseTo(before - paid, 2);
  });

  it('refuse the merchant’s decision once the deadline has approved the application', async () => {
    const [application] = await refunds();
    // Here the due work runs before the decision, the reverse of the case above, so the merchant
    // comes too late and gets 409.
    await moveTo(START + 48 * HOUR);
    const reply = await api('PUT', '/merchant/order/processRefund', {
      approved: false,
      comment: '晚了',
      price: 0,
      applicationId: application?.id,
    });
    expect(reply).toMatchObject({ code: 409, msg: '该退款申请已处理' });
  });
});

describe('the dev clock', () => {
  it('goes back to the real time and refuses a body without a move', async () => {
    await open();
    await devClock({ advanceMinutes: 60 });
    const moved = await call<{ now: number }>(app, 'POST', '/dev/clock', { body: { reset: true } });
    // The fake clock itself never moved in this test; the hour was added by the dev clock on top
    // of it, so a reset leads back to `START`.
    expect(moved.data.now).toBe(START);
    expect(await call(app, 'POST', '/dev/clock', { body: {} })).toMatchObject({ code: 400 });
  });
});
