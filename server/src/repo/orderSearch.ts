import { ORDER_NUMBER_DIGITS, PHONE_TAIL_DIGITS } from '../../../contracts/order';
import type { Db } from '../db';
import { prepared } from './sql';

/**
 * The order search's index and what a keyword looks for in it. The buyer's name and the product names
 * of an order sit in `order_search` (FTS5, trigram: any part of three characters or more) and, cut into
 * their one- and two-character pieces, in `order_search_grams` (shorter text, which trigrams cannot
 * find). Both are written with the order: its names never change afterwards.
 */

/** Lower case in ASCII only, as SQLite's lower() does it for the rows the schema step indexed. */
const lowerAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** Every distinct piece of one and of two characters (code points, as SQLite counts them) of the texts. */
export function gramsOf(texts: string[]): string[] {
  const grams = new Set<string>();
  for (const text of texts) {
    const chars = Array.from(lowerAscii(text));
    chars.forEach((c, i) => {
      grams.add(c);
      const next = chars[i + 1];
      if (next !== undefined) grams.add(c + next);
    });
  }
  return [...grams];
}

/** Makes a new order findable by its buyer's name and its product names. */
export function indexOrderText(
  db: Db,
  order: { orderId: number; merchantId: number; buyer: string; items: string[] },
): void {
  prepared(db, 'INSERT INTO order_search (rowid, buyer, items) VALUES (?, ?, ?)').run(
    order.orderId,
    order.buyer,
    order.items.join('\n'),
  );
  const insertGram = prepared(
    db,
    'INSERT OR IGNORE INTO order_search_grams (merchant_id, gram, order_id) VALUES (?, ?, ?)',
  );
  for (const gram of gramsOf([order.buyer, ...order.items])) insertGram.run(order.merchantId, gram, order.orderId);
}

/** A condition on `orders o` with its named parameters. */
export interface Condition {
  sql: string;
  params: Record<string, string | bigint | null>;
}

const TRIGRAM = 3;
/** Digits of a whole mainland mobile number. */
const PHONE_DIGITS = 11;

/**
 * What `keyword` finds, as one condition on `o`: the start of the order number and the phone (whole or
 * its last digits) when it is all digits, and any part of the buyer's or a product's name. Null for an
 * empty keyword (every order). Each part is a fixed text, so the statements stay a small set.
 *
 * Each part asks by the order's id (`+o.id`, which no index may serve): the query then walks the
 * merchant's orders in the list's order on its own index and only looks each id up among the matches,
 * instead of fetching the matches and sorting them.
 */
export function keywordCondition(keyword: string): Condition | null {
  const text = keyword.trim();
  if (!text) return null;
  const parts: string[] = [];
  const params: Condition['params'] = {};
  if (/^[0-9]+$/.test(text)) {
    if (text.length <= ORDER_NUMBER_DIGITS && !text.startsWith('0')) {
      // Order numbers have a fixed length, so those that start with the digits are one range of ids.
      const span = 10n ** BigInt(ORDER_NUMBER_DIGITS - text.length);
      params.idFrom = BigInt(text) * span;
      params.idTo = (BigInt(text) + 1n) * span - 1n;
      parts.push('+o.id BETWEEN @idFrom AND @idTo');
    }
    if (text.length === PHONE_TAIL_DIGITS || text.length === PHONE_DIGITS) {
      params.tail = text.slice(-PHONE_TAIL_DIGITS);
      params.phone = text.length === PHONE_DIGITS ? text : null;
      parts.push(
        `+o.id IN (SELECT p.id FROM orders p WHERE p.merchant_id = @merchantId AND p.phone_tail = @tail
           AND (@phone IS NULL OR p.delivery_phone = @phone))`,
      );
    }
  }
  if (Array.from(text).length >= TRIGRAM) {
    params.phrase = `"${text.replace(/"/g, '""')}"`;
    parts.push('+o.id IN (SELECT rowid FROM order_search WHERE order_search MATCH @phrase)');
  } else {
    params.gram = lowerAscii(text);
    parts.push(
      '+o.id IN (SELECT g.order_id FROM order_search_grams g WHERE g.merchant_id = @merchantId AND g.gram = @gram)',
    );
  }
  return { sql: `(${parts.join(' OR ')})`, params };
}
