import { twoDigits } from '@/utils/dates';

/** Business hours: "HH:MM-HH:MM", start and end joined by "-". */

const DEFAULT_START = '06:00';
const DEFAULT_END = '18:00';

const TIME = /^(\d{2}):(\d{2})$/;

/** Minutes since midnight of "HH:MM" (up to "24:00"), or null when it is no time of day. */
function minutesOf(time: string): number | null {
  const match = TIME.exec(time);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59 || hours > 24 || (hours === 24 && minutes > 0)) return null;
  return hours * 60 + minutes;
}

/**
 * Where the hours wheels stand for a record's `businessTime`: its start and end, or 06:00 and 18:00 when
 * it is empty or does not read as two times (a part that does not read keeps its default).
 */
export function splitHours(businessTime: unknown): [string, string] {
  if (typeof businessTime !== 'string' || businessTime === '') return [DEFAULT_START, DEFAULT_END];
  const [start = '', end = ''] = businessTime.split('-');
  return [minutesOf(start) === null ? DEFAULT_START : start, minutesOf(end) === null ? DEFAULT_END : end];
}

export function joinHours([start, end]: readonly [string, string]): string {
  return `${start}-${end}`;
}

/** One hour of a wheel and the minutes it offers. */
interface HourOption {
  text: string;
  value: string;
  children: { text: string; value: string }[];
}

/**
 * The hour and minute wheels from `first` to `last` ("00:00" to "24:00"): every minute in between, so any
 * saved time can be shown; the first and the last hour offer only their minutes inside the range.
 */
export function timeColumns(first: string, last: string): HourOption[] {
  const from = minutesOf(first) ?? 0;
  const to = minutesOf(last) ?? 24 * 60 - 1;
  const hours: HourOption[] = [];
  for (let hour = Math.floor(from / 60); hour <= Math.floor(to / 60); hour++) {
    const children = [];
    for (let minute = 0; minute < 60; minute++) {
      const at = hour * 60 + minute;
      if (at >= from && at <= to) children.push({ text: twoDigits(minute), value: twoDigits(minute) });
    }
    if (children.length > 0) hours.push({ text: twoDigits(hour), value: twoDigits(hour), children });
  }
  return hours;
}

/** "08:30" as the wheels' values ["08", "30"], and back. */
export const toWheel = (time: string): string[] => time.split(':');
export const fromWheel = (values: readonly unknown[]): string => values.map(String).join(':');
