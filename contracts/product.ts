import type { PageQuery } from './api';
import type { Id } from './common';

/** Product status: on sale ("在售") or off sale ("已下架"). */
export const PRODUCT_STATUS = { ON_SALE: 1, OFF_SALE: 2 } as const;

export type ProductStatus = (typeof PRODUCT_STATUS)[keyof typeof PRODUCT_STATUS];

/** One product of the shop, as the server sends it. */
export interface ProductRecord {
  id: Id;
  merchantId: Id;
  tradeName: string;
  /** Unit price in yuan. */
  price: number;
  /** Whole number of units in stock. */
  stockQuantity: number;
  /** The `id` of the product's `CommodityClass`. */
  type: Id;
  status: ProductStatus;
  /** Up to 4 image URLs joined with "," (no spaces); the first is the product's picture. */
  tradeImg: string;
  /** HTML description. */
  details: string;
}

/**
 * `POST /merchant/commodity/` (add, without `id`) and `PUT /merchant/commodity/` (edit, with `id`).
 * The editor sends numbers as text: `price` "12.5", `stockQuantity` "3", `type` "4", `status` "1".
 */
export interface ProductSaveBody {
  id?: Id;
  merchantId?: Id;
  tradeName: string;
  /** Yuan, not below 0, at most two decimals. */
  price: number | string;
  /** Whole number, not below 0. */
  stockQuantity: number | string;
  type: Id;
  status: ProductStatus | `${ProductStatus}`;
  tradeImg: string;
  details: string;
}

/** `GET /merchant/commodity/page` query; replies `PagedRecords<ProductRecord>` in `data`. */
export interface ProductPageQuery extends PageQuery {
  /** Class id. */
  type?: Id;
  /** Part of the name. */
  tradeName?: string;
  status?: ProductStatus;
}

/** `PUT /merchant/commodity/editStatus`. */
export interface EditStatusBody {
  id: Id;
  status: ProductStatus;
}

/** `POST /merchant/commodity/editStock`; `stockQuantity` as typed. */
export interface EditStockBody {
  id: Id;
  stockQuantity: number | string;
}

/** One product class of the shop. */
export interface CommodityClass {
  id: Id;
  name: string;
}

/**
 * `GET /merchant/commodityClass/list` query. The list is always the signed-in merchant's own; the
 * product list sends `mercId`, the editor `merchantId`. `name` filters by a part of the name.
 */
export interface CommodityClassQuery {
  mercId?: Id;
  merchantId?: Id;
  name?: string;
}

/** `POST /merchant/commodityClass`; replies `data` `AddCommodityClassData`. */
export interface AddCommodityClassBody {
  name: string;
  merchantId?: Id;
}

export interface AddCommodityClassData {
  id: Id;
}
