/**
 * The one runner of what falls due by time: pauses that end, shops' hours opening and closing, refund
 * applications an hour from their deadline and those past it. What is due is read from the database each
 * run, so a restart misses nothing; each step checks its state inside its own transaction, so it is done
 * once, also when the merchant's own answer lands at the same moment.
 */
import { alertRefundsDueSoon, approveOverdueRefunds, type OrderContext } from '../orders/service';
import { applyDueShopChanges, type ShopContext } from '../shop/service';

export type ScheduleContext = OrderContext & ShopContext;

/** How often the stand-in looks for what fell due. */
export const SCHEDULE_EVERY_MS = 5_000;

export function runDue(ctx: ScheduleContext): void {
  applyDueShopChanges(ctx);
  approveOverdueRefunds(ctx);
  alertRefundsDueSoon(ctx);
}

/** Runs what is due now and then every `everyMs`; the returned function stops it. */
export function startSchedule(
  ctx: ScheduleContext,
  onError: (error: unknown) => void,
  everyMs = SCHEDULE_EVERY_MS,
): () => void {
  const run = () => {
    try {
      runDue(ctx);
    } catch (error) {
      onError(error);
    }
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => {
    clearInterval(timer);
  };
}
