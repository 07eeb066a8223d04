/*
 * Runs the Vant-backed feedback against the test document with real timers. The loading indicator
 * must show only for a call that outlasts the delay, and the later of two toasts must end up last.
 * What is drawn lives in the document, outside the feedback object, so tests find it by class name
 * and a hook closes it after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeToast } from 'vant';
import { createVantFeedback } from './feedback';

/** The indicator is drawn only for a call still running after this long. */
const LOADING_DELAY = 300;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const indicator = () => document.querySelector('.rt-loading');
// The toast's code loads with the first toast: once it is in, whatever was asked of it has run.
const kitLoaded = async () => {
  // Shares the module load the feedback itself waits on; the flush then lets its queued draw
  // callbacks run.
  await import('./vantToast');
  await flushPromises();
};

afterEach(() => {
  closeToast(true);
});

describe('the loading indicator', () => {
  it('is drawn for a call still under way after a moment', async () => {
    const feedback = createVantFeedback();
    feedback.showLoading('加载中');
    await wait(LOADING_DELAY / 2);
    expect(indicator()).toBeNull();
    await vi.waitFor(
      () => {
        expect(indicator()?.textContent).toContain('加载中');
      },
      { timeout: 5 * LOADING_DELAY },
    );
    feedback.hideLoading();
  });

  it('is never drawn for a call answered before then', async () => {
    const feedback = createVantFeedback();
    feedback.showLoading('加载中');
    await wait(LOADING_DELAY / 2);
    feedback.hideLoading();
    // 150 ms and 300 ms more pass the 300 ms mark, so a timer that hideLoading had not cleared
    // would have fired.
    await wait(LOADING_DELAY);
    await kitLoaded();
    expect(indicator()).toBeNull();
  });
});

describe('toasts', () => {
  it('come in the order they were asked for, the last one on top', async () => {
    const feedback = createVantFeedback();
    feedback.toast({ title: '第一条', icon: 'none' });
    feedback.toast({ title: '第二条', icon: 'none' });
    await kitLoaded();
    await vi.waitFor(() => {
      expect([...document.querySelectorAll('.rt-toast')].at(-1)?.textContent).toContain('第二条');
    });
  });
});
