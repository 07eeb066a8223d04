import { drawBar, firstScreen, signedInStart } from '@/components/firstScreenDrawing';
import type { FirstDraw } from '@/runtime/firstCall';

/** The product list's bar, while its classes and products are on their way. */
export const firstDraw: FirstDraw = {
  frame: (doc, _query, stored) =>
    signedInStart(stored) ? firstScreen(doc, drawBar(doc, { title: '我的商品', titleColor: '#333333', leftIconColor: '#333333', bgColor: '#ffffff' })) : null,
};
