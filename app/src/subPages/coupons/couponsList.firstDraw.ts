import { drawBar, firstScreen, signedInStart } from '@/components/firstScreenDrawing';
import type { FirstDraw } from '@/runtime/firstCall';

/** The coupon list's bar, while its first page is on its way. */
export const firstDraw: FirstDraw = {
  frame: (doc, _query, stored) => (signedInStart(stored) ? firstScreen(doc, drawBar(doc, { title: '优惠券', bgColor: 'var(--qirra-brand)' })) : null),
};
