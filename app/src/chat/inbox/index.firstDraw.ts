import { drawBar, firstScreen, signedInStart } from '@/components/firstScreenDrawing';
import type { FirstDraw } from '@/runtime/firstCall';

/** The inbox's bar, while the chat signs in and its conversations come. */
export const firstDraw: FirstDraw = {
  frame: (doc, _query, stored) =>
    signedInStart(stored) ? firstScreen(doc, drawBar(doc, { title: '消息', bgColor: '#ffffff', titleColor: '#333333', leftIconColor: '#333333' })) : null,
};
