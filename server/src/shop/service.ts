/**
 * The shop's state over time: a pause the merchant chose ("暂停营业") ends by itself, and a shop left to its
 * hours ("按营业时间自动开关店") opens and closes at them. The times are kept in the database and applied by
 * `applyDueShopChanges`, which the scheduler runs; each change is told to the merchant's phones as an event.
 */
import type { BusinessStatus, PauseKey, ShopStateRecord } from '../../../contracts/merchant';
import { PAUSE_CHOICES } from '../../../contracts/merchant';
import { DAY, MINUTE, formatDateTime, startOfDay, type Clock } from '../clock';
import type { Db } from '../db';
import { raiseEvent } from '../events/service';
import { publish, type EventSink, type RaisedEvent } from '../events/sink';
import { badInput, conflict, notFound } from '../reply/envelope';
import {
  findShopState,
  saveShopState,
  shopsDue,
  type ShopStateChange,
  type ShopStateRow,
} from '../repo/merchants';
import { isWithin, nextChange, nextOpening, parseHours, type Hours } from './hours';

export interface ShopContext {
  db: Db;
  clock: Clock;
  events: EventSink;
}

const OPEN: BusinessStatus = '1';
const CLOSED: BusinessStatus = '0';

function rowOf(ctx: ShopContext, merchantId: number): ShopStateRow {
  const row = findShopState(ctx.db, merchantId);
  if (!row) throw notFound('商户不存在');
  return row;
}

const hoursOf = (row: ShopStateRow): Hours | null => parseHours(row.business_time);

const recordOf = (row: ShopStateRow): ShopStateRecord => ({
  businessStatus: row.business_status,
  resumeAt: row.paused_until === null ? null : formatDateTime(row.paused_until),
  autoHours: row.auto_hours === 1,
  businessTime: row.business_time,
});

const stateOf = (row: ShopStateRow): ShopStateChange => ({
  businessStatus: row.business_status,
  pausedUntil: row.paused_until,
  autoHours: row.auto_hours === 1,
  hoursNextAt: row.hours_next_at,
});

/** What the hours say at `now`: the state and the next time they change it. */
function byHours(hours: Hours, now: number): { businessStatus: BusinessStatus; hoursNextAt: number | null } {
  return { businessStatus: isWithin(hours, now) ? OPEN : CLOSED, hoursNextAt: nextChange(hours, now) };
}

/**
 * Saves the new state in the caller's transaction; a change of what the phones show (open or closed, the
 * pause, the hours switch) is stored as an event for every phone of the merchant.
 */
function save(ctx: ShopContext, row: ShopStateRow, next: ShopStateChange): RaisedEvent | null {
  saveShopState(ctx.db, row.id, next);
  const changed =
    next.businessStatus !== row.business_status ||
    next.pausedUntil !== row.paused_until ||
    next.autoHours !== (row.auto_hours === 1);
  if (!changed) return null;
  return raiseEvent(ctx.db, {
    merchantId: row.id,
    kind: 'shopState',
    orderId: 0,
    amountCents: 0,
    time: ctx.clock.now(),
  });
}

/** Runs a change of one shop in a transaction, tells it once committed and answers the state. */
function change(
  ctx: ShopContext,
  merchantId: number,
  next: (row: ShopStateRow, now: number) => ShopStateChange,
): ShopStateRecord {
  const { raised, record } = ctx.db.transaction(() => {
    const row = rowOf(ctx, merchantId);
    const raisedEvent = save(ctx, row, next(row, ctx.clock.now()));
    return { raised: raisedEvent, record: recordOf(rowOf(ctx, merchantId)) };
  })();
  publish(ctx.events, raised);
  return record;
}

export const shopState = (ctx: ShopContext, merchantId: number): ShopStateRecord =>
  recordOf(rowOf(ctx, merchantId));

/** When a pause chosen at `now` ends: after its minutes, or "today" at the next opening after midnight. */
function pauseEnd(row: ShopStateRow, key: PauseKey, now: number): number {
  const choice = PAUSE_CHOICES.find((c) => c.key === key);
  if (!choice) throw badInput('暂停时长不正确');
  if (choice.minutes !== null) return now + choice.minutes * MINUTE;
  const midnight = startOfDay(startOfDay(now) + DAY + DAY / 2);
  const hours = hoursOf(row);
  return hours ? nextOpening(hours, midnight) : midnight;
}

