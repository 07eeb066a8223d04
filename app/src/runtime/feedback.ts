import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; the platform default is 1500. */
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalResult {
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

export const DEFAULT_TOAST_DURATION = 1500;

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

export function createVantFeedback(): Feedback {
  // A toast and the loading indicator are separate layers: hiding the indicator must not hide a toast.
  allowMultipleToast(true);
  let loading: { close: () => void } | null = null;
  let lastToast: { close: () => void } | null = null;
  return {
    toast({ title, icon = 'success', duration = DEFAULT_TOAST_DURATION, mask = false }) {
      lastToast?.close();
      lastToast = showToast({ message: title, type: toastType[icon], duration, forbidClick: mask, className: 'rt-toast' });
    },
    showLoading(title) {
      if (loading) return;
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: false, className: 'rt-loading' });
    },
    hideLoading() {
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
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options));
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
  };
}

export function closeAllToasts(): void {
  closeToast(true);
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
