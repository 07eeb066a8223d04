/**
 * The catalogue's rules: products with their price, stock and shelf state, and product classes. Every
 * product and class is the caller's own; another merchant's is not found.
 */
import type { Static } from 'typebox';
import type { PagedRecords } from '../../../contracts/api';
import {
  PRODUCT_STATUS,
  type CommodityClass,
  type ProductRecord,
  type ProductStatus,
} from '../../../contracts/product';
import type { Db } from '../db';
import {
  checkAddress,
  optionalId,
  requireName,
  splitImages,
  wholeNumber,
  yuanToCents,
} from '../input/validate';
import { badInput, conflict, notFound } from '../reply/envelope';
import {
  classBelongsTo,
  classNameTaken,
  deleteProduct,
  findProduct,
  insertClass,
  insertProduct,
  listClasses,
  pageProducts,
  setProductStatus,
  setProductStock,
  updateProduct,
  type ProductFields,
} from '../repo/products';
import { offsetOf } from '../schemas/common';
import { cleanRichText } from './richText';
import type { ProductPageQuery, ProductSaveBody } from '../schemas/product';

interface ProductContext {
  db: Db;
}

type ProductForm = Static<typeof ProductSaveBody>;

const MAX_IMAGES = 4;
const STOCK_RULE = '库存必须为不小于0的整数';

/**
 * Matches by number, so the text "1" and the number 1 select the same code, and a value that
 * matches no code is refused. `Number('')` and `Number(null)` are 0, so a caller for whom blank
 * means "not given" must test for that first, as `pageMerchantProducts` does.
 */
function productStatus(value: unknown): ProductStatus {
  const status = Object.values(PRODUCT_STATUS).find((code) => code === Number(value));
  if (status === undefined) throw badInput('商品状态不正确');
  return status;
}

/**
 * Shared by the editor's form and `setStock`, so both refuse the same values with the same
 * message.
 */
function stockOf(value: unknown): number {
  const stock = wholeNumber(value);
  if (stock === null) throw badInput(STOCK_RULE);
  return stock;
}

/**
 * The ownership gate for the single-product operations. `setProductStatus`, `setProductStock` and
 * `deleteProduct` are called with a product id and no merchant, so this lookup must come before
 * them.
 */
function ownProduct(ctx: ProductContext, merchantId: number, productId: number): ProductRecord {
  const product = findProduct(ctx.db, merchantId, productId);
  if (!product) throw notFound('商品不存在');
  return product;
}

/** The editor's form, checked; the class must be one of the merchant's own. */
function productFields(ctx: ProductContext, merchantId: number, form: ProductForm): ProductFields {
  const tradeName = requireName(form.tradeName, '请输入商品名称', '商品名称');
  // `Array.from` splits by code point, so an emoji stored as a surrogate pair counts as 1 here
  // where `length` would count 2. A name of 50 passes, one of 51 is refused.
  if (Array.from(tradeName).length > 50) throw badInput('商品名称不能超过50个字符');
  // Blank is tested ahead of parsing so that an empty field gets its own message rather than the
  // one about the amount's format.
  if (form.price === '') throw badInput('请输入商品单价');
  const priceCents = yuanToCents(form.price);
  // Only null is refused, so a result of 0 cents passes.
  if (priceCents === null) throw badInput('单价必须为不小于0的金额，最多两位小数');
  if (form.stockQuantity === '') throw badInput('请输入库存');
  const stockQuantity = stockOf(form.stockQuantity);
  const classId = optionalId(form.type, '请选择分类');
  if (classId === undefined) throw badInput('请选择分类');
  // Keeps a product from being filed under another merchant's class; such a class is answered as
  // one that does not exist.
  if (!classBelongsTo(ctx.db, merchantId, classId)) throw badInput('分类不存在');
  const images = splitImages(form.tradeImg ?? '');
  if (images.length > MAX_IMAGES) throw badInput('商品图片最多4张');
  for (const image of images) checkAddress(image, '商品图片');
  // Cleaning comes before the blank test: a description holding nothing but a picture with a
  // refused address cleans to an empty string, and is then refused as missing.
  const details = cleanRichText(form.details ?? '');
  if (details.trim() === '') throw badInput('请输入商品详情');
  return {
    tradeName,
    priceCents,
    stockQuantity,
    classId,
    status: productStatus(form.status),
    tradeImg: images.join(','),
    details,
  };
}

