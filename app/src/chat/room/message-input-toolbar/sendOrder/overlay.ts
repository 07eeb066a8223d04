import type { OverlayProps } from 'vant';

/**
 * The dimmed layer behind a sheet is a button that closes it, and a button needs a name. Vant hands
 * attributes beside its props on to the layer, though its type lists only the props.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>;
