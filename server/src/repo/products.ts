/*
 * Reads and writes the products and product classes of merchants through statements cached by
 * `prepared`. Product reads pass through `toProduct`, which turns snake_case rows with integer
 * cents into the record the contracts define, while writes take cents directly. Deleting only sets
 * a flag, so each product read has to ask for `deleted = 0` itself. Stock changes in two ways: to
 * an absolute figure on an edit, or by a relative step when units are taken or put back. Several
 * writes match on the product id alone and leave the question of ownership to their caller.
 */
import type { CommodityClass, ProductRecord, ProductStatus } from '../../../contracts/product';
import type { Db } from '../db';
import { centsToYuan } from '../input/validate';
import { containsPattern, prepared } from './sql';

/**
 * Mirrors the column names of `products`, because the `SELECT *` results are cast to it without a
 * check at run time. A renamed column would compile and surface as undefined in `toProduct`.
 */
interface ProductRow {
  id: number;
  merchant_id: number;
  class_id: number;
  trade_name: string;
  price_cents: number;
  stock_quantity: number;
  status: ProductStatus;
  trade_img: string;
  details: string;
}

const toProduct = (row: ProductRow): ProductRecord => ({
  id: row.id,
  merchantId: row.merchant_id,
  tradeName: row.trade_name,
  price: centsToYuan(row.price_cents),
  stockQuantity: row.stock_quantity,
  type: row.class_id,
  status: row.status,
  tradeImg: row.trade_img,
  details: row.details,
});

/**
 * Conditions are joined with AND. An omitted field puts no condition on the list, and an empty
 * `tradeName` counts as omitted, while a `classId` of 0 still filters.
 */
export interface ProductFilter {
  classId?: number;
  tradeName?: string;
  status?: ProductStatus;
}

export function pageProducts(
  db: Db,
  merchantId: number,
  filter: ProductFilter,
  limit: number,
  offset: number,
): { records: ProductRecord[]; total: number } {
  // Only the filters given go into the SQL, so each list reads the index of its filter (a filter
  // switched off by `@x IS NULL OR …` hides it); the few texts there are stay prepared.
  const where = [
    'merchant_id = @merchantId AND deleted = 0',
    filter.classId !== undefined ? 'class_id = @classId' : '',
    filter.tradeName ? "trade_name LIKE @name ESCAPE '\\'" : '',
    filter.status !== undefined ? 'status = @status' : '',
  ]
    .filter(Boolean)
    .join(' AND ');
  // Every name is supplied whatever the filter, since better-sqlite3 ignores named values that the
  // text does not use. Three optional conditions give 8 possible WHERE texts, so at most 8 counts
  // and 8 page queries stay in the statement cache.
  const params = {
    merchantId,
    classId: filter.classId ?? null,
    name: filter.tradeName ? containsPattern(filter.tradeName) : null,
    status: filter.status ?? null,
  };
  // Counted with the same WHERE and parameters as the page but without LIMIT, so `total` covers
  // all matches even when the offset lies past the last one and `records` is empty.
  const total = (
    prepared(db, `SELECT COUNT(*) AS n FROM products WHERE ${where}`).get(params) as { n: number }
  ).n;
  const rows = prepared(
    db,
    `SELECT * FROM products WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit, offset }) as ProductRow[];
  return { records: rows.map(toProduct), total };
}

/** One of the merchant's products; another merchant's or a deleted one is not found. */
export function findProduct(db: Db, merchantId: number, productId: number): ProductRecord | undefined {
  const row = prepared(db, 'SELECT * FROM products WHERE id = ? AND merchant_id = ? AND deleted = 0').get(
    productId,
    merchantId,
  ) as ProductRow | undefined;
  return row && toProduct(row);
}

/** Those of the ids that are the merchant's live products, with their names. */
export function findOwnProducts(
  db: Db,
  merchantId: number,
  ids: number[],
): { id: number; tradeName: string }[] {
  // Passing the ids as one JSON array keeps the SQL text the same for any number of them, so a
  // single cached statement serves. An empty array gives no rows, a repeated id gives one row, and
  // the result follows id order rather than the order of `ids`.
  return prepared(
    db,
    `SELECT id, trade_name AS tradeName FROM products
       WHERE merchant_id = ? AND deleted = 0 AND id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  ).all(merchantId, JSON.stringify(ids)) as { id: number; tradeName: string }[];
}

export interface ProductFields {
  tradeName: string;
  priceCents: number;
  stockQuantity: number;
  classId: number;
  status: ProductStatus;
  tradeImg: string;
  details: string;
}

