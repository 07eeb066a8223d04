import type { Id } from '@contracts/common';
import {
  PRODUCT_STATUS,
  type CommodityClass,
  type ProductRecord,
  type ProductSaveBody,
  type ProductStatus,
} from '@contracts/product';
import { firstImage, imageUrls, isId, recordsIn, textOf } from '@/api/wire';

/** The text a screen reader gives a picture of a description that has none of its own. */
export const DETAILS_IMAGE_ALT = '商品详情图片';

/** The most pictures a product carries. */
export const MAX_PRODUCT_IMAGES = 4;

/** A product of the list: the server's record with its first picture beside it. */
export interface ListedProduct extends ProductRecord {
  /** The first URL of `tradeImg`; empty text when there is none. */
  tradeImg_copy: string;
}

/** What the stock dialog sends and reports: the product's id and its stock as typed. */
export interface StockChange {
  id: Id;
  stockQuantity: string;
}

/** The stock as the list shows it: an empty stock reads as 0. */
export function stockShown(value: unknown): string {
  const text = textOf(value).trim();
  return text === '' ? '0' : text;
}

export function toListedProduct(record: ProductRecord): ListedProduct {
  return { ...record, tradeImg_copy: firstImage(record.tradeImg) };
}

/** The classes of a reply: only entries with an id; a name that is no text reads as empty. */
export function classesIn(data: unknown): CommodityClass[] {
  return recordsIn<Partial<CommodityClass>>(data)
    .filter((entry): entry is CommodityClass => isId(entry.id))
    .map((entry) => ({ ...entry, name: typeof entry.name === 'string' ? entry.name : '' }));
}

/**
 * The editor's form: the numbers as the merchant types them (text), the status as the switch holds it.
 * Fields of a loaded record that the screen does not name ride along unchanged.
 */
export interface ProductForm extends ProductSaveBody {
  merchantId: Id;
  price: string;
  stockQuantity: string;
  type: string;
  status: `${ProductStatus}`;
  [field: string]: unknown;
}

export function newProductForm(): ProductForm {
  return {
    merchantId: '',
    tradeName: '',
    price: '',
    stockQuantity: '',
    type: '',
    status: `${PRODUCT_STATUS.ON_SALE}`,
    tradeImg: '',
    details: '',
  };
}

/**
 * A loaded record as the form holds it: `price`, `type`, `status` and `stockQuantity` as text (12.5 → "12.5"),
 * missing texts empty. The switch is on only on sale, so a status it cannot show is saved as off sale.
 */
export function toProductForm(record: Record<string, unknown>): ProductForm {
  return {
    ...record,
    merchantId: textOf(record.merchantId),
    tradeName: textOf(record.tradeName),
    price: textOf(record.price),
    stockQuantity: textOf(record.stockQuantity),
    type: textOf(record.type),
    status: textOf(record.status) === `${PRODUCT_STATUS.ON_SALE}` ? `${PRODUCT_STATUS.ON_SALE}` : `${PRODUCT_STATUS.OFF_SALE}`,
    tradeImg: imageUrls(record.tradeImg).join(','),
    details: textOf(record.details),
  };
}
