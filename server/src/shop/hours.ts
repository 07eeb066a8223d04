/**
 * Business hours "HH:MM-HH:MM" (the end may be "24:00"), in the server's local time. An end before the
 * start runs over midnight ("22:00-02:00" is open from ten at night to two in the morning); an end equal
 * to the start (or "00:00-24:00") is open all day.
 */
import { DAY, atMinuteOfDay, startOfDay } from '../clock';

export interface Hours {
  /** Minutes after midnight. */
  open: number;
  close: number;
}

const HOURS = /^([01]\d|2[0-3]):([0-5]\d)-(?:([01]\d|2[0-3]):([0-5]\d)|(24):00)$/;

export function parseHours(text: string): Hours | null {
  const m = HOURS.exec(text.trim());
  if (!m) return null;
  const close = m[5] ? 24 * 60 : Number(m[3]) * 60 + Number(m[4]);
  return { open: Number(m[1]) * 60 + Number(m[2]), close: close % (24 * 60) };
}

const allDay = (h: Hours) => h.open === h.close;

function minuteOf(ms: number): number {
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes();
}

/** Whether the hours have the shop open at `ms`. */
export function isWithin(h: Hours, ms: number): boolean {
  if (allDay(h)) return true;
  const m = minuteOf(ms);
  return h.open < h.close ? m >= h.open && m < h.close : m >= h.open || m < h.close;
}

/** The times of `minute` on the day of `ms` and the two days after, in order. */
const threeDays = (ms: number, minute: number) =>
  [0, 1, 2].map((day) => atMinuteOfDay(startOfDay(ms) + day * DAY + DAY / 2, minute));

/** The first opening or closing after `ms`; null for a shop open all day. */
export function nextChange(h: Hours, ms: number): number | null {
  if (allDay(h)) return null;
  const times = [...threeDays(ms, h.open), ...threeDays(ms, h.close)].filter((t) => t > ms);
  return Math.min(...times);
}

/** The first opening at or after `ms`. */
export function nextOpening(h: Hours, ms: number): number {
  return Math.min(...threeDays(ms, h.open).filter((t) => t >= ms));
}
