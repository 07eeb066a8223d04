import { createApp, h, reactive } from 'vue';
import AlertBanner from './AlertBanner.vue';
import type { AlertContent } from './eventRecord';

/** How long a banner stays in view unless the merchant taps or swipes it. */
export const BANNER_MS = 6000;

export interface BannerHandlers {
  onOpen(target: string): void;
  onClosed(): void;
}

export interface BannerHost {
  /** Shows the content (replacing what is shown) for a few seconds of the merchant's attention. */
  show(content: AlertContent, handlers: BannerHandlers): void;
  hide(): void;
}

let host: BannerHost | null = null;

/**
 * The banner's own small app at the top of the document, above every page and dialog; mounted when the
 * first alert comes. Its time runs only while the app is in view, so a banner that came while the phone
 * was locked is still there when the merchant looks.
 */
export function bannerHost(target: Element = document.body): BannerHost {
  if (host) return host;
  const state = reactive({ content: null as AlertContent | null, serial: 0 });
  let handlers: BannerHandlers | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const startTimer = () => {
    stopTimer();
    if (document.visibilityState === 'hidden') return;
    timer = setTimeout(hide, BANNER_MS);
  };
  document.addEventListener('visibilitychange', () => {
    if (state.content && document.visibilityState === 'visible') startTimer();
  });

  function hide(): void {
    stopTimer();
    if (!state.content) return;
    state.content = null;
    const closing = handlers;
    handlers = null;
    closing?.onClosed();
  }

  const root = document.createElement('div');
  root.className = 'alert-banner-host';
  target.append(root);
  createApp({
    render: () =>
      h(AlertBanner, {
        content: state.content,
        serial: state.serial,
        onOpen: () => {
          const open = state.content?.target ?? '';
          const opener = handlers;
          hide();
          if (open) opener?.onOpen(open);
        },
        onClose: hide,
        onHold: stopTimer,
        onRelease: startTimer,
      }),
  }).mount(root);

  host = {
    show(content, next) {
      // The one it replaces is over for whoever showed it (the new content counts its events along, if so).
      const replaced = handlers;
      handlers = next;
      if (replaced && replaced !== next) replaced.onClosed();
      state.content = content;
      state.serial++;
      startTimer();
    },
    hide,
  };
  return host;
}
