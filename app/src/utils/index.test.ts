/*
 * Checks how card numbers are masked and how times are formatted. The expected times do not depend
 * on the machine's time zone, because the inputs are built from local parts or carry no zone.
 */
import { describe, expect, it } from 'vitest';
import { interceptedBankCard, parseTime } from './index';

describe('interceptedBankCard', () => {
  // Eight digits stay whole, since the first four and last four would show them all; nine is the
  // shortest length masked. The mask has a fixed width, so 16 and 19 digits come out equally long.
  it.each([
    ['12345678', '12345678'],
    ['123456789', '1234 **** **** 6789'],
    ['6222021234567890', '6222 **** **** 7890'],
    ['6222021234567890123', '6222 **** **** 0123'],
    ['6222 0212 3456 7890', '6222 0212 3456 7890'],
    ['62220a1234567', '62220a1234567'],
  ])('%s → %s', (card, shown) => {
    expect(interceptedBankCard(card)).toBe(shown);
  });

  it.each([[''], [undefined], [null]])('empty input %s gives nothing', (card) => {
    expect(interceptedBankCard(card)).toBeUndefined();
  });
});

describe('parseTime', () => {
  const moment = new Date(2024, 0, 5, 9, 7, 3); // Friday, local time

  it('gives null when called with nothing at all', () => {
    expect(parseTime()).toBeNull();
  });

  // An explicit undefined counts as an argument, so it gives the empty text where a call without
  // arguments gives null.
  it.each([[undefined], [null], ['null']])('gives the empty text for %s', (time) => {
    expect(parseTime(time)).toBe('');
  });

  // Ten digits mark seconds, which are multiplied by 1000; the 13-digit value is used as it is.
  // {yyyy} is one placeholder, not four.
  it.each([
    ['a date', moment, undefined, '2024-01-05 09:07:03'],
    ['10-digit seconds', Math.floor(moment.getTime() / 1000), undefined, '2024-01-05 09:07:03'],
    ['13-digit milliseconds', moment.getTime(), undefined, '2024-01-05 09:07:03'],
    ['digit-only text', String(moment.getTime()), undefined, '2024-01-05 09:07:03'],
    ['a date text', '2024-01-05 09:07:03', undefined, '2024-01-05 09:07:03'],
    ['year and month', moment, '{y}-{m}', '2024-01'],
    ['a repeated letter and the weekday', moment, '{yyyy}年{mm}月{dd}日 周{a}', '2024年01月05日 周五'],
  ])('%s', (_case, time, format, expected) => {
    expect(parseTime(time, format)).toBe(expected);
  });

  // 123456789 ms is about 34 hours after the epoch. Taken as seconds it would fall in 1973.
  it('reads a 9-digit number as milliseconds, in January 1970', () => {
    expect(parseTime(123456789, '{y}-{m}')).toBe('1970-01');
  });

  it('names Sunday "日"', () => {
    expect(parseTime(new Date(2024, 0, 7), '{a}')).toBe('日');
  });
});
