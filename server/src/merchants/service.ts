/**
 * The merchant's profile: the onboarding form with the checks of each field, the business status, the
 * form's dictionaries (shop types, industry types) and the map lookup of the shop's location.
 */
import type { Static } from 'typebox';
import type {
  BusinessStatus,
  DictDataRow,
  IndustryType,
  MerchantRecord,
  RegeoAnswer,
} from '../../../contracts/merchant';
import {
  checkAddress,
  checkName,
  isMobile,
  requireName,
  requireText,
  splitImages,
  toId,
} from '../input/validate';
import { badInput, conflict, notFound } from '../reply/envelope';
import {
  MERCHANT_TYPE_DICT,
  addIndustryType as insertIndustryType,
  dictValueExists,
  findIndustryTypeByName,
  findMerchant,
  industryTypeExists,
  listDictRows,
  listIndustryTypes,
  updateMerchantProfile,
  type MerchantProfile,
} from '../repo/merchants';
import type { UpdateMerchantBody } from '../schemas/merchant';
import { parseLocation, reverseGeocode } from './geo';
import { hoursChanged, setBusinessState, shopState, type ShopContext } from '../shop/service';

type MerchantContext = ShopContext;

type ProfileForm = Static<typeof UpdateMerchantBody>;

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

/** The profile's names, which hold no control character. */
const namedTexts: [keyof MerchantProfile, string][] = [
  ['merchantName', '商户名称'],
  ['shopName', '店铺名称'],
  ['recipient', '收款人'],
  ['bankName', '所属银行'],
  ['openBank', '开户行'],
];

/** The profile's single pictures, by the name the form gives each. */
const pictures: [keyof MerchantProfile, string][] = [
  ['shopLogo', '店铺LOGO'],
  ['shopPhoto', '店铺图片'],
  ['businessLicense', '营业证照'],
  ['frontOfCard', '证件照正面'],
  ['reverseOfCard', '证件照背面'],
];

function coordinate(value: unknown, limit: number): string {
  const raw = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (raw === '') return '';
  const n = Number(raw);
  if (!/^-?\d+(\.\d+)?$/.test(raw) || Math.abs(n) > limit) throw badInput('店铺位置坐标不正确');
  return raw;
}

/** Checks the onboarding form's record; the merchant's own names are derived, never taken as sent. */
function profileFrom(ctx: MerchantContext, merchantId: number, form: ProfileForm): MerchantProfile {
  const textOf = (key: keyof MerchantProfile) => {
    const value = (form as Record<string, unknown>)[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  for (const [key, msg] of requiredTexts) requireText(textOf(key), msg);
  for (const [key, label] of namedTexts) checkName(textOf(key), label);
  for (const [key, label] of pictures) checkAddress(textOf(key), label);
  if (Array.from(textOf('shopName')).length > 20) throw badInput('店铺名称不能超过20个字符');
  if (!isMobile(textOf('phone'))) throw badInput('手机号码不正确');
  const businessTime = textOf('businessTime');
  if (businessTime !== '' && !BUSINESS_TIME.test(businessTime)) throw badInput('营业时间格式不正确');
  if (!dictValueExists(ctx.db, MERCHANT_TYPE_DICT, textOf('merchantType'))) throw badInput('店铺类型不正确');
  const industryTypeId = toId(form.industryTypeId);
  if (form.industryTypeId === undefined || form.industryTypeId === '') throw badInput('请选择行业类型');
  if (industryTypeId === null || !industryTypeExists(ctx.db, merchantId, industryTypeId))
    throw badInput('行业类型不存在');
  const otherPhotos = splitImages(textOf('otherPhotos'));
  if (otherPhotos.length > 10) throw badInput('其他图片最多上传10张');
  for (const photo of otherPhotos) checkAddress(photo, '其他图片');
  return {
    merchantName: textOf('merchantName'),
    shopName: textOf('shopName'),
    shopLogo: textOf('shopLogo'),
    businessTime,
    shopAddress: textOf('shopAddress'),
    detailAddress: textOf('detailAddress'),
    latitude: coordinate(form.latitude, 90),
    longitude: coordinate(form.longitude, 180),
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

export const merchantInfo = (ctx: MerchantContext, merchantId: number): MerchantRecord | null =>
  findMerchant(ctx.db, merchantId) ?? null;

/** Saves the onboarding form; a record of another merchant is not found. */
export function updateProfile(ctx: MerchantContext, merchantId: number, form: ProfileForm): void {
  if (form.id !== undefined && form.id !== '' && toId(form.id) !== merchantId) throw notFound('商户不存在');
  const hoursBefore = shopState(ctx, merchantId).businessTime;
  const profile = profileFrom(ctx, merchantId, form);
  updateMerchantProfile(ctx.db, merchantId, profile);
  // Only new hours move a shop left to them: saving the rest keeps the merchant's own switch.
  if (profile.businessTime !== hoursBefore) hoursChanged(ctx, merchantId);
}

/** The merchant's open/close switch; it ends a pause too. */
export function changeBusinessStatus(ctx: MerchantContext, merchantId: number, status: BusinessStatus): void {
  setBusinessState(ctx, merchantId, status);
}

export const dictRows = (ctx: MerchantContext, dictType: string): DictDataRow[] =>
  listDictRows(ctx.db, dictType);

/** The platform's industry types and the merchant's own. */
export const industryTypes = (ctx: MerchantContext, merchantId: number, name = ''): IndustryType[] =>
  listIndustryTypes(ctx.db, merchantId, name.trim());

/** Adds an industry type of a name the merchant does not see yet, its own alone; answers its id. */
export function addIndustryType(ctx: MerchantContext, merchantId: number, name: string): number {
  const typeName = requireName(name, '请输入分类名称', '分类名称');
  if (Array.from(typeName).length > 20) throw badInput('分类名称不能超过20个字符');
  if (findIndustryTypeByName(ctx.db, merchantId, typeName)) throw conflict('该行业类型已存在');
  return insertIndustryType(ctx.db, merchantId, typeName);
}

/** The address of a "lng,lat" point, answered offline as the map service would. */
export function regeo(location: string): RegeoAnswer {
  const point = parseLocation(location);
  if (!point) throw badInput('位置参数不正确');
  return reverseGeocode(point.lng, point.lat);
}
