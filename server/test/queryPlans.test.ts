/*
 * Runs the repository's list queries against a seeded in-memory database and fails when SQLite's
 * plan for one of them scans a table or sorts in a temporary tree. The database is wrapped in a
 * proxy that notes the plan of each statement as it is executed, so the queries are checked as the
 * repository really writes them. A table of cases supplies the calls, a few of which name a scan
 * they are allowed. Further tests prove that the detector notices bad plans and that the seeded
 * shop's lists come back in order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ORDER_TAB, type MerchantOrderStatus } from '@contracts/order';
import { PRODUCT_STATUS } from '@contracts/product';
import { chatUserIdOf } from '../src/chat/sign';
import { systemClock } from '../src/clock';
import { testSettings } from '../src/config/settings';
import { openDatabase, type Db } from '../src/db';
import { seedBigShop } from '../src/demo/bigShop';
import { seedIfEmpty } from '../src/demo/seed';
import { findAccountByPhone } from '../src/repo/accounts';
import {
  findBuyer,
  findConversationEntry,
  listBuyers,
  listConversationPage,
  listMessagesAfter,
  listPairMessages,
  totalUnread,
} from '../src/repo/chat';
import { listActiveCoupons, pageCoupons } from '../src/repo/coupons';
import { listEventsAfter } from '../src/repo/events';
import { buyerTotals, listBuyerOrders, listOrders, listRefunds, pendingRefundsBefore, searchOrders, type OrderSearch } from '../src/repo/orders';
import { shopsDue } from '../src/repo/merchants';
import { listQuickReplies } from '../src/repo/quickReplies';
import { pageProducts } from '../src/repo/products';
import { listBills } from '../src/repo/wallet';

/**
 * Every list query reads its page off an index, in the order it shows: a plan that scans a table or
 * sorts in a temporary tree would read the whole shop for every page. A modest busy shop is enough:
 * the plans are chosen from the schema, not from the sizes.
 */
const settings = testSettings();
let db: Db;
let merchantId: number;
let shop: string;
let longBuyer: string;
let someOrder: number;

/** The plan of every statement `run` executes, as SQLite explains it. */
function plansOf(run: (db: Db) => unknown): { sql: string; plan: string[] }[] {
  const plans: { sql: string; plan: string[] }[] = [];
  // Only `prepare` is intercepted; every other member of the database is passed through. The
  // repository functions take the database as an argument, which is why they can be watched
  // without changes.
  const explaining = new Proxy(db, {
    get(target, key, receiver) {
      if (key !== 'prepare') return Reflect.get(target, key, receiver) as unknown;
      return (sql: string) => {
        const statement = target.prepare(sql);
        // Explains on the unwrapped database, so the explaining statement is not recorded itself.
        // It gets the caller's arguments because the explained SQL has the same placeholders to
        // bind.
        const explain = (...args: unknown[]) => {
          const rows = target.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
          plans.push({ sql: sql.replace(/\s+/g, ' ').trim(), plan: rows.map((r) => r.detail) });
        };
        const watched: typeof statement = new Proxy(statement, {
          get(s, name) {
            // Properties are read from, and methods applied to, the real statement, as the proxy
            // around it is not one itself.
            const value = Reflect.get(s, name, s) as unknown;
            if (typeof value !== 'function') return value;
            const method = value as (...a: unknown[]) => unknown;
            return (...args: unknown[]) => {
              // Only `all` and `get` leave a plan. A query read in another way, such as with
              // `iterate`, would go unrecorded.
              if (name === 'all' || name === 'get') explain(...args);
              const result = method.apply(s, args);
              // A mode set on the statement (rows as arrays) answers the statement: still the watched one.
              return result === s ? watched : result;
            };
          },
        });
        return watched;
      };
    },
  });
  // The call's result is dropped: only the statements it executes matter. It must do its work
  // synchronously, as the plans are returned straight after.
  run(explaining);
  return plans;
}

// A full-text table answers a MATCH from its index, though SQLite words every virtual table read a SCAN.
const readsWholeTable = (detail: string) =>
  /TEMP B-TREE/.test(detail) ||
  (/^SCAN /.test(detail) && !/^SCAN (json_each|CONSTANT ROW)/.test(detail) && !/VIRTUAL TABLE INDEX \d+:M\d/.test(detail));

