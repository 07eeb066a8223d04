import type { FieldRule } from 'vant';
import type { DictDataRow, IndustryType, MerchantRecord } from '@contracts/merchant';
import { isRecord, recordsIn, sameId } from '@/api/wire';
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
  if (!isRecord(data)) return null;
  const form: Record<string, unknown> = { ...data };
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
  return recordsIn<Partial<DictDataRow>>(rows).filter(
    (row): row is DictDataRow => typeof row.dictLabel === 'string' && isFilled(row.dictValue),
  );
}

/** Industry types fit for the wheel: each with an id and a name. */
export function industryRows(data: unknown): IndustryType[] {
  return recordsIn<Partial<IndustryType>>(data).filter(
    (entry): entry is IndustryType => isFilled(entry.id) && typeof entry.name === 'string',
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

/** The fields that hold any text (not one of a few codes). */
type TextField = {
  [K in keyof MerchantRecord]-?: string extends MerchantRecord[K] ? K : never;
}[keyof MerchantRecord];

/** The rows whose value is chosen on a sheet: each with its label and the field that names the choice. */
export const CHOICE_ROWS = {
  businessTime: { label: '营业时间', text: 'businessTime' },
  shopAddress: { label: '店铺位置', text: 'shopAddress' },
  merchantType: { label: '店铺类型', text: 'merchantTypeName' },
  industryTypeId: { label: '行业类型', text: 'industryTypeName' },
} as const satisfies Partial<Record<keyof MerchantRecord, { label: string; text: keyof MerchantRecord }>>;
export type ChoiceRow = keyof typeof CHOICE_ROWS;

/** A typed row of the form: its field and what the kit's field takes for it besides the value. */
export interface TextRow {
  name: TextField;
  label: string;
  placeholder: string;
  autocomplete?: string;
  maxlength?: number;
  type?: 'tel' | 'textarea';
  inputmode?: 'numeric';
  /** A card number: shown as the bank-card page shows it ("6222 **** **** 1234") unless it is being edited. */
  masked?: boolean;
  /** A text of several lines: its label above it, the text from the left. */
  rows?: number;
}

const line = (name: TextField, label: string, more: Partial<TextRow> = {}): TextRow => ({
  name,
  label,
  placeholder: '请输入',
  ...more,
});
const lines = (name: TextField, label: string, rows: number, more: Partial<TextRow> = {}): TextRow =>
  line(name, label, { type: 'textarea', rows, placeholder: '请输入内容', ...more });

/** The typed rows, in the groups the form shows them in between its other rows. */
export const TEXT_ROWS = {
  names: [
    line('merchantName', '商户名称', { autocomplete: 'organization', maxlength: 50 }),
    line('shopName', '店铺名称', { maxlength: 20 }),
  ],
  contact: [
    lines('detailAddress', '详细地址', 2, { autocomplete: 'street-address', maxlength: 200 }),
    lines('shopIntroduce', '店铺介绍', 3, { maxlength: 1000 }),
    line('phone', '联系电话', { type: 'tel', autocomplete: 'tel' }),
  ],
  account: [
    line('recipient', '收款人', { autocomplete: 'name', maxlength: 50 }),
    line('bankName', '所属银行', { maxlength: 50 }),
    line('account', '账号', { inputmode: 'numeric', maxlength: 40, masked: true }),
    line('openBank', '开户行'),
    line('openBankCode', '开户行号'),
  ],
} satisfies Record<string, TextRow[]>;
