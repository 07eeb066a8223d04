import { $off, $once, getCurrentPages, navigateTo } from '@/runtime';

/** The dialog page reports the merchant's choice under this event name. */
export const DIALOG_EVENT = 'tavo_common_dialog';
const DIALOG_ROUTE = '/components/dialog/dialog';

export type DialogChoice = 'confirm' | 'cancel' | 'mask';

interface DialogOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  isMaskClose?: string;
  time?: number;
  confirm?: () => void;
  cancel?: () => void;
}

// One dialog at a time: a quick second tap that would open a second dialog over the first is ignored.
let opening = false;
const dialogOnTop = () => getCurrentPages().at(-1)?.route === DIALOG_ROUTE.slice(1);

function open(type: 'alert' | 'confirm', { confirm, cancel, ...texts }: DialogOptions): Promise<void> {
  if (opening || dialogOnTop()) return Promise.resolve();
  opening = true;
  const query = new URLSearchParams({ type });
  for (const [key, value] of Object.entries(texts)) if (value !== undefined) query.set(key, String(value));
  // One listener per dialog, taken off by its answer (the dialog page answers "mask" when it closes otherwise).
  $once(DIALOG_EVENT, (choice: DialogChoice) => {
    if (choice === 'confirm') confirm?.();
    else if (choice === 'cancel') cancel?.();
  });
  return navigateTo(`${DIALOG_ROUTE}?${query.toString().replace(/\+/g, '%20')}`).then(
    () => {
      opening = false;
    },
    () => {
      opening = false;
      $off(DIALOG_EVENT);
    },
  );
}

/** The app's own alert and confirm dialogs, drawn by the dialog page over the current page. */
export const dialog = {
  alert: (options: Omit<DialogOptions, 'cancel' | 'cancelText'>) => open('alert', options),
  confirm: (options: DialogOptions) => open('confirm', options),
};