// The basic seed comes first, because the busy shop is added to the merchant with the demo phone,
// who has to exist by then. The database is shared by all the tests, which only read it.
beforeAll(() => {
  db = openDatabase(':memory:');
  seedIfEmpty({ db, clock: systemClock, settings });
  const report = seedBigShop(db, settings.demoPhone, systemClock.now(), {
    orders: 300,
    products: 120,
    classes: 6,
    buyers: 30,
    longChat: 80,
  });
  merchantId = findAccountByPhone(db, settings.demoPhone)?.merchantId ?? 0;
  shop = chatUserIdOf(merchantId);
  longBuyer = report.longChatBuyer;
  // Taken from the after-sales tab, so that the case listing an order's refund applications has a
  // fitting order to ask about.
  someOrder = Number(listOrders(db, merchantId, ORDER_TAB.AFTER_SALES, 1, 0, () => 0).records[0]?.id);
});

const tabs = Object.values(ORDER_TAB) as MerchantOrderStatus[];

/** A search of each kind of match, with and without a tab and days. */
function searches(): [string, OrderSearch][] {
  // The base without any filter; each search spreads it and overrides what it is about. The last
  // one gives all its fields itself.
  const all = { tab: null, startDate: null, endDate: null };
  return [
    ['every order', { ...all, keyword: '' }],
    ['the start of an order number', { ...all, keyword: '2026' }],
    ['a phone’s last digits', { ...all, keyword: '0000' }],
    ['a whole phone', { ...all, keyword: '13700000000' }],
    ['a short name', { ...all, keyword: '苹果' }],
    ['a long name', { ...all, keyword: '家庭装苹果' }],
    ['a name in a tab', { ...all, keyword: '苹果', tab: ORDER_TAB.AWAITING_SHIPMENT }],
    ['a name in after-sales', { ...all, keyword: '家庭装', tab: ORDER_TAB.AFTER_SALES }],
    ['a name in a week', { keyword: '王', tab: null, startDate: '2026-01-01', endDate: '2026-01-07' }],
  ];
}
/**
 * Each row is a title, the call to watch and, optionally, the plan lines it may contain although
 * they read a whole table. Later pages are asked for with an offset, as in `10, 20` for the order
 * tabs, or with a cursor, as in the conversation list.
 */
const cases: [string, (db: Db) => unknown, string[]?][] = [
  ...tabs.map((tab): [string, (db: Db) => unknown] => [
    `order list, tab ${tab}, a later page`,
    (d) => listOrders(d, merchantId, tab, 10, 20, () => 0),
  ]),
  ...searches().map(([name, search]): [string, (db: Db) => unknown] => [
    `order search, ${name}`,
    (d) => searchOrders(d, merchantId, search, 10, 10, () => 0),
  ]),
  ['refund applications of an order', (d) => listRefunds(d, someOrder, () => 0)],
  ["a buyer's orders with the shop, a later page", (d) => listBuyerOrders(d, merchantId, Number(longBuyer), 10, 10, () => 0)],
  ["a buyer's count, spending and name", (d) => buyerTotals(d, merchantId, Number(longBuyer))],
  ['quick replies', (d) => listQuickReplies(d, merchantId)],
  ['products, all', (d) => pageProducts(d, merchantId, {}, 10, 10)],
  ['products of a class', (d) => pageProducts(d, merchantId, { classId: 5 }, 10, 0)],
  ['products on sale', (d) => pageProducts(d, merchantId, { status: PRODUCT_STATUS.ON_SALE }, 10, 0)],
  [
    'products of a class on sale, by name',
    (d) =>
      pageProducts(d, merchantId, { classId: 5, status: PRODUCT_STATUS.ON_SALE, tradeName: '苹果' }, 10, 0),
  ],
  ['products by name', (d) => pageProducts(d, merchantId, { tradeName: '苹果' }, 10, 0)],
  ['coupons', (d) => pageCoupons(d, merchantId, 10, 0)],
  ['coupons to stack with', (d) => listActiveCoupons(d, merchantId)],
  [
    'bills of a month',
    (d) => listBills(d, merchantId, { from: '2000-01-01 00:00:00', to: '2100-01-01 00:00:00' }, 30, 0),
  ],
  ['merchant events', (d) => listEventsAfter(d, merchantId, 0, 50)],
  ['a buyer known from orders only', (d) => findBuyer(d, '1024')],
  // The buyer simulator's list names every buyer the chat knows: that table is read whole by design.
  ['the buyers of the shop', (d) => listBuyers(d, merchantId), ['SCAN chat_buyers']],
  ['conversation list, first page', (d) => listConversationPage(d, shop, null, 51)],
  [
    'conversation list, a later page',
    (d) => listConversationPage(d, shop, { pinned: false, lastTime: Date.now(), lastSeq: 1e9 }, 51),
  ],
  ['one conversation', (d) => findConversationEntry(d, shop, longBuyer)],
  [
    'a page of chat history',
    (d) => listPairMessages(d, shop, longBuyer, { afterSeq: 0, beforeSeq: 50, limit: 16 }),
  ],
  ['catch-up after a seq', (d) => listMessagesAfter(d, shop, 10, 501)],
  ['unread total', (d) => totalUnread(d, shop)],
  // What the scheduler looks for every few seconds, over every shop.
  ['shops whose pause or hours fall due', (d) => shopsDue(d, Date.now())],
  ['refund applications past a deadline', (d) => pendingRefundsBefore(d, '2100-01-01 00:00:00')],
  ['refund applications to warn of', (d) => pendingRefundsBefore(d, '2100-01-01 00:00:00', false)],
];

