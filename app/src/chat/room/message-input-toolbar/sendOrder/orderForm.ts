import type { ChatCommodityItem, SavedOrderContent } from '@contracts/im';
import type { MerchantRecord } from '@contracts/merchant';
import { ORDER_TYPE } from '@contracts/order';
import type { ProductRecord } from '@contracts/product';
import { imageUrls, sameId, textOf } from '@/api/wire';
import { amountToCents, centsToText, wholeNumberOf } from '@/utils/decimal';
import { CHAT_MSG_CUSTOM_TYPE } from '../../../constant';

/** The buyer app's page where the buyer confirms and settles a proposed order. */
const SETTLE_LINK = '/subPages/settle/index';

export const NO_STOCK_TEXT = '无库存';
export const STOCK_LIMIT_TEXT = '不可超过库存数量';
export const NO_PRODUCT_TEXT = '请先选择商品';

/** A product as the picker lists it: its pictures as a list, a stock that is no count as 0. */
export type PickedProduct = Omit<ProductRecord, 'tradeImg' | 'stockQuantity'> & {
  tradeImg: string[];
  stockQuantity: number;
  [field: string]: unknown;
};

/** A line of the order form: the product with its count and its cover. */
export type OrderLine = PickedProduct & { commodityNum: number; cover: string };

function wholeCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

export function toPickedProduct(record: ProductRecord): PickedProduct {
  return { ...record, tradeImg: imageUrls(record.tradeImg), stockQuantity: wholeCount(record.stockQuantity) };
}

/** The unit price in whole cents, or null when the record carries no amount. */
const priceCents = (product: Pick<PickedProduct, 'price'>): number | null => amountToCents(product.price);

/** A copy that shares nothing with the original (records are plain JSON; a reactive one copies too). */
const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** One more of a line; false (and no change) when it is at its stock already. */
export function raiseCount(line: OrderLine): boolean {
  if (line.commodityNum >= line.stockQuantity) return false;
  line.commodityNum += 1;
  return true;
}

/** One less of a line; a line never goes below 1 (it is deleted instead). */
export function lowerCount(line: OrderLine): void {
  if (line.commodityNum > 1) line.commodityNum -= 1;
}

/**
 * A chosen product joins the lines: a new line of 1 at the end, or one more of its line. Answers
 * 'atStock' when its line is at the stock already (nothing changes).
 */
export function addProduct(lines: OrderLine[], product: PickedProduct): 'added' | 'raised' | 'atStock' {
  const line = lines.find((l) => sameId(l.id, product.id));
  if (line) return raiseCount(line) ? 'raised' : 'atStock';
  const copy = deepCopy(product);
  lines.push({ ...copy, commodityNum: 1, cover: copy.tradeImg[0] ?? '' });
  return 'added';
}

/** A count typed into a line's field: taken as typed, or refused with what the merchant is told. */
type CountReading = { ok: true; count: number } | { ok: false; message: string };

/**
 * The count typed into a line's field: a whole number from 1 up to the stock. Anything else ("0", "-2",
 * "2.9", "2件") is refused with its message and the line keeps its count, never a count of its own making.
 */
export function countFromText(text: string, stock: number): CountReading {
  const typed = wholeNumberOf(text);
  if (typed === null || typed < 1) return { ok: false, message: '请输入正确的数量' };
  if (typed > Math.max(stock, 1)) return { ok: false, message: '不可超过库存数量' };
  return { ok: true, count: typed };
}

/** The order's total in whole cents: exact however often a count went up and down. */
export function totalCents(lines: readonly OrderLine[]): number {
  return lines.reduce((sum, line) => sum + (priceCents(line) ?? 0) * line.commodityNum, 0);
}

/** A line as the stored content carries it: the product's own fields under the order's names. */
function toCommodityItem(line: OrderLine, shopName: string): ChatCommodityItem {
  const { id, price, tradeImg, cover: _cover, tradeName, ...rest } = deepCopy(line);
  return {
    ...rest,
    commodityId: id,
    commodityPrice: price,
    commodityImg: tradeImg.join(','),
    merchantName: shopName,
    commodityName: tradeName,
  };
}

export function savedOrderContent(lines: readonly OrderLine[], merchant: Partial<MerchantRecord>): SavedOrderContent {
  const shopName = textOf(merchant.shopName);
  return {
    commodityItems: lines.map((line) => toCommodityItem(line, shopName)),
    totalPrice: centsToText(totalCents(lines)),
    merchantName: shopName,
    orderType: ORDER_TYPE.PRODUCTS,
    detailAddress: textOf(merchant.shopAddress) + textOf(merchant.businessAddress),
  };
}

/** The `data` of the order message: it points to the stored content and carries nothing else. */
export function orderConfirmData(msgId: unknown): string {
  return JSON.stringify({
    businessID: CHAT_MSG_CUSTOM_TYPE.SHOP_ORDER_CONFIRM,
    link: SETTLE_LINK,
    customerData: { msgId },
  });
}
