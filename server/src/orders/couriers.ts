import type { CourierCandidate, TrackingEntry } from '../../../contracts/order';

/**
 * Common couriers and the shapes of their tracking numbers. A number may fit several couriers; the
 * candidates come in this table's order. Codes are the ones courier logos are named by.
 */
const couriers: { comCode: string; name: string; pattern: RegExp }[] = [
  { comCode: 'shunfeng', name: '顺丰速运', pattern: /^SF\d{12,15}$/i },
  { comCode: 'jd', name: '京东快递', pattern: /^JD[A-Z0-9]{11,15}$/i },
  { comCode: 'yuantong', name: '圆通速递', pattern: /^YT\d{12,15}$/i },
  { comCode: 'jtexpress', name: '极兔速递', pattern: /^JT\d{12,15}$/i },
  { comCode: 'debangkuaidi', name: '德邦快递', pattern: /^DPK\d{10,15}$/i },
  { comCode: 'ems', name: 'EMS', pattern: /^(E[A-Z]\d{9}CN|1[01]\d{11})$/i },
  { comCode: 'zhongtong', name: '中通快递', pattern: /^(7[0-9]|6[0-9])\d{10,13}$/ },
  { comCode: 'shentong', name: '申通快递', pattern: /^(77|88|66)\d{10,13}$/ },
  { comCode: 'yunda', name: '韵达快递', pattern: /^(31|43|46)\d{11,13}$/ },
];

/** Couriers that may have issued the number; empty when none fits. */
export function lookUpCourier(courierNumber: string): CourierCandidate[] {
  const number = courierNumber.trim();
  return couriers.filter((c) => c.pattern.test(number)).map(({ comCode, name }) => ({ comCode, name }));
}

/** Tracking entries go out as URI-encoded JSON text; no entries, no text. */
export const encodeTracking = (entries: TrackingEntry[]): string =>
  entries.length === 0 ? '' : encodeURIComponent(JSON.stringify(entries));

/** The entries of a stored `detailList`; null when the text cannot be read as entries. */
export function decodeTracking(detailList: string): TrackingEntry[] | null {
  if (detailList === '') return [];
  try {
    const entries: unknown = JSON.parse(decodeURIComponent(detailList));
    return Array.isArray(entries) ? (entries as TrackingEntry[]) : null;
  } catch {
    return null;
  }
}
