import { services, type ToastOptions } from '@/runtime';

const TEXT_TOAST_DURATION = 2500;

/** Feedback helper, installed app-wide as `$modal`. */
export const $modal = {
  /** A toast without icon, for the platform's default duration. */
  msg(text: string): void {
    services().feedback.toast({ title: text, icon: 'none' });
  },
  /** A text: no icon, 2500 ms. Options: exactly those. */
  showToast(content: string | ToastOptions): void {
    services().feedback.toast(typeof content === 'string' ? { title: content, icon: 'none', duration: TEXT_TOAST_DURATION } : content);
  },
  /** Completes with true on "确定"; on "取消" it never completes, so nothing after it runs. */
  confirm(content: string, title = ' '): Promise<true> {
    return new Promise((resolve) => {
      void services()
        .feedback.modal({ title, content, cancelText: '取消', confirmText: '确定' })
        .then((result) => {
          if (result.confirm) resolve(true);
        });
    });
  },
};
