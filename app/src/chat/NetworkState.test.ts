/*
 * Mounts the connection line on fake timers and steps through state changes, checking that a state
 * is put into words only once it has lasted a second.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import NetworkState from './NetworkState.vue';

describe('the chat connection line', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('says nothing of a connection made within a second (as the screen opens), and says a state that lasts', async () => {
    const line = mount(NetworkState, { props: { state: 'disconnected' } });
    await line.setProps({ state: 'connecting' });
    await vi.advanceTimersByTimeAsync(900);
    expect(line.text()).toBe('');
    await line.setProps({ state: 'connected' });
    // Waiting well past the second shows that the earlier "connecting" left no timer behind that
    // still writes its text.
    await vi.advanceTimersByTimeAsync(2000);
    expect(line.text()).toBe('');
    await line.setProps({ state: 'connecting' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(line.text()).toBe('正在连接…');
    // A change clears the old text at once, and the new state has to last its own second.
    await line.setProps({ state: 'disconnected' });
    expect(line.text()).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(line.text()).toBe('未连接到聊天服务');
  });
});
