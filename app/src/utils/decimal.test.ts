import { describe, expect, it } from 'vitest';
import { amountToCents, centsToText, exceedsCents, toCents } from './decimal';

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

  it.each([[null], [undefined], [''], ['abc'], [NaN], [Infinity], [{}]])('%j is no amount', (value) => {
    expect(amountToCents(value)).toBeNull();
  });
});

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
