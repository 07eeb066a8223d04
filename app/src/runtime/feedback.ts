type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; the platform default is 1500. */
  duration?: number;
  mask?: boolean;
}

interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** Toasts, the one loading indicator, and the system's modal dialog. */
export interface Feedback {
  toast(options: ToastOptions): void;
  showLoading(title: string): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
}

const DEFAULT_TOAST_DURATION = 1500;
/** How long a call runs before the loading indicator is drawn, in milliseconds. */
const LOADING_DELAY = 300;

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

type ToastKit = typeof import('./vantToast');
let kit: Promise<ToastKit> | null = null;

/**
 * The control kit's toast: not part of the first screen, which shows none; start-up loads it once that
 * screen is up, and a toast or the indicator asked for before then loads it itself.
 */
export function loadToastKit(): Promise<ToastKit> {
  kit ??= import('./vantToast');
  return kit;
}

export function createVantFeedback(): Feedback {
  // Callbacks on one promise run in the order they were added: toasts keep the order they were asked in.
  const withKit = (use: (kit: ToastKit) => void) => {
    void loadToastKit().then(use);
  };
  let loadingWanted = false;
  let loadingSoon: ReturnType<typeof setTimeout> | null = null;
  let loading: { close: () => void } | null = null;
  let lastToast: { close: () => void } | null = null;
  return {
    toast({ title, icon = 'success', duration = DEFAULT_TOAST_DURATION, mask = false }) {
      withKit(({ showToast }) => {
        lastToast?.close();
        lastToast = showToast({ message: title, type: toastType[icon], duration, forbidClick: mask, className: 'rt-toast' });
      });
    },
    showLoading(title) {
      if (loadingWanted) return;
      loadingWanted = true;
      // Drawn only for a call still under way after a moment: a quick answer shows no flash, and the first
      // screen does not pay for mounting the indicator while its calls are answered.
      loadingSoon = setTimeout(() => {
        loadingSoon = null;
        withKit(({ showLoadingToast }) => {
          if (!loadingWanted || loading) return;
          loading = showLoadingToast({ message: title, duration: 0, forbidClick: false, className: 'rt-loading' });
        });
      }, LOADING_DELAY);
    },
    hideLoading() {
      loadingWanted = false;
      if (loadingSoon) clearTimeout(loadingSoon);
      loadingSoon = null;
      loading?.close();
      loading = null;
    },
    async modal({ title = '', content = '', showCancel = true, cancelText = '取消', confirmText = '确定' }) {
      // Vant names the dialog by an element id equal to its title's text, which no element has: the dialog is
      // named by the text itself (every option is also handed to the dialog as an attribute).
      const options = {
        title: title.trim() ? title : undefined,
        message: content,
        cancelButtonText: cancelText,
        confirmButtonText: confirmText,
        'aria-labelledby': undefined,
        'aria-label': title.trim() || content,
      };
      // The dialog's code comes when a modal is first asked for; no first screen shows one.
      const { showConfirmDialog, showDialog } = await import('./vantDialog');
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options));
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
  };
}

/** Records what the screens would show; `answerModal` decides the merchant's choice. */
export function createFakeFeedback() {
  const toasts: ToastOptions[] = [];
  const modals: ModalOptions[] = [];
  const state = { loading: false, loadingTitle: '', answerModal: true };
  const fake: Feedback & { toasts: ToastOptions[]; modals: ModalOptions[]; state: typeof state } = {
    toasts,
    modals,
    state,
    toast: (options) => void toasts.push(options),
    showLoading(title) {
      state.loading = true;
      state.loadingTitle = title;
    },
    hideLoading() {
      state.loading = false;
    },
    modal(options) {
      modals.push(options);
      return Promise.resolve({ confirm: state.answerModal, cancel: !state.answerModal });
    },
  };
  return fake;
}
