// A deadline's arithmetic and its words, apart from the countdown's reactive part: the page's first
// drawing uses them before the app's code (and its framework) has arrived.

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" of a number of seconds; the hours run past 24 (a deadline two days away reads "48:00:00"). */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** From this many seconds left, a deadline is in its last hour and shown as urgent. */
const LAST_HOUR = 3600;

/** Whether a deadline with these seconds left is in its last hour (shown in red). */
export const isUrgent = (secondsLeft: number): boolean => secondsLeft < LAST_HOUR;

/**
 * When a deadline the server gave as seconds left at its reply falls, on the phone's clock: counted from
 * the moment the reply is read, so a phone whose clock is off still counts right. Null for none.
 */
export function deadlineAt(secondsLeft: unknown, readAt = Date.now()): number | null {
  return typeof secondsLeft === 'number' && Number.isFinite(secondsLeft) ? readAt + Math.max(0, secondsLeft) * 1000 : null;
}

/** The words of a refund application's deadline: "剩余 HH:MM:SS 自动同意". */
export function refundDeadlineText(secondsLeft: number): string {
  return `剩余 ${clockText(secondsLeft)} 自动同意`;
}

/** The seconds left until `at` (from `deadlineAt`), whole, never below zero. */
export function secondsTo(at: number, now = Date.now()): number {
  return Math.max(0, Math.ceil((at - now) / 1000));
}
