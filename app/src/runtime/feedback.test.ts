import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeToast } from 'vant';
import { createVantFeedback, LOADING_DELAY } from './feedback';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const indicator = () => document.querySelector('.rt-loading');

afterEach(() => closeToast(true));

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

describe('toasts', () => {
  it('come in the order they were asked for, the last one on top', async () => {
    const feedback = createVantFeedback();
    feedback.toast({ title: '第一条', icon: 'none' });
    feedback.toast({ title: '第二条', icon: 'none' });
    await wait(0);
    await flushPromises();
    const shown = [...document.querySelectorAll('.rt-toast')].map((toast) => toast.textContent);
    expect(shown.at(-1)).toContain('第二条');
  });
});
