import type { OverlayProps } from 'vant';

/**
 * Overlay props for a sheet that a tap outside closes: Vant makes its dimmed layer a button without a
 * name; the label (an attribute Vant passes on) names it for screen readers.
 */
export const CLOSING_OVERLAY: Partial<OverlayProps> = Object.assign(
  { lockScroll: true },
  { 'aria-label': '关闭' },
);
