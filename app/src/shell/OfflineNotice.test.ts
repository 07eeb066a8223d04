/*
 * Mounts the notice and drives the two signs it reacts to: the browser's `onLine` flag and the
 * outcome of calls made through the fetch transport. A rejected fetch brings it up, a call ended
 * by its own time limit does not. Spies, stubbed globals and fake timers are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFetchTransport } from '@/runtime/http';
import OfflineNotice from './OfflineNotice.vue';
import { OFFLINE_TEXT } from './offline';

const call = { url: '/api/x', method: 'GET', headers: {}, timeout: 1000 };

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('offline notice', () => {
  it('shows while the browser says offline, and goes once it is back', async () => {
    // The flag has just a getter, hence the spy. Its value is switched before the `online` event
    // goes out, so a listener that reads it sees the new state.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const wrapper = mount(OfflineNotice);
    expect(wrapper.text()).toBe(OFFLINE_TEXT);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('');
    wrapper.unmount();
  });

  it('shows while calls get no answer on a network the browser calls connected, and goes once one gets through', async () => {
    vi.useFakeTimers();
    let up = false;
    const fetch = vi.fn(() => (up ? Promise.resolve(new Response('ok')) : Promise.reject(new TypeError('Failed to fetch'))));
    vi.stubGlobal('fetch', fetch);
    const wrapper = mount(OfflineNotice);
    expect(wrapper.text()).toBe('');

    await expect(createFetchTransport().request(call)).rejects.toThrow('Failed to fetch');
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe(OFFLINE_TEXT);

    // No call of the app's own is needed: the notice tries the network now and then.
    up = true;
    // The async variant also lets promises settle between timers, so the reply to the HEAD request
    // has arrived before the checks below.
    await vi.advanceTimersByTimeAsync(2500);
    expect(fetch).toHaveBeenCalledWith('./', expect.objectContaining({ method: 'HEAD' }));
    expect(wrapper.text()).toBe('');
    wrapper.unmount();
  });

  it('takes a time-out for a slow line, not for no network', async () => {
    vi.useFakeTimers();
    // Never answers by itself: it rejects just when the signal aborts, so the outcome comes from
    // the transport's 1000 ms limit.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_, fail) => init.signal?.addEventListener('abort', () => { fail(new DOMException('aborted', 'AbortError')); }))));
    const wrapper = mount(OfflineNotice);
    const reply = createFetchTransport().request(call);
    // Attached before the clock moves; otherwise the rejection would come while nothing handles
    // it.
    const failed = expect(reply).rejects.toThrow('request timed out');
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    expect(wrapper.text()).toBe('');
    wrapper.unmount();
  });
});
