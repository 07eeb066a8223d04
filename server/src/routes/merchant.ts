import {
  addIndustryType,
  changeBusinessStatus,
  dictRows,
  industryTypes,
  merchantInfo,
  regeo,
  updateProfile,
} from '../merchants/service';
import { ok, rowsReply } from '../reply/envelope';
import {
  AddIndustryTypeBody,
  ChangeBusinessStatusBody,
  DictDataQuery,
  IndustryTypeQuery,
  RegeoQuery,
  UpdateMerchantBody,
} from '../schemas/merchant';
import { callerOf, type AreaRoutes } from './context';

/** The merchant record, business status, onboarding form, its dictionaries and the map lookup. */
export const merchantRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get('/merchant/merchantInfo/getInfo', (request) => ok(merchantInfo(ctx, callerOf(request).merchantId)));

  app.put('/merchant/merchantInfo', { schema: { body: UpdateMerchantBody } }, (request) => {
    updateProfile(ctx, callerOf(request).merchantId, request.body);
    return ok(null, '修改成功');
  });

  app.post(
    '/merchant/merchantInfo/changeBusinessStatus',
    { schema: { body: ChangeBusinessStatusBody } },
    (request) => {
      changeBusinessStatus(ctx, callerOf(request).merchantId, request.body.businessStatus);
      return ok(null);
    },
  );

  app.get('/merchant/merchantInfo/dictData', { schema: { querystring: DictDataQuery } }, (request) => {
    const rows = dictRows(ctx, request.query.dictType);
    return rowsReply(rows, rows.length);
  });

  app.get('/merchant/industryType/list', { schema: { querystring: IndustryTypeQuery } }, (request) =>
    ok(industryTypes(ctx, request.query.name)),
  );

  app.post('/merchant/industryType', { schema: { body: AddIndustryTypeBody } }, (request) =>
    ok({ id: addIndustryType(ctx, request.body.name) }),
  );

  // The map service's answer travels as JSON text in `msg`.
  app.get('/merchant/amap/regeo', { schema: { querystring: RegeoQuery } }, (request) =>
    ok(null, JSON.stringify(regeo(request.query.location))),
  );
  done();
};
