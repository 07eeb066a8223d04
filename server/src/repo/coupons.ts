/*
 * Stores coupons and reads them back as CouponRecord. Writes take CouponFields, with amounts in
 * cents, through `columns`; reads leave through toCoupon, which converts the cents, the 0/1 flag
 * and the JSON id lists, so the two mappers must change together. A coupon has two separate
 * states, status and audit_status, and listActiveCoupons requires both. Functions that take a
 * merchantId confine themselves to that merchant's rows; the others match on the coupon id alone.
 */
import type { AuditStatus, CouponRecord, CouponStatus, CouponType } from '../../../contracts/coupon';
import type { Db } from '../db';
import { prepared } from './sql';
import { centsToYuan } from '../input/validate';

interface CouponRow {
  id: number;
  merchant_id: number;
  name: string;
  type: CouponType;
  min_amount_cents: number | null;
  reduce_amount_cents: number | null;
  discount: number | null;
  cover: string;
  status: CouponStatus;
  audit_status: AuditStatus;
  valid_from: string;
  valid_to: string;
  issued_quantity: number;
  is_stackable: number;
  /**
   * This and commodity_ids hold a JSON array of ids as text, such as `[3,8]`; toCoupon throws if
   * the text does not parse.
   */
  coupon_stack: string;
  commodity_ids: string;
  cost_type: 'MERCHANT';
}

/**
 * Null means the coupon has no such amount and stays null; 0 is a real value and is still
 * converted.
 */
const cents = (value: number | null) => (value === null ? null : centsToYuan(value));

const toCoupon = (row: CouponRow): CouponRecord => ({
  id: row.id,
  name: row.name,
  type: row.type,
  minAmount: cents(row.min_amount_cents),
  reduceAmount: cents(row.reduce_amount_cents),
  discount: row.discount,
  cover: row.cover,
  status: row.status,
  auditStatus: row.audit_status,
  validFrom: row.valid_from,
  validTo: row.valid_to,
  issuedQuantity: row.issued_quantity,
  isStackable: row.is_stackable === 1,
  couponStack: JSON.parse(row.coupon_stack) as number[],
  commodityIds: JSON.parse(row.commodity_ids) as number[],
  costType: row.cost_type,
});

/**
 * `total` counts all the merchant's coupons, whatever the page. With 23 coupons, limit 10 and
 * offset 20, the 20 highest ids are skipped, 3 rows come back and total is 23; an offset past the
 * end gives no rows but the same total.
 */
