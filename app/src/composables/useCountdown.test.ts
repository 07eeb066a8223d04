/*
 * Tests the two countdowns and the deadline helpers on fake timers, so minutes pass at once and
 * `Date.now()` moves with them. An effect scope plays the part of a screen: composables run inside
 * it, and stopping it is the unmount. `useCountdown` counts seconds from a start, while
 * `useDeadline` works out the time left to a fixed moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { clockText, deadlineAt } from '@/utils/deadline';
import { useCountdown, useDeadline } from './useCountdown';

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
    // One second has gone already, so 58 more leave 60 - 59 = 1, and starting is still blocked.
    vi.advanceTimersByTime(58_000);
    expect(countdown.label.value).toBe('1秒重新获取');
    expect(countdown.canStart.value).toBe(false);
    // At zero the end text replaces the count, so "0秒" is not shown; it also differs from the idle
    // text seen before the first start.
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
    // 3 - 2 = 1; a restart would have put it back to 3.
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
    // The unchanged count alone could hide a timer still running, so the timer itself must be
    // gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useDeadline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Hours run past 24 instead of turning into days, and negative seconds read as zero.
  it.each([
    [48 * 3600, '48:00:00'],
    [3600, '01:00:00'],
    [3599, '00:59:59'],
    [61, '00:01:01'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  // Seconds become milliseconds on top of the reading time: 1000 + 90 × 1000 = 91000. A negative
  // rest falls on the reading time itself, while text, null and NaN give no deadline.
  it.each([
    [90, 1000 + 90_000],
    [-3, 1000],
    [null, null],
    ['90', null],
    [Number.NaN, null],
  ])('%s seconds left at a reply read at 1000 fall at %s', (left, at) => {
    expect(deadlineAt(left, 1000)).toBe(at);
  });

  it('counts down to the deadline, turns urgent in the last hour and ends once at zero', async () => {
    const scope = effectScope();
    // 3601 seconds lets two ticks cross the urgent limit: exactly 3600 left is not urgent yet,
    // 3599 is.
    const until = ref<number | null>(deadlineAt(3601));
    const ended = vi.fn();
    const deadline = scope.run(() => useDeadline(() => until.value, ended))!;
    expect([deadline.text.value, deadline.urgent.value]).toEqual(['剩余 01:00:01 自动同意', false]);
    vi.advanceTimersByTime(1000);
    expect([deadline.text.value, deadline.urgent.value]).toEqual(['剩余 01:00:00 自动同意', false]);
    vi.advanceTimersByTime(1000);
    expect([deadline.text.value, deadline.urgent.value]).toEqual(['剩余 00:59:59 自动同意', true]);
    vi.advanceTimersByTime(3599_000);
    expect(deadline.text.value).toBe('剩余 00:00:00 自动同意');
    // Ten seconds past zero, `ended` must still have run just once.
    vi.advanceTimersByTime(10_000);
    expect(ended).toHaveBeenCalledTimes(1);
    // A new answer starts it again; one already past does not end again, nor does a decided one show.
    until.value = deadlineAt(90);
    // Vue runs watchers after the current code, so the new deadline is taken up before the text is
    // read.
    await nextTick();
    expect(deadline.text.value).toBe('剩余 00:01:30 自动同意');
    until.value = deadlineAt(0);
    await nextTick();
    vi.advanceTimersByTime(5000);
    expect(ended).toHaveBeenCalledTimes(1);
    until.value = null;
    await nextTick();
    expect(deadline.text.value).toBe('');
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps to the deadline when the phone is slow to tick or the card is drawn anew', () => {
    const at = deadlineAt(600);
    const first = effectScope();
    const deadline = first.run(() => useDeadline(() => at))!;
    // Timers that fire late (a busy or throttled phone) do not slow the count.
    vi.setSystemTime(Date.now() + 120_000);
    vi.advanceTimersByTime(1000);
    expect(deadline.text.value).toBe('剩余 00:07:59 自动同意');
    first.stop();
    // A card scrolled out of a long list and back counts on from the same deadline.
    const again = effectScope();
    // The text is right at once, before any tick, because it comes from `at` and not from a count
    // kept by the first scope.
    expect(again.run(() => useDeadline(() => at))!.text.value).toBe('剩余 00:07:59 自动同意');
    again.stop();
  });
});
