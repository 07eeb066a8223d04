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
  // A missing field is named in `params`, because `instancePath` then points at the object that
  // lacks it. Otherwise the last part of the path that is not an array index is taken:
  // '/couponStack/3' splits into '', 'couponStack' and '3', which leaves 'couponStack' and so
  // 叠加优惠券.
  const field =
    error.keyword === 'required'
      ? typeof error.params.missingProperty === 'string' ? error.params.missingProperty : ''
      : (error.instancePath
          .split('/')
          .filter((p) => p !== '' && !/^\d+$/.test(p))
          .pop() ?? '');
  // The field is empty when the body or query as a whole fails, for example when it is not an
  // object. A field without a label appears under its own name, as 'quantity' does.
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
    // Takes the remaining keywords, such as `type` and `pattern`: a `startDate` of '2024-1-5'
    // gives 开始日期格式不正确.
    default:
      return `${label}格式不正确`;
  }
}
