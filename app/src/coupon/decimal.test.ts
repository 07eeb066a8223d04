/*
 * Checks the conversions between a stored share, the editor's percentage and the card's tenths,
 * with inputs whose binary arithmetic would leave stray digits. The last table tests the point
 * shift they are built on.
 */
import { describe, expect, it } from 'vitest';
import { fractionOf, percentOf, shiftDecimal, tenthsOf } from './decimal';

describe('discount conversion', () => {
  // Shares where × 100 or × 10 in binary arithmetic gives noise (0.57 × 100 = 56.99999999999999).
  it.each([
    [0.85, '85', '8.5'],
    [0.57, '57', '5.7'],
    [0.29, '29', '2.9'],
    [0.9, '90', '9'],
    [0.855, '85.5', '8.55'],
    [0.07, '7', '0.7'],
    ['0.85', '85', '8.5'],
    [0.8500000000000001, '85', '8.5'],
  ])('the share %s shows as %s %% in the editor and %s 折 on the card', (share, percent, tenths) => {
    expect(percentOf(share)).toBe(percent);
    expect(tenthsOf(share)).toBe(tenths);
  });

  it.each([
    ['85', 0.85],
    ['57', 0.57],
    ['8.5', 0.085],
    [' 90 ', 0.9],
    ['85.', 0.85],
    [57, 0.57],
  ])('a typed %s %% is sent as the share %s', (typed, share) => {
    // toBe allows no tolerance, so the number must be the very one the literal gives: "8.5" moved
    // two places left becomes "0.085" before it is parsed.
    expect(fractionOf(typed)).toBe(share);
  });

  it('round-trips every whole percentage exactly', () => {
    for (let p = 1; p < 100; p++) expect(percentOf(fractionOf(String(p)))).toBe(String(p));
  });

  it.each([
    ['', null],
    [null, null],
    ['  ', null],
    ['abc', 'abc'],
    ['1e3', '1e3'],
  ])('a typed %j is sent as %j (the server refuses what is no number)', (typed, sent) => {
    expect(fractionOf(typed)).toBe(sent);
  });

  it('keeps every typed decimal, so the server can refuse a percentage with three decimals', () => {
    expect(fractionOf('85.555')).toBe(0.85555);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['x', ''],
    [Number.NaN, ''],
  ])('a missing or broken share %j shows as empty text', (share, shown) => {
    expect(percentOf(share)).toBe(shown);
    expect(tenthsOf(share)).toBe(shown);
  });

  it.each([
    ['0.85', 2, '85'],
    ['85', -2, '0.85'],
    ['5', -3, '0.005'],
    ['.5', 1, '5'],
    ['12.340', 0, '12.34'],
    ['-0.5', 1, '-5'],
    ['-0', 1, '0'],
    ['1.2.3', 1, null],
    ['', 1, null],
  ])('moves the point of %s by %i places: %s', (text, places, result) => {
    // For "5" moved by -3 the point lands at -2, so two zeros go in front and the result is
    // "0.005". "-0" loses its sign because no digit from 1 to 9 remains.
    expect(shiftDecimal(text, places)).toBe(result);
  });
});
