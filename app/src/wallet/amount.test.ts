/*
 * Covers the check of a typed withdrawal against a balance in cents, and the reading of a server
 * amount into those cents and a display text.
 */
import { describe, expect, it } from 'vitest';
import { checkWithdrawal, walletAmount } from './amount';

describe('checkWithdrawal against a balance of 12.34', () => {
  // The balance is compared before the format: 12.345 exceeds 12.34 and is 'over', while 1.234
  // stays below it and fails for its third decimal.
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
    expect(checkWithdrawal(amount, 1234)).toBe(check);
  });

  it('a balance of 0.3 allows withdrawing 0.3 exactly', () => {
    expect(checkWithdrawal('0.3', walletAmount(0.3).cents)).toBe('ok');
    expect(checkWithdrawal('0.31', walletAmount(0.3).cents)).toBe('over');
  });
});

describe('walletAmount', () => {
  // 0.1 + 0.2 prints as 0.30000000000000004, so its text is rebuilt from 30 cents.
  it.each([
    [12888.66, { cents: 1_288_866, text: '12888.66' }],
    [0.3, { cents: 30, text: '0.3' }],
    ['100', { cents: 10_000, text: '100' }],
    [0.1 + 0.2, { cents: 30, text: '0.30' }],
    [undefined, { cents: 0, text: '0' }],
    ['abc', { cents: 0, text: '0' }],
  ])('%j', (value, amount) => {
    expect(walletAmount(value)).toEqual(amount);
  });
});
