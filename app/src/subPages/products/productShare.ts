import { textOf } from '@/api/wire';
import { device } from '@/runtime';
import { $modal } from '@/utils/modal';
import type { ListedProduct } from '@/product/productRecord';

const SHARE_ROUTE = '/pages/common/share';
/** The title of a product's share card: the platform's name. */
const SHARE_TITLE = 'Qirra';

/**
 * The share page of a product: its id, the kind "good" and the record as JSON text. Each value is
 * URI-encoded, so names with "&", "#" or "%" survive the trip. The description stays out: it is HTML of any
 * length, and the share page shows only the name, the price and the pictures.
 */
export function productSharePath(product: ListedProduct): string {
  const { details: _details, ...shared } = product;
  return `${SHARE_ROUTE}?id=${encodeURIComponent(textOf(product.id))}&type=good&data=${encodeURIComponent(JSON.stringify(shared))}`;
}

/** Offers the product through the system share sheet; where there is none, its link is copied instead. */
export async function shareProduct(product: ListedProduct): Promise<void> {
  const outcome = await device().share({
    title: SHARE_TITLE,
    text: textOf(product.tradeName),
    url: device().appUrl(productSharePath(product)),
  });
  if (outcome === 'copied') $modal.msg('商品链接已复制，去粘贴分享吧');
  else if (outcome === 'failed') console.info('product share not completed');
}