export function pageMerchantProducts(
  ctx: ProductContext,
  merchantId: number,
  query: Static<typeof ProductPageQuery>,
): PagedRecords<ProductRecord> {
  const { pageNum, pageSize, type, tradeName, status } = query;
  // A blank status means no filter. Without this test it would reach `productStatus` as 0 instead
  // of leaving the filter out.
  const statusFilter = status === undefined || String(status) === '' ? undefined : productStatus(status);
  return pageProducts(
    ctx.db,
    merchantId,
    {
      classId: optionalId(type, '分类编号格式不正确'),
      tradeName: tradeName?.trim() || undefined,
      status: statusFilter,
    },
    pageSize,
    offsetOf({ pageNum, pageSize }),
  );
}

export const getProduct = (ctx: ProductContext, merchantId: number, productId: number): ProductRecord =>
  ownProduct(ctx, merchantId, productId);

/** Adds a product; answers its id. */
export function addProduct(ctx: ProductContext, merchantId: number, form: ProductForm): number {
  // The form is checked in full before the insert runs, so a refused form writes nothing.
  return insertProduct(ctx.db, merchantId, productFields(ctx, merchantId, form));
}

export function editProduct(ctx: ProductContext, merchantId: number, form: ProductForm): void {
  const productId = optionalId(form.id, '商品编号格式不正确');
  if (productId === undefined) throw badInput('缺少商品编号');
  // Run for its refusal alone: a product that is not the merchant's is answered as not found
  // before the form's own errors are reported.
  ownProduct(ctx, merchantId, productId);
  updateProduct(ctx.db, merchantId, productId, productFields(ctx, merchantId, form));
}

/** Puts a product on sale or takes it off; `status` as the client sends it. */
export function setStatus(ctx: ProductContext, merchantId: number, productId: number, status: unknown): void {
  const product = ownProduct(ctx, merchantId, productId);
  setProductStatus(ctx.db, Number(product.id), productStatus(status));
}

/** Sets the stock to a whole number typed by the merchant. */
export function setStock(ctx: ProductContext, merchantId: number, productId: number, stock: unknown): void {
  // The number replaces the stock held; it is not added to it.
  const product = ownProduct(ctx, merchantId, productId);
  setProductStock(ctx.db, Number(product.id), stockOf(stock));
}

/** Only a product off sale may be deleted. */
export function removeProduct(ctx: ProductContext, merchantId: number, productId: number): void {
  const product = ownProduct(ctx, merchantId, productId);
  if (product.status === PRODUCT_STATUS.ON_SALE) throw conflict('请先下架商品再删除');
  deleteProduct(ctx.db, Number(product.id));
}

export const listProductClasses = (ctx: ProductContext, merchantId: number, name = ''): CommodityClass[] =>
  listClasses(ctx.db, merchantId, name.trim());

/** Adds a class of a name the shop does not have yet; answers its id. */
export function addProductClass(ctx: ProductContext, merchantId: number, name: string): number {
  const className = requireName(name, '请输入分类名称', '分类名称');
  if (Array.from(className).length > 20) throw badInput('分类名称不能超过20个字符');
  // Looks up the same `className` that is inserted below, so the comparison is made on the name as
  // it will be kept.
  if (classNameTaken(ctx.db, merchantId, className)) throw conflict('分类名称已存在');
  return insertClass(ctx.db, merchantId, className);
}
