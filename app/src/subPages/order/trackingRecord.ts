import type { DeliveryInfo, TrackingEntry } from '@contracts/order';
import { safeDecode } from '@/runtime';
import { isRecord, textOf } from '@/api/wire';
import { parseJson, parseRecord } from '@/utils/json';

/**
 * The delivery record handed over in the route. The runtime has already decoded the query value once;
 * decoding it again would also decode the escapes inside `detailList` and break the JSON, so the text
 * is read as it is, and decoded only when it does not read (a value encoded twice).
 */
export function readDeliveryInfo(text: string | undefined): Partial<DeliveryInfo> {
  return parseRecord<Partial<DeliveryInfo>>(text) ?? parseRecord<Partial<DeliveryInfo>>(safeDecode(text ?? '')) ?? {};
}

/** The tracking entries of `detailList` (URI-encoded JSON text); anything unreadable gives none. */
export function readTracking(detailList: unknown): TrackingEntry[] {
  let entries = detailList;
  if (typeof detailList === 'string') entries = parseJson<unknown>(safeDecode(detailList), null) ?? parseJson<unknown>(detailList, null);
  if (!Array.isArray(entries)) return [];
  return entries
    .filter(isRecord)
    .map((entry) => ({ status: textOf(entry.status), ftime: textOf(entry.ftime), context: textOf(entry.context) }));
}
