import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeAllToasts, createVantFeedback, LOADING_DELAY } from './feedback';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const indicator = () => document.querySelector('.rt-loading');

afterEach(() => closeAllToasts());

describe('the loading indicator', () => {
  it('is drawn for a call still under way after a moment', async () => {
    const feedback = createVantFeedback();
    feedback.showLoading('加载中');
    await wait(LOADING_DELAY / 2);
    expect(indicator()).toBeNull();
    await wait(LOADING_DELAY);
    await flushPromises();
    expect(indicator()?.textContent).toContain('加载中');
    feedback.hideLoading();
  });

  it('is never drawn for a call answered before then', async () => {
    const feedback = createVantFeedback();
    feedback.showLoading('加载中');
    await wait(LOADING_DELAY / 2);
    feedback.hideLoading();
    await wait(LOADING_DELAY);
    await flushPromises();
    expect(indicator()).toBeNull();
  });
});
