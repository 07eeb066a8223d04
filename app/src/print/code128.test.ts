/*
 * Checks the symbol values, the drawn bars and the printer's data for a text against results
 * worked out separately, including the texts that all three refuse.
 */
import { describe, expect, it } from 'vitest';
import { code128Bars, code128Values, code128Widths, escposCode128 } from './code128';

describe('Code 128', () => {
  // Check symbols worked out by hand: (start + Σ value × position) mod 103.
  it.each([
    ['an even run of digits in set C', '123456', [105, 12, 34, 56, 44]],
    ['an order number', '2026122910150001', [105, 20, 26, 12, 29, 10, 15, 0, 1, 65]],
    ['letters and a short run of digits in set B', 'PJJ123C', [104, 48, 42, 42, 17, 18, 19, 35, 55]],
    ['an odd run of digits: pairs in C, the last digit in B', '12345', [105, 12, 34, 100, 21, 54]],
    ['letters then a long run of digits', 'AB12345', [104, 33, 34, 99, 12, 34, 100, 21, 25]],
  ])('%s: %s', (_, text, values) => {
    // For 123456 the check is 105 + 12×1 + 34×2 + 56×3 = 353, and 353 mod 103 = 44.
    expect(code128Values(text)).toEqual(values);
  });

  it.each([[''], ['订单'], ['tab\there']])('refuses %j, which it cannot encode', (text) => {
    expect(code128Values(text)).toBeNull();
    expect(code128Bars(text)).toBeNull();
    expect(escposCode128(text)).toBeNull();
  });

  it('draws the start, each symbol of 11 modules and the stop of 13, from bar to bar', () => {
    const widths = code128Widths('123456')!;
    expect(widths.slice(0, 6)).toEqual([2, 1, 1, 2, 3, 2]);
    expect(widths.slice(-7)).toEqual([2, 3, 3, 1, 1, 1, 2]);
    // Five symbols of six widths and a stop of seven make 37; with an odd count, widths that
    // alternate from a bar also end on one.
    expect(widths.length % 2).toBe(1);
    const symbol = code128Bars('123456')!;
    expect(symbol.modules).toBe(5 * 11 + 13);
    const last = symbol.bars.at(-1)!;
    expect(last.x + last.width).toBe(symbol.modules);
  });

  it.each([
    ['digits as pairs in set C', '123456', `{C${String.fromCharCode(12, 34, 56)}`],
    ['the switch to set B for the last digit', '12345', `{C${String.fromCharCode(12, 34)}{B5`],
    ['a brace doubled in set B', 'A{B', '{BA{{B'],
  ])('gives the printer the same code sets: %s', (_, text, data) => {
    // In 12345 the pairs go as bytes 12 and 34, value 100 becomes "{B", and 21 + 32 gives the
    // character "5"; the check symbol is left out.
    expect(escposCode128(text)).toBe(data);
  });
});
