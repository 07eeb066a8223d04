const MINUTE = 60_000;

/** "YYYY-MM-DD HH:mm:ss" (local time) or any date text a browser reads; NaN when it is none. */
function timeOf(text: string): number {
  return new Date(/^\d{4}-\d{2}-\d{2} /.test(text) ? text.replace(' ', 'T') : text).getTime();
}

/**
 * Milliseconds left to pay, in whole minutes cut toward zero (10 min 59 s → 10 min). A deadline that
 * has passed, or that cannot be read, leaves nothing: the countdown stands at 00:00:00.
 */
export function paymentTimeLeft(orderLastTime: string | null | undefined, now: number = Date.now()): number {
  if (typeof orderLastTime !== 'string' || orderLastTime === '') return 0;
  const deadline = timeOf(orderLastTime);
  if (!Number.isFinite(deadline)) return 0;
  return Math.max(0, Math.trunc((deadline - now) / MINUTE)) * MINUTE;
}
