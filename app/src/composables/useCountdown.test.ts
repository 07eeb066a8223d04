import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCountdown } from './useCountdown';

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the idle text, then "X秒重新获取" second by second, then the end text', () => {
    const scope = effectScope();
    const countdown = scope.run(() => useCountdown({ seconds: 60, countingText: 'X秒重新获取' }))!;
    expect(countdown.label.value).toBe('获取验证码');
    expect(countdown.canStart.value).toBe(true);

    countdown.start();
    expect(countdown.label.value).toBe('60秒重新获取');
    expect(countdown.canStart.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(countdown.label.value).toBe('59秒重新获取');
    vi.advanceTimersByTime(58_000);
    expect(countdown.label.value).toBe('1秒重新获取');
    expect(countdown.canStart.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(countdown.label.value).toBe('重新获取');
    expect(countdown.canStart.value).toBe(true);

    countdown.start();
    expect(countdown.label.value).toBe('60秒重新获取');
    scope.stop();
  });

  it('a start while counting does not restart it', () => {
    const scope = effectScope();
    const countdown = scope.run(() => useCountdown({ seconds: 3 }))!;
    countdown.start();
    vi.advanceTimersByTime(2000);
    countdown.start();
    expect(countdown.left.value).toBe(1);
    scope.stop();
  });

  it('stops counting when its screen goes away', () => {
    const scope = effectScope();
    const countdown = scope.run(() => useCountdown({ seconds: 5 }))!;
    countdown.start();
    scope.stop();
    vi.advanceTimersByTime(10_000);
    expect(countdown.left.value).toBe(5);
    expect(vi.getTimerCount()).toBe(0);
  });
});
