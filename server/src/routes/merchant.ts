import type { Static } from 'typebox';
import { callerOf, type AreaRoutes, type ServerContext } from './context';
import { badInput, conflict, notFound, ok, rowsReply } from '../reply/envelope';
import { parseLocation, reverseGeocode } from '../merchants/geo';
import {
  MERCHANT_TYPE_DICT,
  addIndustryType,
  dictValueExists,
  findIndustryTypeByName,
  findMerchant,
  industryTypeExists,
  listDictRows,
  listIndustryTypes,
  setBusinessStatus,
  updateMerchantProfile,
  type MerchantProfile,
} from '../repo/merchants';
import {
  AddIndustryTypeBody,
  ChangeBusinessStatusBody,
  DictDataQuery,
  IndustryTypeQuery,
  RegeoQuery,
  UpdateMerchantBody,
} from '../schemas/merchant';
import { isMobile, requireText, splitImages, toId } from '../input/validate';

const BUSINESS_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d-(?:(?:[01]\d|2[0-3]):[0-5]\d|24:00)$/;

/** Required profile texts with the message that names each. */
const requiredTexts: [keyof MerchantProfile, string][] = [
  ['merchantName', '请输入商户名称'],
  ['shopName', '请输入店铺名称'],
  ['shopLogo', '请上传店铺LOGO'],
  ['shopAddress', '请选择店铺位置'],
  ['detailAddress', '请输入详细地址'],
  ['shopIntroduce', '请输入店铺介绍'],
  ['phone', '请输入联系电话'],
  ['merchantType', '请选择店铺类型'],
  ['shopPhoto', '请上传店铺图片'],
  ['businessLicense', '请上传营业证照'],
  ['frontOfCard', '请上传证件照正面'],
  ['reverseOfCard', '请上传证件照背面'],
  ['recipient', '请输入收款人'],
  ['bankName', '请输入所属银行'],
  ['account', '请输入账号'],
  ['openBank', '请输入开户行'],
  ['openBankCode', '请输入开户行号'],
];

function coordinate(value: unknown, limit: number): string {
  const raw = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (raw === '') return '';
  const n = Number(raw);
  if (!/^-?\d+(\.\d+)?$/.test(raw) || Math.abs(n) > limit) throw badInput('店铺位置坐标不正确');
  return raw;
}

/** Checks the onboarding form's record; the merchant's own names are derived, never taken as sent. */
function profileFrom(body: Static<typeof UpdateMerchantBody>, ctx: ServerContext): MerchantProfile {
  const textOf = (key: keyof MerchantProfile) => {
    const value = (body as Record<string, unknown>)[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  for (const [key, msg] of requiredTexts) requireText(textOf(key), msg);
  if (Array.from(textOf('shopName')).length > 20) throw badInput('店铺名称不能超过20个字符');
  if (!isMobile(textOf('phone'))) throw badInput('手机号码不正确');
  const businessTime = textOf('businessTime');
  if (businessTime !== '' && !BUSINESS_TIME.test(businessTime)) throw badInput('营业时间格式不正确');
  if (!dictValueExists(ctx.db, MERCHANT_TYPE_DICT, textOf('merchantType'))) throw badInput('店铺类型不正确');
  const industryTypeId = toId(body.industryTypeId);
  if (body.industryTypeId === undefined || body.industryTypeId === '') throw badInput('请选择行业类型');
  if (industryTypeId === null || !industryTypeExists(ctx.db, industryTypeId))
    throw badInput('行业类型不存在');
  const otherPhotos = splitImages(textOf('otherPhotos'));
  if (otherPhotos.length > 10) throw badInput('其他图片最多上传10张');
  return {
    merchantName: textOf('merchantName'),
    shopName: textOf('shopName'),
    shopLogo: textOf('shopLogo'),
    businessTime,
    shopAddress: textOf('shopAddress'),
    detailAddress: textOf('detailAddress'),
    latitude: coordinate(body.latitude, 90),
    longitude: coordinate(body.longitude, 180),
    shopIntroduce: textOf('shopIntroduce'),
    phone: textOf('phone'),
    merchantType: textOf('merchantType'),
    industryTypeId,
    shopPhoto: textOf('shopPhoto'),
    businessLicense: textOf('businessLicense'),
    frontOfCard: textOf('frontOfCard'),
    reverseOfCard: textOf('reverseOfCard'),
    otherPhotos: otherPhotos.join(','),
    recipient: textOf('recipient'),
    bankName: textOf('bankName'),
    account: textOf('account'),
    openBank: textOf('openBank'),
    openBankCode: textOf('openBankCode'),
  };
}

/** The merchant record, business status, onboarding form, its dictionaries and the map lookup. */
export const merchantRoutes: AreaRoutes = (app, { ctx }, done) => {
  const { db } = ctx;

  app.get('/merchant/merchantInfo/getInfo', (request) => {
    return ok(findMerchant(db, callerOf(request).merchantId) ?? null);
  });

  app.put('/merchant/merchantInfo', { schema: { body: UpdateMerchantBody } }, (request) => {
    const { merchantId } = callerOf(request);
    if (request.body.id !== undefined && request.body.id !== '' && toId(request.body.id) !== merchantId) {
      throw notFound('商户不存在');
    }
    updateMerchantProfile(db, merchantId, profileFrom(request.body, ctx));
    return ok(null, '修改成功');
  });

  app.post(
    '/merchant/merchantInfo/changeBusinessStatus',
    { schema: { body: ChangeBusinessStatusBody } },
    (request) => {
      setBusinessStatus(db, callerOf(request).merchantId, request.body.businessStatus);
      return ok(null);
    },
  );

  app.get('/merchant/merchantInfo/dictData', { schema: { querystring: DictDataQuery } }, (request) => {
    const rows = listDictRows(db, request.query.dictType);
    return rowsReply(rows, rows.length);
  });

  app.get('/merchant/industryType/list', { schema: { querystring: IndustryTypeQuery } }, (request) =>
    ok(listIndustryTypes(db, (request.query.name ?? '').trim())),
  );

  app.post('/merchant/industryType', { schema: { body: AddIndustryTypeBody } }, (request) => {
    const name = requireText(request.body.name, '请输入分类名称');
    if (Array.from(name).length > 20) throw badInput('分类名称不能超过20个字符');
    if (findIndustryTypeByName(db, name)) throw conflict('该行业类型已存在');
    return ok({ id: addIndustryType(db, name) });
  });

  // Answered offline; the map service's answer travels as JSON text in `msg`.
  app.get('/merchant/amap/regeo', { schema: { querystring: RegeoQuery } }, (request) => {
    const point = parseLocation(request.query.location);
    if (!point) throw badInput('位置参数不正确');
    return { code: 200, msg: JSON.stringify(reverseGeocode(point.lng, point.lat)), data: null };
  });
  done();
};
