/*
 * Checks that one amount reads the same in its spoken, attribute and visible forms, all built on
 * `yuanText`, and that a value which is no amount leaves each of them empty.
 */
import { describe, expect, it } from 'vitest';
import { amountAria, amountLabel, moneyText, yuanText } from './spokenAmount';

describe('amountLabel', () => {
  it.each([
    [0, '0.00元'],
    [0.1, '0.10元'],
    [12.5, '12.50元'],
    [314.1, '314.10元'],
    [10000, '10000.00元'],
    ['314.1', '314.10元'],
  ])('reads %s as %s', (value, label) => {
    expect(amountLabel(value)).toBe(label);
  });

  it('puts the lead word before the amount', () => {
    expect(amountLabel(314.1, '合计')).toBe('合计314.10元');
  });

  // Blank text must stay out of `Number()`, which turns '' into 0 and would have the label say
  // "0.00元" for a missing amount.
  it.each([[null], [undefined], [''], ['abc'], [Number.NaN], [Infinity]])('gives no label for %s', (value) => {
    expect(amountLabel(value)).toBe('');
  });
});

describe('amountAria', () => {
  it('names the element with the spoken amount', () => {
    expect(amountAria('314.1', '合计')).toEqual({ role: 'img', 'aria-label': '合计314.10元' });
  });

  it('adds nothing while there is no amount, so no nameless image is left behind', () => {
    expect(amountAria(undefined, '合计')).toEqual({});
  });
});

describe('moneyText and yuanText: every shown amount with "￥" and two decimals', () => {
  // Each row holds the value, then the `moneyText` and `yuanText` results. Zero still shows,
  // because the emptiness test looks at the text "0.00", not at the number.
  it.each([
    [39.9, '￥39.90', '39.90'],
    ['12888.66', '￥12888.66', '12888.66'],
    [0.30000000000000004, '￥0.30', '0.30'],
    [0, '￥0.00', '0.00'],
    ['5', '￥5.00', '5.00'],
    [undefined, '', ''],
    [null, '', ''],
    ['', '', ''],
    ['abc', '', ''],
    [Number.NaN, '', ''],
  ])('%j → %j / %j', (value, money, yuan) => {
    expect([moneyText(value), yuanText(value)]).toEqual([money, yuan]);
  });
});
