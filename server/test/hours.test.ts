/*
 * Checks how a text such as '22:00-02:00' becomes opening hours, which minutes lie within them,
 * and when the shop next opens or closes.
 */
import { describe, expect, it } from 'vitest';
import { isWithin, nextChange, parseHours } from '../src/shop/hours';

/**
 * A local time in June 2026, since months count from zero.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 5, day, hour, minute).getTime();

describe('business hours', () => {
  it.each([
    [
      '08:00-22:00',
      [
        [7, 59, false],
        [8, 0, true],
        [21, 59, true],
        [22, 0, false],
      ],
    ],
    [
      '22:00-02:00',
      [
        [21, 59, false],
        [22, 0, true],
        [0, 30, true],
        [1, 59, true],
        [2, 0, false],
        [12, 0, false],
      ],
    ],
    [
      '00:00-24:00',
      [
        [0, 0, true],
        [23, 59, true],
      ],
    ],
  ] as const)('%s has the shop open at the right minutes', (text, cases) => {
    const hours = parseHours(text);
    if (!hours) throw new Error('hours not read');
    for (const [hour, minute, open] of cases)
      expect([hour, minute, isWithin(hours, at(16, hour, minute))]).toEqual([hour, minute, open]);
  });

  // Hours may run past midnight: from 23:00 on the 15th, '22:00-02:00' next changes at 02:00 on
  // the 16th. Hours that cover the whole day have no next change, so null is expected.
  it.each([
    ['08:00-22:00', at(15, 10), at(15, 22)],
    ['08:00-22:00', at(15, 22), at(16, 8)],
    ['22:00-02:00', at(15, 23), at(16, 2)],
    ['22:00-02:00', at(16, 2), at(16, 22)],
    ['00:00-24:00', at(15, 10), null],
  ])('%s after %s next changes at %s', (text, from, next) => {
    const hours = parseHours(text);
    expect(hours && nextChange(hours, from)).toBe(next);
  });
});
