import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeAllToasts, createVantFeedback } from './feedback';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const indicator = () => document.querySelector('.rt-loading');

afterEach(() => closeAllToasts());

describe('the loading indicator', () => {
  it('is drawn for a call still under way once the current task is over', async () => {
    const feedback = createVantFeedback();
    feedback.showLoading('加载中');
    await nextTask();
    await flushPromises();
    expect(indicator()?.textContent).toContain('加载中');
    feedback.hideLoading();
  });

  it('is never drawn for a call answered within the task that made it', async () => {
    const feedback = createVantFeedback();
    feedback.showLoading('加载中');
    feedback.hideLoading();
    await nextTask();
    await flushPromises();
    expect(indicator()).toBeNull();
  });
});
