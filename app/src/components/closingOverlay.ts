import type { OverlayProps } from 'vant';

/**
 * The dimmed layer behind a sheet that a tap outside closes: Vant makes that layer a button without a
 * name, and a button needs one. Vant hands attributes beside its props on to the layer, though its type
 * lists only the props.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>;
