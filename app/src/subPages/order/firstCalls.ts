import type { FirstCall } from '@/runtime/firstCall';

/**
 * What the order details ask for on load, as it goes over the wire: the order of the route's `id` (the
 * id encoded as one piece of the path, as the request client does). Start-up sends it ahead; the page's
 * own call takes it over. Kept beside the page, whose test checks that it matches.
 */
export function detailsFirstCalls(id: string): FirstCall[] {
  return id ? [{ path: `/merchant/order/${encodeURIComponent(id)}`, data: {} }] : [];
}
