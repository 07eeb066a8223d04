import { badInput } from './http';

/** Mainland mobile numbers: 11 digits starting with 1 and 3–9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export function isMobile(value: string): boolean {
  return MOBILE_PATTERN.test(value);
}

/**
 * Yuan given as a number or as typed text, in cents; null unless it is a plain non-negative amount with
 * at most two decimals. The text form is checked, so 12.345 and "1e3" are refused, never rounded.
 */
export function yuanToCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match || match[1] === undefined) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Cents back to yuan for the wire. */
export const centsToYuan = (cents: number): number => cents / 100;

/** A whole number ≥ 0 given as a number or text; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** An id given as a positive integer or its text; null otherwise. */
export function toId(value: unknown): number | null {
  const n = wholeNumber(value);
  return n !== null && n > 0 ? n : null;
}

/** An optional id: undefined when absent or empty, the refusal when malformed. */
export function optionalId(value: unknown, msg: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return requireId(value, msg);
}

/** The id, or the refusal with the given message. */
export function requireId(value: unknown, msg: string): number {
  const id = toId(value);
  if (id === null) throw badInput(msg);
  return id;
}

/** Trimmed text that must not be empty. */
export function requireText(value: unknown, msg: string): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (text === '') throw badInput(msg);
  return text;
}

/** A "YYYY-MM-DD" date that exists in the calendar. */
export function isDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** Splits an image list ("a,b,c") into its URLs, without empty parts. */
export function splitImages(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Names of fields in the messages of refused requests. */
const fieldLabels: Record<string, string> = {
  phone: '手机号',
  checkCode: '验证码',
  pwd: '密码',
  newPwd: '新密码',
  pageNum: '页码',
  pageSize: '每页条数',
  merchantOrderStatus: '订单状态',
  orderId: '订单编号',
  courierNumber: '快递单号',
  comCode: '快递公司编码',
  courierCompany: '快递公司',
  approved: '审核结果',
  comment: '审核意见',
  price: '金额',
  applicationId: '退款申请编号',
  id: '编号',
  type: '类型',
  tradeName: '商品名称',
  stockQuantity: '库存',
  status: '状态',
  tradeImg: '商品图片',
  details: '商品详情',
  name: '名称',
  merchantId: '商户编号',
  mercId: '商户编号',
  businessStatus: '营业状态',
  dictType: '字典类型',
  location: '位置',
  enablePush: '定向推送',
  amount: '提现金额',
  walletType: '钱包类型',
  timeRange: '时间范围',
  startDate: '开始日期',
  endDate: '结束日期',
  account: '银行卡号',
  backName: '银行名称',
  cardholder: '持卡人',
  openBank: '开户银行',
  openBankCode: '银行行号',
  cover: '优惠券封面',
  validFrom: '有效期开始日期',
  validTo: '有效期结束日期',
  issuedQuantity: '发放数量',
  isStackable: '是否叠加',
  couponStack: '叠加优惠券',
  commodityIds: '适用商品',
  minAmount: '门槛金额',
  reduceAmount: '优惠金额',
  discount: '折扣',
  msgId: '消息编号',
  content: '消息内容',
  fromUser: '发送人',
  toUser: '接收人',
};

/** Turns a schema failure into one Chinese sentence that names the field. */
export function schemaMessage(error: {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}): string {
  const field =
    error.keyword === 'required'
      ? String(error.params.missingProperty ?? '')
      : (error.instancePath
          .split('/')
          .filter((p) => p !== '' && !/^\d+$/.test(p))
          .pop() ?? '');
  const label = field === '' ? '请求内容' : (fieldLabels[field] ?? field);
  switch (error.keyword) {
    case 'required':
      return `缺少${label}`;
    case 'maxLength':
    case 'maxItems':
    case 'maximum':
      return `${label}超出长度或范围`;
    case 'minLength':
    case 'minItems':
    case 'minimum':
      return `${label}不能为空或过小`;
    case 'enum':
      return `${label}的取值不正确`;
    default:
      return `${label}格式不正确`;
  }
}
