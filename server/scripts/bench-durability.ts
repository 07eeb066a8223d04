/**
 * What `synchronous=FULL` costs against `NORMAL` on a WAL database of the data folder: orders shipped
 * and withdrawals made per second, each its own transaction, on the real disk.
 *
 *   npx tsx server/scripts/bench-durability.ts [count]
 *
 * Prints figures only; it asserts nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemClock, formatDateTime } from '../src/clock';
import type { ServerContext } from '../src/routes/context';
import { openDatabase } from '../src/db';
import { seedDemo } from '../src/demo/seed';
import { createLimits } from '../src/accounts/limits';
import { placeOrder, shipOrder } from '../src/orders/service';
import { listBankCards } from '../src/repo/bankCards';
import { balanceCents, book, insertWithdrawal } from '../src/repo/wallet';
import { testSettings } from '../src/config/settings';
import { SmsOutbox } from '../src/accounts/sms';

/**
 * Used both as the number of orders prepared and as the number of timed calls, so each shipping
 * call has an order of its own.
 */
const count = Number(process.argv[2] ?? 2000);
const DEMO_MERCHANT = 1;

/**
 * Times the calls one after another with the nanosecond clock: 2000 calls in half a second give
 * 4000.
 */
function perSecond(run: (i: number) => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) run(i);
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return Math.round(count / seconds);
}

/**
 * Runs both timings in one synchronous mode on a database of its own, in a new temporary folder,
 * so the second mode does not inherit rows from the first.
 */
function measure(mode: 'NORMAL' | 'FULL'): { ships: number; withdrawals: number } {
  const dataDir = mkdtempSync(join(tmpdir(), 'qirra-bench-'));
  const db = openDatabase(dataDir);
  db.pragma(`synchronous = ${mode}`);
  const ctx: ServerContext = {
    db,
    settings: testSettings({ dataDir }),
    clock: systemClock,
    outbox: new SmsOutbox(() => undefined),
    limits: createLimits(),
    uploadsDir: dataDir,
    events: { publish: () => undefined },
    sessions: { ended: () => undefined },
  };
  db.transaction(() => {
    seedDemo(ctx);
  })();
  // Puts the product on sale with stock for a million orders of one piece, so preparing the orders
  // does not run out.
  db.prepare('UPDATE products SET stock_quantity = 1000000, status = 1 WHERE id = 1').run();
  const buyer = { id: 1, name: '买家', img: '', phone: '13700000001', address: '杭州' };
  // Placed and paid before the clock starts, so the first figure covers shipping alone.
  const orders = Array.from(
    { length: count },
    () =>
      placeOrder(ctx, {
        buyer,
        items: [{ commodityId: 1, quantity: 1 }],
        deliveryType: 'LOGISTICS',
        remark: '',
        pay: true,
      }).id,
  );

  const ships = perSecond((i) => {
    shipOrder(ctx, DEMO_MERCHANT, { orderId: orders[i] ?? 0, courierNumber: `SF${1_000_000_000 + i}` });
  });
  // As the withdrawal endpoint does it: check, withdrawal and bill in one transaction.
  const withdrawals = perSecond(() => {
    db.transaction(() => {
      // Each round takes one cent, so the balance must cover the count: 2000 rounds need 20 yuan.
      // Too little, or no card, throws and stops the benchmark.
      const card = listBankCards(db, DEMO_MERCHANT)[0];
      if (!card || balanceCents(db, DEMO_MERCHANT) < 1) throw new Error('no card or no balance');
      const time = formatDateTime(Date.now());
      insertWithdrawal(db, DEMO_MERCHANT, Number(card.id), 1, time);
      book(db, DEMO_MERCHANT, { type: 'OUT', transactionType: 'WITHDRAWAL', cents: 1, time });
    })();
  });
  // The database is closed before its folder is removed, so no open file is left in it.
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
  return { ships, withdrawals };
}

// Once unmeasured, so both modes run warm.
measure('NORMAL');
/**
 * The modes run one after the other, never at the same time, so they do not compete for the disk.
 */
const results = (['NORMAL', 'FULL'] as const).map((mode) => ({ mode, ...measure(mode) }));
console.log(`${count} of each, WAL, on ${tmpdir()}`);
for (const { mode, ships, withdrawals } of results) {
  console.log(
    `synchronous=${mode.padEnd(6)}  orders shipped/s ${String(ships).padStart(7)}  withdrawals/s ${String(withdrawals).padStart(7)}`,
  );
}
