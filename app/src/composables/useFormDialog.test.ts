/*
 * Drives useFormDialog through a small mounted form with one required field, on top of fake
 * services. Posts stay pending until the test answers them, oldest first, so taps can be made
 * before, during and after a send. Typing and tapping go through the rendered page, while the
 * counters in `seen` record how often the dialog filled, cancelled or finished a send. Each step
 * that sets off async work is followed by `settle`, and the checks after it rely on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Field, Form } from 'vant';
import { installFakeServices, json } from '@/runtime/testing';
import { settle } from '@/test/mountApp';
import request from '@/utils/request';
import { useFormDialog } from './useFormDialog';

const MESSAGE = '请输入快递单号';

/**
 * A dialog's form of one required field. Each send posts the field to `/send`, whose reply the test
 * hands out; `open` stands for the dialog's `value`.
 */
function dialogForm({ open, guardTaps }: { open?: boolean; guardTaps?: boolean } = {}) {
  const fakes = installFakeServices();
  const replies: ((reply: { code: number }) => void)[] = [];
  // The promise stays open and its resolver is queued, so a request is unanswered until `answer`
  // shifts that resolver off.
  fakes.http.respond = () =>
    new Promise((resolve) => {
      replies.push(({ code }) => {
        resolve(json({ code, msg: '拒绝', data: null }));
      });
    });
  const shown = ref(open ?? false);
  const seen = { fills: 0, cancels: 0, done: 0 };
  // A placeholder until `setup` runs during `mount` and puts the real `beforeClose` here.
  let closeBy: (action: string) => boolean = () => true;
  const Host = defineComponent({
    setup() {
      const text = ref('');
      // `open` is left out altogether when the test gives none, as for a screen's form: nothing is
      // watched then and `fill` does not run.
      const { formRef, submit, beforeClose } = useFormDialog({
        guardTaps,
        ...(open === undefined ? {} : { open: () => shown.value }),
        fill: () => {
          text.value = '';
          seen.fills++;
        },
        cancel: () => seen.cancels++,
        send: async (hold) => {
          await hold(request.post('/send', { text: text.value }));
          // Reached only if the held call completes. A refused call never does, so `done` counts
          // accepted sends, not attempts.
          seen.done++;
        },
      });
      closeBy = beforeClose;
      return () =>
        h(Form, { ref: formRef }, () => [
          h(Field, {
            name: 'number',
            modelValue: text.value,
            'onUpdate:modelValue': (value: string) => (text.value = value),
            rules: [{ required: true, message: MESSAGE, trigger: 'onBlur' }],
          }),
          h('button', { class: 'confirm', onClick: submit }, '确认'),
        ]);
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const tap = async () => {
    await wrapper.find('.confirm').trigger('click');
    await settle();
  };
  const type = (text: string) => wrapper.find('input').setValue(text);
  const sent = () => fakes.http.requests.map((r) => r.data?.text);
  const answer = async (code: number) => {
    replies.shift()?.({ code });
    await settle();
  };
  return { wrapper, tap, type, sent, answer, shown, seen, beforeClose: (action: string) => closeBy(action) };
}

afterEach(() => vi.useRealTimers());

describe('form dialog', () => {
  it('a failing field shows its message and sends nothing; a filled form is sent once its rules pass', async () => {
    const ui = dialogForm();
    await ui.tap();
    expect(ui.wrapper.text()).toContain(MESSAGE);
    expect(ui.sent()).toEqual([]);
    await ui.type('SF1');
    await ui.tap();
    await ui.answer(200);
    expect(ui.sent()).toEqual(['SF1']);
    expect(ui.seen.done).toBe(1);
  });

  it('holds the button until the answer, however long it takes; a refusal frees it and keeps what was typed', async () => {
    const ui = dialogForm();
    await ui.type('SF1');
    await ui.tap();
    // These two taps fall while the first post is unanswered; the form passes its check again, but
    // `sending()` stops them before `send`.
    await ui.tap();
    await ui.tap();
    expect(ui.sent()).toEqual(['SF1']);
    // Code 500 is a refusal: the code after `hold` does not run, yet the hold ends, which the next
    // tap proves by posting again.
    await ui.answer(500);
    expect(ui.seen.done).toBe(0);
    expect((ui.wrapper.find('input').element as HTMLInputElement).value).toBe('SF1');
    await ui.tap();
    expect(ui.sent()).toEqual(['SF1', 'SF1']);
  });

  it('with its taps guarded, ignores a second tap within 500 ms even once the first is answered', async () => {
    // Only `Date` is faked, so the test moves the clock by hand while real timers go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const ui = dialogForm({ guardTaps: true });
    await ui.type('SF1');
    await ui.tap();
    await ui.answer(200);
    // 300 ms after the first tap. The answer has already ended the hold, so it is the 500 ms guard
    // alone that drops this tap.
    vi.advanceTimersByTime(300);
    await ui.tap();
    expect(ui.sent()).toHaveLength(1);
    // Now 600 ms after the first tap but 300 ms after the ignored one: the send that follows shows
    // that an ignored tap does not restart the 500 ms.
    vi.advanceTimersByTime(300);
    await ui.tap();
    expect(ui.sent()).toHaveLength(2);
  });

  it('each opening fills the form anew and takes the last messages away; a closed dialog fills nothing', async () => {
    const ui = dialogForm({ open: false });
    expect(ui.seen.fills).toBe(0);
    ui.shown.value = true;
    await settle();
    await ui.type('SF1');
    // Typed and emptied again, then blurred and tapped, so that the required rule has failed and
    // its message is on screen before the dialog closes.
    await ui.type('');
    await ui.wrapper.find('input').trigger('blur');
    await ui.tap();
    expect(ui.wrapper.text()).toContain(MESSAGE);
    ui.shown.value = false;
    await settle();
    ui.shown.value = true;
    await settle();
    // Two openings, two fills: the closing in between adds none.
    expect(ui.seen.fills).toBe(2);
    expect(ui.wrapper.text()).not.toContain(MESSAGE);
  });

  it('never closes the dialog itself: "confirm" sends, any other action cancels', async () => {
    const ui = dialogForm({ open: true });
    // Already open when mounted, so the first fill comes without any change of `shown`.
    expect(ui.seen.fills).toBe(1);
    await ui.type('SF1');
    // The answer is false at once, before the form check has finished; the post shows up after
    // `settle`.
    expect(ui.beforeClose('confirm')).toBe(false);
    await settle();
    expect(ui.sent()).toEqual(['SF1']);
    expect(ui.beforeClose('cancel')).toBe(false);
    expect(ui.seen.cancels).toBe(1);
  });
});