export function pageCoupons(db: Db, merchantId: number, limit: number, offset: number) {
  const total = (
    prepared(db, 'SELECT COUNT(*) AS n FROM coupons WHERE merchant_id = ?').get(merchantId) as { n: number }
  ).n;
  const rows = prepared(
    db,
    'SELECT * FROM coupons WHERE merchant_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  ).all(merchantId, limit, offset) as CouponRow[];
  return { rows: rows.map(toCoupon), total };
}

/** Listed and approved coupons: the ones a new coupon may be stacked with. */
export function listActiveCoupons(db: Db, merchantId: number): CouponRecord[] {
  const rows = prepared(
    db,
    `SELECT * FROM coupons WHERE merchant_id = ? AND status = 'ACTIVE' AND audit_status = 'APPROVED' ORDER BY id DESC`,
  ).all(merchantId) as CouponRow[];
  return rows.map(toCoupon);
}

export function findCoupon(db: Db, merchantId: number, couponId: number): CouponRecord | undefined {
  const row = prepared(db, 'SELECT * FROM coupons WHERE id = ? AND merchant_id = ?').get(
    couponId,
    merchantId,
  ) as CouponRow | undefined;
  return row && toCoupon(row);
}

/** Those of the ids that are the merchant's coupons. */
export function ownCouponIds(db: Db, merchantId: number, ids: number[]): number[] {
  // The ids travel as one JSON parameter, so the SQL text is the same for any number of them. Each
  // coupon comes back once and in no promised order: [7, 7, 9] gives [7] when 9 belongs to another
  // merchant, and an empty list gives an empty list.
  const rows = prepared(
    db,
    'SELECT id FROM coupons WHERE merchant_id = ? AND id IN (SELECT value FROM json_each(?))',
  ).all(merchantId, JSON.stringify(ids)) as { id: number }[];
  return rows.map((r) => r.id);
}

export interface CouponFields {
  name: string;
  type: CouponType;
  minAmountCents: number | null;
  reduceAmountCents: number | null;
  discount: number | null;
  cover: string;
  status: CouponStatus;
  validFrom: string;
  validTo: string;
  issuedQuantity: number;
  isStackable: boolean;
  couponStack: number[];
  commodityIds: number[];
}

const columns = (c: CouponFields) => ({
  name: c.name,
  type: c.type,
  minAmountCents: c.minAmountCents,
  reduceAmountCents: c.reduceAmountCents,
  discount: c.discount,
  cover: c.cover,
  status: c.status,
  validFrom: c.validFrom,
  validTo: c.validTo,
  issuedQuantity: c.issuedQuantity,
  isStackable: c.isStackable ? 1 : 0,
  couponStack: JSON.stringify(c.couponStack),
  commodityIds: JSON.stringify(c.commodityIds),
});

/** Saves a coupon for review: every new or changed coupon waits for the platform again. */
export function insertCoupon(
  db: Db,
  merchantId: number,
  c: CouponFields,
  audit: AuditStatus = 'PENDING',
): number {
  // `audit` is bound beside the fields, so a caller can store a coupon under another audit state
  // than the default. cost_type is not written here and is left to the table.
  return Number(
    prepared(
      db,
      `INSERT INTO coupons (merchant_id, name, type, min_amount_cents, reduce_amount_cents, discount, cover, status,
           audit_status, valid_from, valid_to, issued_quantity, is_stackable, coupon_stack, commodity_ids)
         VALUES (@merchantId, @name, @type, @minAmountCents, @reduceAmountCents, @discount, @cover, @status,
           @audit, @validFrom, @validTo, @issuedQuantity, @isStackable, @couponStack, @commodityIds)`,
    ).run({ ...columns(c), merchantId, audit }).lastInsertRowid,
  );
}

/**
 * Replaces every field of CouponFields at once and puts audit_status back to PENDING, so an
 * approved coupon drops out of listActiveCoupons until it is approved again. An id that is not the
 * merchant's changes nothing and raises no error.
 */
export function updateCoupon(db: Db, merchantId: number, couponId: number, c: CouponFields): void {
  prepared(
    db,
    `UPDATE coupons SET name = @name, type = @type, min_amount_cents = @minAmountCents,
       reduce_amount_cents = @reduceAmountCents, discount = @discount, cover = @cover, status = @status,
       audit_status = 'PENDING', valid_from = @validFrom, valid_to = @validTo, issued_quantity = @issuedQuantity,
       is_stackable = @isStackable, coupon_stack = @couponStack, commodity_ids = @commodityIds
     WHERE id = @couponId AND merchant_id = @merchantId`,
  ).run({ ...columns(c), couponId, merchantId });
}

/**
 * Leaves audit_status alone, so switching a coupon off and on needs no new approval. The merchant
 * is not checked here; findCoupon can confirm ownership beforehand.
 */
export function setCouponStatus(db: Db, couponId: number, status: CouponStatus): void {
  prepared(db, 'UPDATE coupons SET status = ? WHERE id = ?').run(status, couponId);
}

export function setAuditStatus(db: Db, couponId: number, audit: AuditStatus): void {
  prepared(db, 'UPDATE coupons SET audit_status = ? WHERE id = ?').run(audit, couponId);
}

/**
 * Looks a coupon up without knowing its merchant and tells whose it is, for use with the functions
 * that need a merchantId.
 */
export function findCouponAnyMerchant(
  db: Db,
  couponId: number,
): { id: number; merchantId: number } | undefined {
  const row = prepared(db, 'SELECT id, merchant_id FROM coupons WHERE id = ?').get(couponId) as
    { id: number; merchant_id: number } | undefined;
  return row && { id: row.id, merchantId: row.merchant_id };
}
