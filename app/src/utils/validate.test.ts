/*
 * Pins `isMobile` as a match of the whole string: input is neither trimmed nor normalised, so a
 * number with separators or a country code is refused.
 */
import { describe, expect, it } from 'vitest';
import { isMobile } from './validate';

describe('isMobile', () => {
  // The samples cover every allowed second digit, 3 to 9.
  it.each([
    '13800138000',
    '13012345678',
    '14712345678',
    '15912345678',
    '16612345678',
    '17712345678',
    '18812345678',
    '19912345678',
  ])('accepts the mainland mobile number %s', (phone) => { expect(isMobile(phone)).toBe(true); });

  // The first column only fills the test title; the second is the input.
  it.each([
    ['empty', ''],
    ['10 digits', '1380013800'],
    ['12 digits', '138001380001'],
    ['second digit 2', '12800138000'],
    ['second digit 0', '10800138000'],
    ['leading 0', '03800138000'],
    ['inner spaces', '138 0013 8000'],
    ['leading space', ' 13800138000'],
    ['trailing space', '13800138000 '],
    ['a letter', '1380013800a'],
    ['country code', '+8613800138000'],
    ['dashes', '138-0013-8000'],
    ['full-width digits', '１３８００１３８０００'],
    ['a line break after it', '13800138000\n'],
  ])('refuses %s', (_case, phone) => { expect(isMobile(phone)).toBe(false); });

  // The `typeof` check answers these before the pattern is tried.
  it.each([null, undefined])('refuses %s', (value) => { expect(isMobile(value)).toBe(false); });
});