/**
 * The property names of `ProductFields` double as the SQL parameter names, so renaming one means
 * changing both texts that bind it. `Number` is needed because better-sqlite3 types the row id as
 * number or bigint.
 */
export function insertProduct(db: Db, merchantId: number, p: ProductFields): number {
  return Number(
    prepared(
      db,
      `INSERT INTO products (merchant_id, class_id, trade_name, price_cents, stock_quantity, status, trade_img, details)
         VALUES (@merchantId, @classId, @tradeName, @priceCents, @stockQuantity, @status, @tradeImg, @details)`,
    ).run({ ...p, merchantId }).lastInsertRowid,
  );
}

/**
 * Replaces all the editable columns, stock included, so `p` must carry the full set of values.
 * When the product is deleted or belongs to another merchant, no row matches and the call returns
 * without a signal.
 */
export function updateProduct(db: Db, merchantId: number, productId: number, p: ProductFields): void {
  prepared(
    db,
    `UPDATE products SET class_id = @classId, trade_name = @tradeName, price_cents = @priceCents,
       stock_quantity = @stockQuantity, status = @status, trade_img = @tradeImg, details = @details
     WHERE id = @productId AND merchant_id = @merchantId AND deleted = 0`,
  ).run({ ...p, productId, merchantId });
}

export function setProductStatus(db: Db, productId: number, status: ProductStatus): void {
  prepared(db, 'UPDATE products SET status = ? WHERE id = ?').run(status, productId);
}

/**
 * Overwrites the stock with an absolute figure; `takeStock` and `restock` are the ones that count
 * from the current value.
 */
export function setProductStock(db: Db, productId: number, stock: number): void {
  prepared(db, 'UPDATE products SET stock_quantity = ? WHERE id = ?').run(stock, productId);
}

export function deleteProduct(db: Db, productId: number): void {
  prepared(db, 'UPDATE products SET deleted = 1 WHERE id = ?').run(productId);
}

/** Takes units out of stock when the stock suffices; false when it does not. */
export function takeStock(db: Db, productId: number, quantity: number): boolean {
  // Test and subtraction are one statement, so no other write can slip between them. With 5 in
  // stock, taking 3 changes one row and leaves 2; taking 3 again fails `stock_quantity >= 3`,
  // changes no row and gives false. An unknown id gives false too.
  return (
    prepared(
      db,
      'UPDATE products SET stock_quantity = stock_quantity - ? WHERE id = ? AND stock_quantity >= ?',
    ).run(quantity, productId, quantity).changes === 1
  );
}

// Product classes.

export function listClasses(db: Db, merchantId: number, name: string): CommodityClass[] {
  // The doubled backslash reaches SQLite as a single one, the escape character that
  // `containsPattern` puts before `%`, `_` and the backslash itself. An empty `name` becomes `%%`,
  // which matches every class name.
  return prepared(
    db,
    `SELECT id, name FROM commodity_classes WHERE merchant_id = ? AND name LIKE ? ESCAPE '\\' ORDER BY id`,
  ).all(merchantId, containsPattern(name)) as CommodityClass[];
}

export function classBelongsTo(db: Db, merchantId: number, classId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM commodity_classes WHERE id = ? AND merchant_id = ?').get(
      classId,
      merchantId,
    ) !== undefined
  );
}

/**
 * Compares the whole name within one merchant, so two merchants may use the same class name.
 */
export function classNameTaken(db: Db, merchantId: number, name: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM commodity_classes WHERE merchant_id = ? AND name = ?').get(
      merchantId,
      name,
    ) !== undefined
  );
}

export function insertClass(db: Db, merchantId: number, name: string): number {
  return Number(
    prepared(db, 'INSERT INTO commodity_classes (merchant_id, name) VALUES (?, ?)').run(merchantId, name)
      .lastInsertRowid,
  );
}

/** A live product of any merchant, for the buyer side. */
export function findProductAnyMerchant(db: Db, productId: number): ProductRecord | undefined {
  const row = prepared(db, 'SELECT * FROM products WHERE id = ? AND deleted = 0').get(productId) as
    ProductRow | undefined;
  return row && toProduct(row);
}

/**
 * The counterpart of `takeStock`: it adds to whatever the stock is now, so units taken in the
 * meantime are kept in the sum. It does not look at `deleted`, so a removed product's row is still
 * updated.
 */
export function restock(db: Db, productId: number, quantity: number): void {
  prepared(db, 'UPDATE products SET stock_quantity = stock_quantity + ? WHERE id = ?').run(
    quantity,
    productId,
  );
}
