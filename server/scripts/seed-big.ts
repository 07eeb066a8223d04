/**
 * Fills a data folder with a busy shop: the demo shops (seeded first when the folder is new) and, for
 * the demo merchant, a year of orders, a large catalogue and many chats.
 *
 *   npm run seed:big -- <data folder>
 *
 * Then start the server on it: `QIRRA_DATA_DIR=<data folder> npm start`.
 */
import { resolve } from 'node:path';
import { systemClock } from '../src/clock';
import { readSettings } from '../src/config/settings';
import { openDatabase } from '../src/db';
import { seedBigShop } from '../src/demo/bigShop';
import { seedIfEmpty } from '../src/demo/seed';
import { ORDER_STATUS_TEXT } from '../../contracts/order';

const folder = process.argv[2];
if (!folder || folder === ':memory:') {
  console.error('usage: npm run seed:big -- <data folder>');
  process.exit(2);
}
const settings = { ...readSettings(), dataDir: resolve(folder) };
const db = openDatabase(settings.dataDir);
try {
  seedIfEmpty({ db, clock: systemClock, settings });
  const started = performance.now();
  const report = seedBigShop(db, settings.demoPhone, systemClock.now());
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const byStatus = Object.entries(report.orders)
    .map(([code, n]) => `${ORDER_STATUS_TEXT[Number(code) as keyof typeof ORDER_STATUS_TEXT] ?? code} ${n}`)
    .join(', ');
  console.log(`Big shop seeded into ${settings.dataDir} for ${settings.demoPhone} in ${seconds} s:
  orders         ${Object.values(report.orders).reduce((a, b) => a + b, 0)} (${byStatus}), refund applications ${report.refunds}
  products       ${report.products} in ${report.classes} classes (the first class ${report.firstClassProducts})
  buyers         ${report.buyers}, each with a conversation
  messages       ${report.messages}; the long conversation is with buyer ${report.longChatBuyer}
Start the server on it: QIRRA_DATA_DIR=${folder} npm start`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  db.close();
}
