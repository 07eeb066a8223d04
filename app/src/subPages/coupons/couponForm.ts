import type { Id } from '@contracts/common';
import { COUPON_LIMIT_CENTS, COUPON_LIMIT_TEXT, type CouponSaveBody, type CouponType } from '@contracts/coupon';
import { isId, isRecord, textOf } from '@/api/wire';
import { fractionOf, percentOf, shiftDecimal, toCents, wholeNumberOf } from '@/utils/decimal';
import { COUPON_TYPES, type CardCoupon } from '@/coupon/couponRecord';

/** A product of the scope "部分商品", as the product picker reports it. */
export interface ChosenProduct {
  id: Id;
  tradeName: string;
}

/** The editor's form: the save body as the fields hold it (typed amounts are text, the discount a percentage). */
export type CouponForm = CouponSaveBody;

/** The other fields of a loaded coupon (`auditStatus`, `merchants` …): sent back with the edits, as loaded. */
export type LoadedFields = Record<string, unknown>;

export function emptyForm(): CouponForm {
  return {
    name: '',
    type: 'FULL_REDUCTION',
    commodityIds: [],
    costType: 'MERCHANT',
    cover: '',
    isStackable: false,
    couponStack: [],
    issuedQuantity: 0,
    minAmount: '',
    reduceAmount: '',
    status: 'INACTIVE',
    validFrom: '',
    validTo: '',
  };
}

const isCouponType = (value: unknown): value is CouponType => COUPON_TYPES.some((t) => t.type === value);
const idsIn = (value: unknown): Id[] => (Array.isArray(value) ? value.filter(isId) : []);
const amountIn = (value: unknown): number | string | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/** What the editor takes from a detail answer; null when the answer is no coupon of a known type. */
interface LoadedCoupon {
  form: CouponForm;
  rest: LoadedFields;
  /** The scope: the whole shop unless the answer names the products it applies to (`merchants`). */
  wholeShop: boolean;
  products: ChosenProduct[];
}

/** The products of the detail answer: the first merchant entry's `commodities`. */
function productsOf(merchants: unknown): ChosenProduct[] {
  const first: unknown = Array.isArray(merchants) ? merchants[0] : undefined;
  const commodities = isRecord(first) ? first.commodities : undefined;
  if (!Array.isArray(commodities)) return [];
  return commodities.flatMap((c: unknown) =>
    isRecord(c) && isId(c.commodityId) ? [{ id: c.commodityId, tradeName: textOf(c.commodityName) }] : [],
  );
}

/** A detail answer as the form: the discount as a percentage (0.85 → "85"), missing fields at their start values. */
export function loadCoupon(record: unknown): LoadedCoupon | null {
  if (!isRecord(record)) return null;
  const coupon = record as CardCoupon & Record<string, unknown>;
  if (!isCouponType(coupon.type)) return null;
  const { checked: _checked, ...rest } = coupon;
  const start = emptyForm();
  const form: CouponForm = {
    ...start,
    ...(isId(coupon.id) ? { id: coupon.id } : {}),
    name: textOf(coupon.name),
    type: coupon.type,
    minAmount: amountIn(coupon.minAmount),
    reduceAmount: amountIn(coupon.reduceAmount),
    discount: coupon.type === 'DISCOUNT' ? percentOf(coupon.discount) : amountIn(coupon.discount),
    cover: textOf(coupon.cover),
    status: coupon.status === 'ACTIVE' ? 'ACTIVE' : 'INACTIVE',
    validFrom: textOf(coupon.validFrom),
    validTo: textOf(coupon.validTo),
    issuedQuantity: amountIn(coupon.issuedQuantity) ?? 0,
    isStackable: coupon.isStackable === true,
    couponStack: idsIn(coupon.couponStack),
    commodityIds: idsIn(coupon.commodityIds),
    costType: start.costType,
  };
  if (typeof coupon.costType === 'string') form.costType = coupon.costType;
  const partial = Array.isArray(coupon.merchants) && coupon.merchants.length > 0;
  return { form, rest, wholeShop: !partial, products: partial ? productsOf(coupon.merchants) : [] };
}

const isBlank = (value: unknown) => textOf(value).trim() === '';

/**
 * The body of a save: the loaded fields with the form over them; a discount back to a fraction ("85" →
 * 0.85), an empty quantity as 0, and no stacked coupons unless the coupon is stackable.
 */
export function saveBody(form: CouponForm, rest: LoadedFields = {}): CouponSaveBody {
  const body: CouponSaveBody = { ...rest, ...form };
  if (form.type === 'DISCOUNT') body.discount = fractionOf(form.discount);
  if (isBlank(form.issuedQuantity)) body.issuedQuantity = 0;
  if (!form.isStackable) body.couponStack = [];
  return body;
}

