import { nextTick, ref } from 'vue';
import type { FormInstance } from 'vant';
import { useLoadOnOpen } from './useLoadOnOpen';
import { useSendHold } from './useSendHold';
import { useTapGuard } from './useTapGuard';

/** Hands a call on, holding the confirm button until its answer (see `useSendHold`). */
export type Hold = <T>(call: Promise<T>) => Promise<T>;

interface FormDialogOptions {
  /** Sends the checked form; each call goes through `hold`. */
  send: (hold: Hold) => Promise<void>;
  /**
   * The dialog's `value`: each opening (also a first draw already open) fills the form with `fill` and
   * takes the messages of the last opening away. A screen's form, always shown, leaves it out.
   */
  open?: () => boolean;
  fill?: () => void;
  /** What the dialog's cancel does (before-close with any other action than "confirm"). */
  cancel?: () => void;
  /** Also ignore a second tap within 500 ms, before the form is checked (the editors' save buttons). */
  guardTaps?: boolean;
}

/**
 * A form that is checked, then sent with its button held until the answer: a dialog's, or a screen's.
 * Bind `formRef` to the `van-form` (a form without one has nothing to check) and `submit` to the confirm
 * button, or `beforeClose` to a `van-dialog` whose own buttons confirm and cancel.
 *
 * A failing field shows its message under it and nothing is sent. Taps while a call is unanswered are
 * ignored, however long the answer takes; a call the server refuses never completes, so the hold ends on
 * any answer or failure, leaving what was typed for the next try.
 */
export function useFormDialog({ send, open, fill, cancel, guardTaps = false }: FormDialogOptions) {
  const formRef = ref<FormInstance>();
  const { sending, hold } = useSendHold();
  const firstTap = useTapGuard();

  if (open)
    useLoadOnOpen(open, () => {
      fill?.();
      void nextTick(() => formRef.value?.resetValidation());
    });

  async function confirm(): Promise<void> {
    if (guardTaps && (sending() || !firstTap())) return;
    try {
      await formRef.value?.validate();
    } catch {
      return;
    }
    // Checked right before sending, in the same step, so that two quick taps cannot both pass.
    if (sending()) return;
    await send(hold);
  }

  /** The confirm button's tap. A call that fails on the way leaves the form as it is. */
  function submit(): void {
    void confirm().catch(() => undefined);
  }

  /** The dialog never closes itself: the page closes it through `value`, after a send or a cancel. */
  function beforeClose(action: string): boolean {
    if (action === 'confirm') submit();
    else cancel?.();
    return false;
  }

  return { formRef, submit, beforeClose };
}
