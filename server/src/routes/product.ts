import type { Static } from 'typebox';
import type { ProductStatus } from '../../../contracts/product';
import { callerOf, type AreaRoutes, type ServerContext } from './context';
import { badInput, conflict, notFound, ok } from '../reply/envelope';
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
import { IdParams, offsetOf } from '../schemas/common';
import {
  AddCommodityClassBody,
  CommodityClassQuery,
  EditStatusBody,
  EditStockBody,
  ProductPageQuery,
  ProductSaveBody,
} from '../schemas/product';
import { optionalId, requireText, splitImages, wholeNumber, yuanToCents } from '../input/validate';

const MAX_IMAGES = 4;
const STOCK_RULE = '库存必须为不小于0的整数';

function productStatus(value: unknown): ProductStatus {
  const status = Number(value);
  if (status !== 1 && status !== 2) throw badInput('商品状态不正确');
  return status;
}

function stockOf(value: unknown): number {
  const stock = wholeNumber(value);
  if (stock === null) throw badInput(STOCK_RULE);
  return stock;
}

/** The editor's form, checked; the class must be one of the merchant's own. */
function productFields(
  ctx: ServerContext,
  merchantId: number,
  body: Static<typeof ProductSaveBody>,
): ProductFields {
  const tradeName = requireText(body.tradeName, '请输入商品名称');
  if (Array.from(tradeName).length > 50) throw badInput('商品名称不能超过50个字符');
  if (body.price === '') throw badInput('请输入商品单价');
  const priceCents = yuanToCents(body.price);
  if (priceCents === null) throw badInput('单价必须为不小于0的金额，最多两位小数');
  if (body.stockQuantity === '') throw badInput('请输入库存');
  const stockQuantity = stockOf(body.stockQuantity);
  const classId = optionalId(body.type, '请选择分类');
  if (classId === undefined) throw badInput('请选择分类');
  if (!classBelongsTo(ctx.db, merchantId, classId)) throw badInput('分类不存在');
  const images = splitImages(body.tradeImg ?? '');
  if (images.length > MAX_IMAGES) throw badInput('商品图片最多4张');
  if ((body.details ?? '').trim() === '') throw badInput('请输入商品详情');
  return {
    tradeName,
    priceCents,
    stockQuantity,
    classId,
    status: productStatus(body.status),
    tradeImg: images.join(','),
    details: body.details,
  };
}

/** The catalogue: products with their stock and shelf state, and product classes. */
export const productRoutes: AreaRoutes = (app, { ctx }, done) => {
  const { db } = ctx;
  const ownProduct = (merchantId: number, productId: number) => {
    const product = findProduct(db, merchantId, productId);
    if (!product) throw notFound('商品不存在');
    return product;
  };

  app.get('/merchant/commodity/page', { schema: { querystring: ProductPageQuery } }, (request) => {
    const { pageNum, pageSize, type, tradeName, status } = request.query;
    const statusFilter = status === undefined || String(status) === '' ? undefined : productStatus(status);
    const page = pageProducts(
      db,
      callerOf(request).merchantId,
      {
        classId: optionalId(type, '分类编号格式不正确'),
        tradeName: tradeName?.trim() || undefined,
        status: statusFilter,
      },
      pageSize,
      offsetOf({ pageNum, pageSize }),
    );
    return ok(page);
  });

  app.get('/merchant/commodity/:id', { schema: { params: IdParams } }, (request) =>
    ok(ownProduct(callerOf(request).merchantId, request.params.id)),
  );

  app.post('/merchant/commodity/', { schema: { body: ProductSaveBody } }, (request) => {
    const { merchantId } = callerOf(request);
    const productId = insertProduct(db, merchantId, productFields(ctx, merchantId, request.body));
    return ok({ id: productId }, '商品添加成功');
  });

  app.put('/merchant/commodity/', { schema: { body: ProductSaveBody } }, (request) => {
    const { merchantId } = callerOf(request);
    const productId = optionalId(request.body.id, '商品编号格式不正确');
    if (productId === undefined) throw badInput('缺少商品编号');
    ownProduct(merchantId, productId);
    updateProduct(db, merchantId, productId, productFields(ctx, merchantId, request.body));
    return ok(null, '商品编辑成功');
  });

  app.put('/merchant/commodity/editStatus', { schema: { body: EditStatusBody } }, (request) => {
    const product = ownProduct(callerOf(request).merchantId, request.body.id);
    setProductStatus(db, Number(product.id), productStatus(request.body.status));
    return ok(null);
  });

  app.post('/merchant/commodity/editStock', { schema: { body: EditStockBody } }, (request) => {
    const product = ownProduct(callerOf(request).merchantId, request.body.id);
    setProductStock(db, Number(product.id), stockOf(request.body.stockQuantity));
    return ok(null);
  });

  // Deleting goes by PUT on the product's own path; only a product off sale may be deleted.
  app.put('/merchant/commodity/:id', { schema: { params: IdParams } }, (request) => {
    const product = ownProduct(callerOf(request).merchantId, request.params.id);
    if (product.status === 1) throw conflict('请先下架商品再删除');
    deleteProduct(db, Number(product.id));
    return ok(null);
  });

  app.get(
    '/merchant/commodityClass/list',
    { schema: { querystring: CommodityClassQuery } },
    (request) => ok(listClasses(db, callerOf(request).merchantId, (request.query.name ?? '').trim())),
  );

  app.post('/merchant/commodityClass', { schema: { body: AddCommodityClassBody } }, (request) => {
    const { merchantId } = callerOf(request);
    const name = requireText(request.body.name, '请输入分类名称');
    if (Array.from(name).length > 20) throw badInput('分类名称不能超过20个字符');
    if (classNameTaken(db, merchantId, name)) throw conflict('分类名称已存在');
    return ok({ id: insertClass(db, merchantId, name) });
  });
  done();
};