/** The `validFrom` rule: a validity is chosen, and it does not end before it starts. */
export function validityProblem(form: Pick<CouponForm, 'validFrom' | 'validTo'>): string {
  if (isBlank(form.validFrom)) return '请选择有效期';
  const from = textOf(form.validFrom).slice(0, 10);
  const to = textOf(form.validTo).slice(0, 10);
  return to !== '' && to < from ? '有效期开始日期不能晚于结束日期' : '';
}

/** One amount of the "优惠" row: the form's field, its name for screen readers, and the words around it. */
interface AmountPart {
  field: 'minAmount' | 'discount' | 'reduceAmount';
  label: string;
  before: string;
  after: string;
}

const PERCENT = /^\d{1,2}(?:\.\d{1,2})?$/;

/**
 * What the buyer pays, as the card shows a discount: the typed share "85" → "8.5" (read "= 8.5折"). Empty
 * while the text is no share between 0 and 100 with at most two decimals, which the save then refuses.
 */
export function discountTenths(percent: string): string {
  const text = percent.trim();
  if (!PERCENT.test(text) || !/[1-9]/.test(text)) return '';
  return shiftDecimal(text, -1) ?? '';
}

type Reading = { cents: number | null; problem: string };

/** One typed amount of the row: its cents (null when left empty) or why it is refused. */
function readAmount(value: unknown, label: string): Reading {
  const reading = toCents(textOf(value));
  if (reading.ok) return { cents: reading.cents, problem: '' };
  if (reading.reason === 'empty') return { cents: null, problem: '' };
  return { cents: null, problem: reading.reason === 'decimals' ? `${label}最多保留两位小数` : `请输入正确的${label}` };
}

/**
 * Why the "优惠" row cannot be saved as typed, in the server's words, or empty text: every amount read as
 * typed (never rounded or rewritten), a reduction below its threshold and within the limits a shop would mean.
 */
export function amountProblem(form: Pick<CouponForm, 'type' | 'minAmount' | 'reduceAmount' | 'discount'>): string {
  const min = form.type === 'NO_THRESHOLD' ? { cents: null, problem: '' } : readAmount(form.minAmount, '门槛金额');
  if (min.problem) return min.problem;
  if (form.type === 'DISCOUNT') {
    const percent = textOf(form.discount).trim();
    if (/^\d{1,2}\.\d{3,}$/.test(percent)) return '折扣最多保留两位小数';
    return discountTenths(percent) ? '' : '折扣必须大于0%且小于100%';
  }
  if (form.type === 'FULL_REDUCTION' && min.cents === null) return '请输入门槛金额';
  const reduce = readAmount(form.reduceAmount, '优惠金额');
  if (reduce.problem) return reduce.problem;
  if (!reduce.cents) return '优惠金额必须大于0';
  if (form.type === 'NO_THRESHOLD') {
    return reduce.cents > COUPON_LIMIT_CENTS.noThreshold ? COUPON_LIMIT_TEXT.noThreshold : '';
  }
  if (min.cents !== null && reduce.cents >= min.cents) return '优惠金额必须小于门槛金额';
  return reduce.cents > COUPON_LIMIT_CENTS.reduceAmount ? COUPON_LIMIT_TEXT.reduceAmount : '';
}

/** Why the "发放数量" cannot be saved as typed: a whole count of 0 or more (empty counts as 0). */
export function quantityProblem(value: unknown): string {
  const text = textOf(value);
  return text.trim() === '' || wholeNumberOf(text) !== null ? '' : '发放数量必须为不小于0的整数';
}

/** The amounts a type asks for, in the order the row reads: "满 30 减 5 元", "满 100 享 85 %折扣", "5 元". */
export function amountParts(type: CouponType): AmountPart[] {
  const parts: AmountPart[] = [];
  if (type !== 'NO_THRESHOLD') parts.push({ field: 'minAmount', label: '门槛金额', before: '满', after: '' });
  if (type === 'DISCOUNT') parts.push({ field: 'discount', label: '折扣百分比', before: '享', after: '%折扣' });
  else
    parts.push({
      field: 'reduceAmount',
      label: '优惠金额',
      before: type === 'FULL_REDUCTION' ? '减' : '',
      after: '元',
    });
  return parts;
}

/** add: a new coupon; edit: a loaded one; detail: read-only, nothing can be saved. */
export type EditorMode = 'add' | 'edit' | 'detail';
