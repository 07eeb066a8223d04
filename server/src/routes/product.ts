/*
 * Manages the merchant's catalogue, from paging through products to changing their stock, shelf
 * status and classes. Handlers pass the caller's merchant id with each request to the product
 * service. Additions and the status and stock changes run through `once`, so that a resend with
 * the same key is not applied again, while a full edit and a removal call the service directly.
 * Several paths differ only by method or last segment, so take care when renaming one.
 */
import { Type } from 'typebox';
import {
  addProduct,
  addProductClass,
  editProduct,
  getProduct,
  listProductClasses,
  pageMerchantProducts,
  removeProduct,
  setStatus,
  setStock,
} from '../products/service';
import { ok } from '../reply/envelope';
import { IdParams } from '../schemas/common';
import {
  AddCommodityClassBody,
  CommodityClass,
  CommodityClassQuery,
  EditStatusBody,
  EditStockBody,
  ProductPageQuery,
  ProductRecord,
  ProductSaveBody,
} from '../schemas/product';
import { CreatedData, NO_DATA, paged, replyOf } from '../schemas/reply';
import { callerOf, once, type AreaRoutes } from './context';

/** The catalogue: products with their stock and shelf state, and product classes. */
export const productRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get(
    '/merchant/commodity/page',
    { schema: { querystring: ProductPageQuery, response: replyOf(paged(ProductRecord)) } },
    (request) => ok(pageMerchantProducts(ctx, callerOf(request).merchantId, request.query)),
  );

  app.get(
    '/merchant/commodity/:id',
    { schema: { params: IdParams, response: replyOf(ProductRecord) } },
    (request) => ok(getProduct(ctx, callerOf(request).merchantId, request.params.id)),
  );

  // The trailing slash is part of the path. Adding and editing share this path and
  // `ProductSaveBody`, and only the method tells them apart.
  app.post(
    '/merchant/commodity/',
    { schema: { body: ProductSaveBody, response: replyOf(CreatedData) } },
    (request) =>
      once(ctx, request, () =>
        ok({ id: addProduct(ctx, callerOf(request).merchantId, request.body) }, '商品添加成功'),
      ),
  );

  // The path carries no id, so the product to edit has to be named within the body.
  app.put('/merchant/commodity/', { schema: { body: ProductSaveBody, response: NO_DATA } }, (request) => {
    editProduct(ctx, callerOf(request).merchantId, request.body);
    return ok(null, '商品编辑成功');
  });

  // This shares its method with the delete route `/merchant/commodity/:id`. The fixed segment wins
  // in Fastify's router, so `editStatus` is never read as the id of a product to remove.
  app.put(
    '/merchant/commodity/editStatus',
    { schema: { body: EditStatusBody, response: NO_DATA } },
    // Once per key too: a change kept on the phone without a network is replayed with its key.
    (request) =>
      once(ctx, request, () => {
        setStatus(ctx, callerOf(request).merchantId, request.body.id, request.body.status);
        return ok(null);
      }),
  );

  app.post(
    '/merchant/commodity/editStock',
    { schema: { body: EditStockBody, response: NO_DATA } },
    (request) =>
      once(ctx, request, () => {
        // Stock has its own small body, so the app can change a quantity without sending the whole
        // product.
        setStock(ctx, callerOf(request).merchantId, request.body.id, request.body.stockQuantity);
        return ok(null);
      }),
  );

  // Deleting goes by PUT on the product's own path.
  app.put('/merchant/commodity/:id', { schema: { params: IdParams, response: NO_DATA } }, (request) => {
    removeProduct(ctx, callerOf(request).merchantId, request.params.id);
    return ok(null);
  });

  // `name` filters the classes, and the result is a plain array without paging.
  app.get(
    '/merchant/commodityClass/list',
    { schema: { querystring: CommodityClassQuery, response: replyOf(Type.Array(CommodityClass)) } },
    (request) => ok(listProductClasses(ctx, callerOf(request).merchantId, request.query.name)),
  );

  // The new id exists only inside the callback, so the reply that carries it is built there too.
  app.post(
    '/merchant/commodityClass',
    { schema: { body: AddCommodityClassBody, response: replyOf(CreatedData) } },
    (request) =>
      once(ctx, request, () =>
        ok({ id: addProductClass(ctx, callerOf(request).merchantId, request.body.name) }),
      ),
  );
  done();
};