describe('list queries', () => {
  it.each(cases)('%s reads an index range without sorting', (_name, run, allowed = []) => {
    const plans = plansOf(run);
    // Without this, a case whose statements were never recorded would pass with nothing checked.
    expect(plans.length).toBeGreaterThan(0);
    // An allowance must equal the plan line exactly: `SCAN chat_buyers` excuses that scan alone,
    // and a temporary sort in the same query would still be reported. A line beginning with `SCAN`
    // counts even when it goes on to name an index, since it walks all of it; a `SEARCH` line
    // passes.
    const faults = plans.filter((p) => p.plan.some((d) => readsWholeTable(d) && !allowed.includes(d)));
    // Comparing with an empty array, not a count, prints the SQL and plan of each offender when it
    // fails.
    expect(faults).toEqual([]);
  });

  it('the check itself sees a scan, a temporary sort and a full-text table read without its index', () => {
    // Two findings are expected from one statement: the filter on `remark` scans `orders`, and
    // ordering by `price_cents` needs a temporary tree.
    const plans = plansOf((d) =>
      d.prepare('SELECT * FROM orders WHERE remark = ? ORDER BY price_cents').all('x'),
    );
    expect(plans.flatMap((p) => p.plan).filter(readsWholeTable)).toHaveLength(2);
    // A LIKE is not a MATCH, so the plan line lacks the `M` and digit that the detector takes as a
    // sign of a full-text lookup, and it counts as a scan.
    const fullText = plansOf((d) => d.prepare("SELECT rowid FROM order_search WHERE buyer LIKE '%王%'").all());
    expect(fullText.flatMap((p) => p.plan).filter(readsWholeTable)).toHaveLength(1);
  });
});

describe('the seeded busy shop', () => {
  it('answers the same lists as before, each page in the list order', () => {
    // Pinned conversations may stand before it, hence the search for the first one that is not
    // pinned.
    const firstPage = listConversationPage(db, shop, null, 5);
    // The long chat ends with the newest message of all, so it leads the unpinned conversations.
    expect(firstPage.find((c) => !c.pinned)?.peer).toBe(longBuyer);
    const tabPage = listOrders(db, merchantId, ORDER_TAB.UNPAID, 50, 0, () => 0).records.map((o) => o.createTime);
    // Sorts a copy, since `sort` changes its array in place, then reverses it to get newest first.
    // The times are compared as text.
    expect(tabPage).toEqual([...tabPage].sort().reverse());
  });
});
