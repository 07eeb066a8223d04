/*
 * Checks that amounts become whole cents and that discount shares change between fraction,
 * percentage and tenths with no binary rounding showing through. The functions are pure and share
 * no state, so the rows stand alone and can run in any order. Typed text is read strictly and
 * server values loosely: "1e2" from the server is 100 yuan, while a typed "1e3" is refused. The
 * later groups build on the earlier ones, since `checkAmount` and `amountOf` both lean on
 * `toCents`.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  amountToCents,
  centsToText,
  checkAmount,
  exceedsCents,
  fractionOf,
  percentOf,
  shiftDecimal,
  tenthsOf,
  toCents,
} from './decimal';

describe('toCents', () => {
  it.each([
    ['12.34', 1234],
    ['12.3', 1230],
    ['0.3', 30],
    ['0012', 1200],
    [' 7 ', 700],
    ['0.01', 1],
  ])('reads %j as %i cents', (text, cents) => {
    expect(toCents(text)).toEqual({ ok: true, cents });
  });

  // The reason depends on the order of the checks. Blank text is answered first, and decimals are
  // counted only after the pattern matched, so "12.345" gives 'decimals' but "12." gives 'format'.
  // "1234567890" fails the pattern because it has ten digits before the point and nine are
  // allowed.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['12.345', 'decimals'],
    ['0.001', 'decimals'],
    ['-1', 'format'],
    ['1e3', 'format'],
    ['12.', 'format'],
    ['.5', 'format'],
    ['1,5', 'format'],
    ['1234567890', 'format'],
  ])('refuses %j (%s)', (text, reason) => {
    expect(toCents(text)).toEqual({ ok: false, reason });
  });
});

describe('amountToCents', () => {
  // 0.1 + 0.2 is 0.30000000000000004, which times 100 rounds to 30. "1e2" fails the strict reading
  // and falls through to Number(), giving 100 yuan.
  it.each([
    [0.3, 30],
    [0.1 + 0.2, 30],
    [12888.66, 1_288_866],
    ['12.5', 1250],
    ['1e2', 10_000],
    [0, 0],
  ])('%j → %i', (value, cents) => {
    expect(amountToCents(value)).toBe(cents);
  });

  // Blank text needs its own guard, because Number('') is 0 and would pass as an amount of
  // nothing.
  it.each([[null], [undefined], [''], ['abc'], [NaN], [Infinity], [{}]])('%j is no amount', (value) => {
    expect(amountToCents(value)).toBeNull();
  });
});

// The sign is written apart from the digits: Math.floor(-5 / 100) is -1, so dividing the negative
// number would not give "-0.05".
it.each([
  [1230, '12.30'],
  [5, '0.05'],
  [0, '0.00'],
  [-5, '-0.05'],
  [1_288_866, '12888.66'],
])('centsToText(%i) is %j', (cents, text) => {
  expect(centsToText(cents)).toBe(text);
});

describe('exceedsCents against 12.34', () => {
  // The first two decimals are compared as cents, and further ones only break a tie. "12.341" ties
  // at 1234 and its leftover "1" puts it above, while the leftover "0" of "12.340" does not. The
  // 20-digit row is past what a float holds exactly.
  it.each([
    ['12.34', false],
    ['12.340', false],
    ['12.341', true],
    ['12.35', true],
    ['12.3', false],
    ['12.', false],
    ['13', true],
    ['99999999999999999999', true],
    ['', false],
    ['-20', false],
    ['abc', false],
  ])('%j → %s', (text, above) => {
    expect(exceedsCents(text, 1234)).toBe(above);
  });

  it('a balance of 0.3 is not exceeded by 0.3, though 0.1 + 0.2 > 0.3 in floating point', () => {
    expect(exceedsCents('0.3', amountToCents(0.1 + 0.2)!)).toBe(false);
  });
});

describe('checkAmount against a balance of 12.34', () => {
  // The limit is checked before the format. "12.345" is therefore 'over', although it also has too
  // many decimals, while "1.234" lies below the limit and is 'invalid'.
  it.each([
    ['12.35', 'over'],
    ['13', 'over'],
    ['12.341', 'over'],
    ['12.34', 'ok'],
    ['0.01', 'ok'],
    ['0', 'invalid'],
    ['0.00', 'invalid'],
    ['', 'invalid'],
    ['12.345', 'over'],
    ['1.234', 'invalid'],
    ['-1', 'invalid'],
    ['12.', 'invalid'],
  ])('%j is %s', (amount, check) => {
    expect(checkAmount(amount, 1234)).toBe(check);
  });

  it('a balance of 0.3 allows withdrawing 0.3 exactly', () => {
    expect(checkAmount('0.3', amountOf(0.3).cents)).toBe('ok');
    expect(checkAmount('0.31', amountOf(0.3).cents)).toBe('over');
  });
});

describe('amountOf', () => {
  // The sent text is kept only if the strict reading gives the same cents. 0.3 stays "0.3", but
  // the 17 decimals of 0.1 + 0.2 are refused, so its text is written anew from 30 cents as "0.30".
  it.each([
    [12888.66, { cents: 1_288_866, text: '12888.66' }],
    [0.3, { cents: 30, text: '0.3' }],
    ['100', { cents: 10_000, text: '100' }],
    [0.1 + 0.2, { cents: 30, text: '0.30' }],
    [undefined, { cents: 0, text: '0' }],
    ['abc', { cents: 0, text: '0' }],
  ])('%j', (value, amount) => {
    expect(amountOf(value)).toEqual(amount);
  });
});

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

  // "8.5" has one digit before the point; moving two places left puts one zero in front and gives
  // "0.085". "85." passes because the digits after the point may be absent.
  it.each([
    ['85', 0.85],
    ['57', 0.57],
    ['8.5', 0.085],
    [' 90 ', 0.9],
    ['85.', 0.85],
    [57, 0.57],
  ])('a typed %s %% is sent as the share %s', (typed, share) => {
    expect(fractionOf(typed)).toBe(share);
  });

  it('round-trips every whole percentage exactly', () => {
    // Covers 1 to 99, including those ending in 0: "10" becomes 0.1, and the way back must fill
    // the dropped zero in again.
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

  // Zeros at the end of the fraction are dropped even for a move of 0. "-0" loses its sign because
  // no digit other than 0 is left, and the empty text matches the pattern but is turned away for
  // having no digits.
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
    expect(shiftDecimal(text, places)).toBe(result);
  });
});
