import { PRODUCT_STATUS, type ProductStatus } from '@contracts/product';
import { textOf } from '@/api/wire';

/** What a product's buttons do on the list. */
export type ProductAction = 'stock' | 'offSale' | 'onSale' | 'share' | 'edit' | 'delete';

interface StatusView {
  tag: '在售' | '已下架';
  onSale: boolean;
  buttons: { action: ProductAction; text: string }[];
}

const ON_SALE: StatusView = {
  tag: '在售',
  onSale: true,
  buttons: [
    { action: 'stock', text: '库存' },
    { action: 'offSale', text: '下架' },
    { action: 'share', text: '分享' },
  ],
};
const OFF_SALE: StatusView = {
  tag: '已下架',
  onSale: false,
  buttons: [
    { action: 'onSale', text: '上架' },
    { action: 'edit', text: '编辑' },
    { action: 'delete', text: '删除' },
  ],
};
const UNKNOWN: StatusView = { tag: '已下架', onSale: false, buttons: [] };

/** The tag and buttons of a status: on sale, off sale; any other value shows off sale without buttons. */
export function statusView(status: unknown): StatusView {
  const code = textOf(status).trim();
  if (code === `${PRODUCT_STATUS.ON_SALE}`) return ON_SALE;
  if (code === `${PRODUCT_STATUS.OFF_SALE}`) return OFF_SALE;
  return UNKNOWN;
}

/** The question asked before a product goes on or off sale. */
export function shelfQuestion(status: ProductStatus): string {
  return `确认要${status === PRODUCT_STATUS.ON_SALE ? '上架' : '下架'}商品吗？`;
}
