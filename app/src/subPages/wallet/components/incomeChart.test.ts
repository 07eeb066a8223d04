/*
 * Checks the two pure steps between an income reply and the drawn chart, with no page mounted.
 * `toChartData` must turn a sparse, unordered reply into one entry per calendar day in cents, or
 * null, and `barsPath` must turn such entries into one SVG path.
 */
import { describe, expect, it } from 'vitest';
import { barsPath, toChartData } from './incomeChart';

describe('income chart data', () => {
  it('lays out every day of the period, days without income at 0, and sums in exact cents', () => {
    const chart = toChartData({
      startDate: '2026-02-27',
      endDate: '2026-03-02',
      days: [
        { date: '2026-02-28', income: 0.1 },
        { date: '2026-03-02', income: 0.2 },
        { date: '2026-03-01', income: 0.2 },
      ],
    });
    // The reply lists March 2 before March 1 and lacks February 27; the result follows the
    // calendar, across the month's end.
    expect(chart?.days).toEqual([
      { date: '2026-02-27', cents: 0 },
      { date: '2026-02-28', cents: 10 },
      { date: '2026-03-01', cents: 20 },
      { date: '2026-03-02', cents: 20 },
    ]);
    expect(chart?.totalCents).toBe(50);
    // Two days tie at 20 cents. Only a strictly larger day replaces the best one, so the earlier
    // stays.
    expect(chart?.best).toEqual({ date: '2026-03-01', cents: 20 });
  });

  it('skips entries that are no day of income, and has no best day without income', () => {
    const chart = toChartData({
      startDate: '2026-06-01',
      endDate: '2026-06-02',
      days: [null, { date: '2026-06-01', income: 'abc' }, { date: 7, income: 5 }] as never,
    });
    expect(chart?.days.map((d) => d.cents)).toEqual([0, 0]);
    expect([chart?.totalCents, chart?.best]).toEqual([0, null]);
  });

  it.each([
    ['no reply', null],
    ['dates that are no days', { startDate: '2026-6-1', endDate: '2026-06-02', days: [] }],
    ['an end before the start', { startDate: '2026-06-03', endDate: '2026-06-02', days: [] }],
    ['more than ten years', { startDate: '2000-01-01', endDate: '2026-06-02', days: [] }],
  ])('draws nothing for %s', (_case, income) => {
    expect(toChartData(income)).toBeNull();
  });
});

describe('bars', () => {
  it('scales the tallest day to the full height and leaves days without income out', () => {
    const path = barsPath(
      [
        { date: 'a', cents: 100 },
        { date: 'b', cents: 0 },
        { date: 'c', cents: 50 },
      ],
      30,
      100,
    );
    // Three days in 30 give slots of 10 and bars of 7, inset by 1.5. The third starts at 20 + 1.5
    // = 21.5, and its 50 of 100 cents puts its top at y = 50.
    expect(path).toBe('M1.5 100V0h7V100ZM21.5 100V50h7V100Z');
  });

  it('draws nothing when no day had income', () => {
    expect(barsPath([{ date: 'a', cents: 0 }], 30, 100)).toBe('');
  });
});
