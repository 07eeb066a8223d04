import { drawBar, firstScreen, signedInStart } from '@/components/firstScreenDrawing';
import type { FirstDraw } from '@/runtime/firstCall';

/** The editor's bar, its title as the page gives it for the address: a new product, one to edit, one to look at. */
export const firstDraw: FirstDraw = {
  frame: (doc, query, stored) => {
    if (!signedInStart(stored)) return null;
    const title = query.type !== undefined ? '查看商品' : query.id ? '编辑商品' : '添加商品';
    return firstScreen(doc, drawBar(doc, { title, titleColor: '#333333', leftIconColor: '#333333', bgColor: '#ffffff' }));
  },
};
