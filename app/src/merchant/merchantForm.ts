import type { FieldRule } from 'vant';
import type { DictDataRow, IndustryType, MerchantRecord } from '@contracts/merchant';
import { isMobile } from '@/utils/validate';

/** The onboarding form: the server's record as loaded (every field, also those no screen names), edited. */
export type MerchantForm = Partial<MerchantRecord>;

/** The fields of the form before the record has loaded, all empty text. */
const FORM_FIELDS = [
  'merchantName',
  'shopName',
  'shopLogo',
  'shopAddress',
  'detailAddress',
  'shopIntroduce',
  'phone',
  'merchantType',
  'merchantTypeName',
  'latitude',
  'longitude',
  'industryTypeId',
  'industryTypeName',
  'shopPhoto',
  'businessLicense',
  'frontOfCard',
  'reverseOfCard',
  'otherPhotos',
  'recipient',
  'bankName',
  'account',
  'openBank',
  'openBankCode',
] as const satisfies readonly (keyof MerchantRecord)[];

/** Fields that may hold a number as the server sends it; every other named field is text. */
const NUMERIC_FIELDS: readonly string[] = ['id', 'latitude', 'longitude', 'industryTypeId'];

export function emptyForm(): MerchantForm {
  return Object.fromEntries(FORM_FIELDS.map((key) => [key, '']));
}

/**
 * The form for a record the server sent: the record itself, with every field the form shows made fit to
 * show and to send back (null or a stray object becomes empty text, a number in a text field its digits).
 * Fields the form does not name travel back as they came. Null when the reply holds no record.
 */
export function formFromRecord(data: unknown): MerchantForm | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const form: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  for (const key of [...FORM_FIELDS, 'businessTime']) {
    const value = form[key];
    if (typeof value === 'number' && Number.isFinite(value))
      form[key] = NUMERIC_FIELDS.includes(key) ? value : String(value);
    else if (typeof value !== 'string') form[key] = '';
  }
  return form;
}

/** A value counts as filled when it is not empty; a number always does. */
export function isFilled(value: unknown): boolean {
  return typeof value === 'number' || (typeof value === 'string' && value !== '');
}

/** Ids and codes from the server may come as numbers or as text: they match when their texts do. */
export const sameId = (a: unknown, b: unknown): boolean =>
  isFilled(a) && isFilled(b) && String(a) === String(b);

/** `merchantTypeName` for the form's `merchantType`: the label of its row, or empty text. */
export function shopTypeName(rows: readonly DictDataRow[], value: unknown): string {
  return rows.find((row) => sameId(row.dictValue, value))?.dictLabel ?? '';
}

/** `industryTypeName` for the form's `industryTypeId`: the name of its entry, or empty text. */
export function industryName(list: readonly IndustryType[], id: unknown): string {
  return list.find((entry) => sameId(entry.id, id))?.name ?? '';
}

/** Dictionary rows fit for the picker: each with a label and a value. */
export function shopTypeRows(rows: unknown): DictDataRow[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(
    (row): row is DictDataRow =>
      !!row &&
      typeof row === 'object' &&
      typeof (row as DictDataRow).dictLabel === 'string' &&
      isFilled((row as DictDataRow).dictValue),
  );
}

/** Industry types fit for the wheel: each with an id and a name. */
export function industryRows(data: unknown): IndustryType[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (entry): entry is IndustryType =>
      !!entry &&
      typeof entry === 'object' &&
      isFilled((entry as IndustryType).id) &&
      typeof (entry as IndustryType).name === 'string',
  );
}

type Trigger = 'onBlur' | 'onChange';
const LEAVE: Trigger[] = ['onBlur'];
const CHANGE_AND_LEAVE: Trigger[] = ['onChange', 'onBlur'];
// Vant counts a number (0 too) as filled and empty text as empty, as the form does.
const required = (message: string, trigger: Trigger[]): FieldRule => ({ required: true, message, trigger });

/**
 * A rule for an image field. Vant tests a field whose input holds an uploader against the uploader's own
 * tiles, which count an image still uploading as attached: the rule reads the form's value instead, so
 * only the images that arrived count.
 */
const imageRequired = (form: () => MerchantForm, field: ImageField, message: string): FieldRule => ({
  validator: () => isFilled(form()[field]),
  message,
  trigger: CHANGE_AND_LEAVE,
});

/** The form's rules: each with its message, tested on leaving the field or on its change, and all on saving. */
export function merchantRules(form: () => MerchantForm) {
  return {
    merchantName: [required('请输入商户名称', LEAVE)],
    shopName: [required('请输入店铺名称', LEAVE)],
    shopLogo: [imageRequired(form, 'shopLogo', '请上传店铺LOGO')],
    shopAddress: [required('请选择店铺位置', CHANGE_AND_LEAVE)],
    detailAddress: [required('请输入详细地址', LEAVE)],
    shopIntroduce: [required('请输入店铺介绍', LEAVE)],
    phone: [
      required('请输入联系电话', LEAVE),
      {
        validator: (value: unknown) =>
          isMobile(typeof value === 'number' ? String(value) : (value as string)),
        message: '手机号码不正确',
        trigger: CHANGE_AND_LEAVE,
      },
    ],
    merchantType: [required('请选择店铺类型', CHANGE_AND_LEAVE)],
    industryTypeId: [required('请选择行业类型', CHANGE_AND_LEAVE)],
    shopPhoto: [imageRequired(form, 'shopPhoto', '请上传店铺图片')],
    businessLicense: [imageRequired(form, 'businessLicense', '请上传营业证照')],
    frontOfCard: [imageRequired(form, 'frontOfCard', '请上传证件照正面')],
    reverseOfCard: [imageRequired(form, 'reverseOfCard', '请上传证件照背面')],
    recipient: [required('请输入收款人', LEAVE)],
    bankName: [required('请输入所属银行', LEAVE)],
    account: [required('请输入账号', LEAVE)],
    openBank: [required('请输入开户行', LEAVE)],
    openBankCode: [required('开户行号', LEAVE)],
  } satisfies Partial<Record<keyof MerchantRecord, FieldRule[]>>;
}

/** The image fields: each one upload control, with why the app needs the album for it. */
export const IMAGE_FIELDS = {
  shopLogo: { label: '店铺logo', maxCount: 1, tips: '为了上传/展示店铺的logo信息' },
  shopPhoto: { label: '店铺图片', maxCount: 1, tips: '便于展示店铺信息' },
  businessLicense: { label: '营业证照', maxCount: 1, tips: '便于审核营业执照信息' },
  frontOfCard: { label: '证件照正面', maxCount: 1, tips: '便于审核证件照信息' },
  reverseOfCard: { label: '证件照背面', maxCount: 1, tips: '便于审核证件照信息' },
  otherPhotos: { label: '其他', maxCount: 10, tips: '展示您上传的图片' },
} as const;
export type ImageField = keyof typeof IMAGE_FIELDS;
