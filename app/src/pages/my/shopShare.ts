import type { MerchantRecord } from '@contracts/merchant';
import { $config } from '@/config/settings';
import { device } from '@/runtime';
import { $modal } from '@/utils/modal';

const SHARE_ROUTE = '/pages/common/share';
const DEFAULT_LOGO = '/image/welcomeLogo.png';

/** What a share of the shop carries: its title, the share page to open, and the picture. */
interface ShareCard {
  title: string;
  path: string;
  imageUrl: string;
}

/**
 * The shop's share card: the share page of kind "merchant" with the shop's id and a JSON text of exactly its
 * name, logo and business hours. Each value is URI-encoded, so names with "&", "#" or "%" survive the trip;
 * the share page reads back the same texts.
 */
export function shopShareCard(record: Partial<MerchantRecord>): ShareCard {
  const shop = {
    shopName: record.shopName ?? '',
    shopLogo: record.shopLogo ?? '',
    businessTime: record.businessTime ?? '',
  };
  const query = [
    `id=${encodeURIComponent(String(record.id ?? ''))}`,
    'type=merchant',
    `data=${encodeURIComponent(JSON.stringify(shop))}`,
  ];
  return {
    title: shop.shopName,
    path: `${SHARE_ROUTE}?${query.join('&')}`,
    imageUrl: shop.shopLogo || `${$config.uni_oss_web_url}${DEFAULT_LOGO}`,
  };
}

/** Offers the shop through the system share sheet; where there is none, the link is copied instead. */
export async function shareShop(record: Partial<MerchantRecord>): Promise<void> {
  const card = shopShareCard(record);
  const outcome = await device().share({ title: card.title, url: device().appUrl(card.path) });
  if (outcome === 'copied') $modal.msg('店铺链接已复制，去粘贴分享吧');
}
