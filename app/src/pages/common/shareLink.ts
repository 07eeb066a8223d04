import type { MiniProgramTarget, PageQuery } from '@/runtime';
import { isWebUrl } from '@/runtime';
import { parseRecord } from '@/utils/json';

type ShareKind = 'good' | 'merchant';

/** What the share page shows: every field as text, never as markup. */
export interface SharedView {
  kind: ShareKind | null;
  id: string;
  /** The bar's title; empty keeps the route's own. */
  title: string;
  pictures: string[];
  /** Product name and price, for "good" only. */
  name: string;
  price: string;
}

/** A value shown as text: text as it is, a number as its digits, anything else as nothing. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Picture addresses the page may load: web addresses only (no "javascript:", no inline data). */
function pictures(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '' && isWebUrl(url));
}

/**
 * Reads a share link (`id`, `type`, `data` as JSON text). A `data` that is not a JSON object shows the
 * page with empty fields and the default logo.
 */
export function readShare(query: PageQuery, defaultLogo: string): SharedView {
  const kind = query.type === 'good' || query.type === 'merchant' ? query.type : null;
  const id = query.id ?? '';
  const data = parseRecord<Record<string, unknown>>(query.data);
  if (!data) return { kind, id, title: '', pictures: [defaultLogo], name: '', price: '' };
  if (kind === 'good') {
    const name = text(data.tradeName);
    return { kind, id, title: name, pictures: pictures(data.tradeImg), name, price: text(data.price) };
  }
  const [logo] = pictures(data.shopLogo);
  return { kind, id, title: text(data.shopName), pictures: [logo ?? defaultLogo], name: '', price: '' };
}

/** The page of the customer mini program that shows what was shared; null for a link that names nothing. */
export function customerPage(view: Pick<SharedView, 'kind' | 'id'>, appId: string): MiniProgramTarget | null {
  if (!view.kind || view.id === '') return null;
  const id = encodeURIComponent(view.id);
  return view.kind === 'good'
    ? { appId, path: 'subPages/market/goodsDetails', query: `id=${id}&operType=share`, envVersion: 'trial' }
    : {
        appId,
        path: 'subPages/market/marketDetails',
        query: `merchantId=${id}&operType=share`,
        envVersion: 'trial',
      };
}
