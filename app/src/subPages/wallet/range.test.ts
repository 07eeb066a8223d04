/*
 * Checks the custom range as plain data: `pickDate` takes a range, an end and a date and gives the
 * next range, and `rangeToSearch` turns the result into what is asked for, or null. Dates stay
 * "YYYY-MM-DD" texts throughout, whose text order is also their date order.
 */
import { describe, expect, it } from 'vitest';
import { NO_RANGE, pickDate, rangeToSearch, type DateRange, type RangeEnd } from './range';

describe('picking the custom range', () => {
  it.each<[string, DateRange, RangeEnd, string, DateRange]>([
    ['the start only', NO_RANGE, 'start', '2026-06-03', { start: '2026-06-03', end: '' }],
    [
      'the end first: the start follows',
      NO_RANGE,
      'end',
      '2026-06-03',
      { start: '2026-06-03', end: '2026-06-03' },
    ],
    [
      'an end after the start',
      { start: '2026-06-03', end: '' },
      'end',
      '2026-06-09',
      { start: '2026-06-03', end: '2026-06-09' },
    ],
    [
      'a start after the end: swapped',
      { start: '2026-06-03', end: '2026-06-09' },
      'start',
      '2026-06-20',
      { start: '2026-06-09', end: '2026-06-20' },
    ],
    [
      'an end before the start: swapped',
      { start: '2026-06-09', end: '' },
      'end',
      '2026-05-31',
      { start: '2026-05-31', end: '2026-06-09' },
    ],
    [
      'a new end, start kept',
      { start: '2026-06-03', end: '2026-06-09' },
      'end',
      '2026-06-05',
      { start: '2026-06-03', end: '2026-06-05' },
    ],
  ])('%s', (_case, range, end, date, next) => {
    // Each row is range before, end picked, date, range after. Picking 06-20 as start over an end
    // of 06-09 makes 06-09 the start and 06-20 the end.
    expect(pickDate(range, end, date)).toEqual(next);
  });

  it.each<[string, DateRange, DateRange | null]>([
    ['no date', NO_RANGE, null],
    [
      'the start only: a one-day range',
      { start: '2026-06-03', end: '' },
      { start: '2026-06-03', end: '2026-06-03' },
    ],
    ['both ends', { start: '2026-06-03', end: '2026-06-09' }, { start: '2026-06-03', end: '2026-06-09' }],
  ])('searching with %s', (_case, range, searched) => {
    // The missing end is filled in here, at search time; until then a start picked alone leaves
    // the end empty.
    expect(rangeToSearch(range)).toEqual(searched);
  });
});
