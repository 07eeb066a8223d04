/*
 * Mounts the range calendar under a Date fixed at 30 December 2026 and drives it by tapping days,
 * switching months and confirming. The helper looks elements up afresh on each call, so its
 * functions still work after the shown month changes. The cases then compare the month heading,
 * the emitted range and the labels of the pressed days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RangeCalendar from './RangeCalendar.vue';

function setup(props: { from?: string; to?: string } = {}) {
  const wrapper = mount(RangeCalendar, { props: { show: true, title: '有效期', ...props } });
  // Only the days of the shown month are buttons, in order.
  const day = (n: number) => wrapper.findAll('.range-calendar__day')[n - 1]!;
  return {
    wrapper,
    month: () => wrapper.find('.range-calendar__month').text(),
    tap: (n: number) => day(n).trigger('click'),
    move: (label: '上个月' | '下个月') => wrapper.find(`[aria-label="${label}"]`).trigger('click'),
    confirm: () =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === '确定')!
        .trigger('click'),
    pressed: () => wrapper.findAll('[aria-pressed="true"]').map((b) => b.attributes('aria-label')),
  };
}

describe('RangeCalendar', () => {
  // Date counts months from 0, so 11 is December. With just Date faked, real timers keep running.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 30), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('opens on this month and lays its days under their weekdays', () => {
    const ui = setup();
    expect(ui.month()).toBe('2026年12月');
    // 1 December 2026 is a Tuesday: two empty cells lead the first week.
    const firstWeek = ui.wrapper
      .find('tbody tr')
      .findAll('td')
      .map((td) => td.text());
    expect(firstWeek).toEqual(['', '', '1', '2', '3', '4', '5']);
  });

  it('confirms a range across months in order; a tap before the first day starts again', async () => {
    const ui = setup();
    await ui.tap(20);
    // Day 10 lies before day 20, so it becomes the new start instead of closing a range.
    await ui.tap(10);
    await ui.move('下个月');
    expect(ui.month()).toBe('2027年1月');
    await ui.tap(5);
    await ui.confirm();
    expect(ui.wrapper.emitted('confirm')).toEqual([['2026-12-10', '2027-01-05']]);
    // The range began on 10 December, but the pressed days cover the shown month alone, hence 1 to
    // 5 January.
    expect(ui.pressed()).toEqual([
      '2027年1月1日',
      '2027年1月2日',
      '2027年1月3日',
      '2027年1月4日',
      '2027年1月5日结束',
    ]);
  });

  it('takes one day as a range, and confirms nothing before the last day is chosen', async () => {
    const ui = setup();
    await ui.tap(3);
    await ui.confirm();
    expect(ui.wrapper.emitted('confirm')).toBeUndefined();
    // A second tap on the start day closes the range, giving equal ends.
    await ui.tap(3);
    await ui.confirm();
    expect(ui.wrapper.emitted('confirm')).toEqual([['2026-12-03', '2026-12-03']]);
  });

  it('opens on the month of the range the form holds, with it chosen', () => {
    // The view follows the start, so 1 and 2 March are chosen but not among the pressed days.
    const ui = setup({ from: '2025-02-27 00:00:00', to: '2025-03-02' });
    expect(ui.month()).toBe('2025年2月');
    expect(ui.pressed()).toEqual(['2025年2月27日开始', '2025年2月28日']);
  });
});