/** Pauses an open shop (or moves the end of a pause); it opens again by itself when the pause ends. */
export function pauseShop(ctx: ShopContext, merchantId: number, key: PauseKey): ShopStateRecord {
  return change(ctx, merchantId, (row, now) => {
    if (row.business_status === CLOSED && row.paused_until === null)
      throw conflict('店铺已打烊，无需暂停营业');
    return { ...stateOf(row), businessStatus: CLOSED, pausedUntil: pauseEnd(row, key, now) };
  });
}

/** Ends a pause now ("立即恢复营业"). */
export function resumeShop(ctx: ShopContext, merchantId: number): ShopStateRecord {
  return change(ctx, merchantId, (row) => {
    if (row.paused_until === null) throw conflict('店铺未暂停营业');
    return { ...stateOf(row), businessStatus: OPEN, pausedUntil: null };
  });
}

/** The merchant's own switch: open or closed until changed again (or until the hours change it next). */
export function setBusinessState(
  ctx: ShopContext,
  merchantId: number,
  status: BusinessStatus,
): ShopStateRecord {
  return change(ctx, merchantId, (row) => ({ ...stateOf(row), businessStatus: status, pausedUntil: null }));
}

/** Leaves the shop to its hours (it takes their state at once, unless paused), or stops doing so. */
export function setAutoHours(ctx: ShopContext, merchantId: number, on: boolean): ShopStateRecord {
  return change(ctx, merchantId, (row, now) => {
    if (!on) return { ...stateOf(row), autoHours: false, hoursNextAt: null };
    const hours = hoursOf(row);
    if (!hours) throw badInput('请先设置营业时间');
    const hoursNow = byHours(hours, now);
    return {
      ...stateOf(row),
      autoHours: true,
      hoursNextAt: hoursNow.hoursNextAt,
      businessStatus: row.paused_until === null ? hoursNow.businessStatus : row.business_status,
    };
  });
}

/** New hours were saved: a shop left to them follows them from now; without hours it is left alone. */
export function hoursChanged(ctx: ShopContext, merchantId: number): void {
  const row = rowOf(ctx, merchantId);
  if (row.auto_hours === 1) setAutoHours(ctx, merchantId, hoursOf(row) !== null);
}

/**
 * The state of a shop whose pause or hours fall due at `now`; null when nothing is due (another run
 * applied it). A pause that ends outside the hours of a shop left to them leaves it closed.
 */
function dueState(row: ShopStateRow, now: number): ShopStateChange | null {
  const pauseEnds = row.paused_until !== null && row.paused_until <= now;
  const hours = row.auto_hours === 1 ? hoursOf(row) : null;
  const hoursDue = hours !== null && row.hours_next_at !== null && row.hours_next_at <= now;
  const hoursLost = row.auto_hours === 1 && !hours;
  if (!pauseEnds && !hoursDue && !hoursLost) return null;
  // Hours that can no longer be read leave the shop to its merchant.
  const next = { ...stateOf(row), ...(hours ? {} : { autoHours: false, hoursNextAt: null }) };
  if (hours) Object.assign(next, byHours(hours, now));
  else if (pauseEnds) next.businessStatus = OPEN;
  if (pauseEnds) next.pausedUntil = null;
  // Still paused: the hours wait for the pause's end.
  else if (row.paused_until !== null) next.businessStatus = row.business_status;
  return next;
}

/** Applies every pause end and every opening and closing of the hours that has fallen due. */
export function applyDueShopChanges(ctx: ShopContext): void {
  for (const merchantId of shopsDue(ctx.db, ctx.clock.now())) {
    const raised = ctx.db.transaction(() => {
      // Read again inside the transaction: a phone may have changed the state since.
      const row = findShopState(ctx.db, merchantId);
      const next = row ? dueState(row, ctx.clock.now()) : null;
      return row && next ? save(ctx, row, next) : null;
    })();
    publish(ctx.events, raised);
  }
}
