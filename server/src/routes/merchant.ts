/*
 * Exposes the merchant's own record, the shop's opening state and the lookups that the onboarding
 * form needs. Handlers take the merchant from `callerOf(request)` and leave the rules to the
 * merchant and shop services. The shop state routes share one reply schema, so a change answers
 * with the state that results from it. The dictionary and map lookups are the exceptions: they use
 * no merchant at all.
 */
import { Type } from 'typebox';
import {
  addIndustryType,
  changeBusinessStatus,
  dictRows,
  industryTypes,
  merchantInfo,
  regeo,
  updateProfile,
} from '../merchants/service';
import { pauseShop, resumeShop, setAutoHours, shopState } from '../shop/service';
import { ok, rowsReply } from '../reply/envelope';
import {
  AddIndustryTypeBody,
  AutoHoursBody,
  ChangeBusinessStatusBody,
  PauseShopBody,
  ShopStateRecord,
  DictDataQuery,
  DictDataRow,
  IndustryType,
  IndustryTypeQuery,
  MerchantRecord,
  RegeoQuery,
  UpdateMerchantBody,
} from '../schemas/merchant';
import { CreatedData, NO_DATA, nullable, replyOf, rowsReplyOf } from '../schemas/reply';
import { callerOf, once, type AreaRoutes } from './context';

/** The merchant record, business status, onboarding form, its dictionaries and the map lookup. */
export const merchantRoutes: AreaRoutes = (app, { ctx }, done) => {
  // `data` may be null here, so a client has to handle an account without a merchant record.
  app.get(
    '/merchant/merchantInfo/getInfo',
    { schema: { response: replyOf(nullable(MerchantRecord)) } },
    (request) => ok(merchantInfo(ctx, callerOf(request).merchantId)),
  );

  app.put(
    '/merchant/merchantInfo',
    { schema: { body: UpdateMerchantBody, response: NO_DATA } },
    (request) => {
      // Runs before the reply is built, so the success message is sent only if the update did not
      // throw.
      updateProfile(ctx, callerOf(request).merchantId, request.body);
      return ok(null, '修改成功');
    },
  );

  app.post(
    '/merchant/merchantInfo/changeBusinessStatus',
    { schema: { body: ChangeBusinessStatusBody, response: NO_DATA } },
    (request) => {
      changeBusinessStatus(ctx, callerOf(request).merchantId, request.body.businessStatus);
      return ok(null);
    },
  );

  // Shared by reading, pausing, resuming and switching automatic hours. Each of them returns a
  // `ShopStateRecord`, so the app can show the new state without a second request.
  const shopReply = { response: replyOf(ShopStateRecord) };
  app.get('/merchant/merchantInfo/shopState', { schema: shopReply }, (request) =>
    ok(shopState(ctx, callerOf(request).merchantId)),
  );
  // The spread adds the shared `response` next to this route's own `body`; a `body` key in
  // `shopReply` would override it.
  app.post('/merchant/merchantInfo/pause', { schema: { body: PauseShopBody, ...shopReply } }, (request) =>
    ok(pauseShop(ctx, callerOf(request).merchantId, request.body.pause)),
  );
  app.post('/merchant/merchantInfo/resume', { schema: shopReply }, (request) =>
    ok(resumeShop(ctx, callerOf(request).merchantId)),
  );
  app.post('/merchant/merchantInfo/autoHours', { schema: { body: AutoHoursBody, ...shopReply } }, (request) =>
    ok(setAutoHours(ctx, callerOf(request).merchantId, request.body.on)),
  );

  app.get(
    '/merchant/merchantInfo/dictData',
    { schema: { querystring: DictDataQuery, response: rowsReplyOf(DictDataRow) } },
    (request) => {
      // The list is sent whole, without paging, so its length serves as the count: 4 rows give 4.
      const rows = dictRows(ctx, request.query.dictType);
      return rowsReply(rows, rows.length);
    },
  );

  app.get(
    '/merchant/industryType/list',
    { schema: { querystring: IndustryTypeQuery, response: replyOf(Type.Array(IndustryType)) } },
    (request) => ok(industryTypes(ctx, callerOf(request).merchantId, request.query.name)),
  );

  // The work and its reply are both built inside the `once` callback, so a request repeated with
  // its key does not add the industry type a second time.
  app.post(
    '/merchant/industryType',
    { schema: { body: AddIndustryTypeBody, response: replyOf(CreatedData) } },
    (request) =>
      once(ctx, request, () =>
        ok({ id: addIndustryType(ctx, callerOf(request).merchantId, request.body.name) }),
      ),
  );

  // The map service's answer travels as JSON text in `msg`.
  app.get('/merchant/amap/regeo', { schema: { querystring: RegeoQuery, response: NO_DATA } }, (request) =>
    ok(null, JSON.stringify(regeo(request.query.location))),
  );
  done();
};
