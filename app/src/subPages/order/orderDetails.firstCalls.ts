import type { FirstCalls } from '@/runtime/firstCall';

/** The order of the route's `id`, the id encoded as one piece of the path, as the request client does. */
export const firstCalls: FirstCalls = ({ id }) =>
  id ? [{ path: `/merchant/order/${encodeURIComponent(id)}`, data: {} }] : [];
