/*
 * Pins the zero padding of `twoDigits` and the local day text of `dayText`, with dates built from
 * month numbers that start at 0.
 */
import { describe, expect, it } from 'vitest';
import { dayText, twoDigits } from './dates';

describe('dates written out', () => {
  it('writes a local day as YYYY-MM-DD, months and days with two digits', () => {
    expect([twoDigits(7), twoDigits(12), twoDigits(0)]).toEqual(['07', '12', '00']);
    expect(dayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    // 2026 has no 29 February, so Date carries month index 1, day 29 over to 1 March.
    expect(dayText(new Date(2026, 1, 29))).toBe('2026-03-01');
  });
});
