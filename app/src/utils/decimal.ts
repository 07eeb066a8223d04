/**
 * Amounts of money as whole cents, so that checks and comparisons are exact: 0.1 + 0.2 in floating point
 * is not 0.3, and "0.3" must be allowed against a balance of 0.3.
 */

/** Why a typed amount was refused. */
export type CentsRefusal = 'empty' | 'decimals' | 'format';

export type CentsReading = { ok: true; cents: number } | { ok: false; reason: CentsRefusal };

// Up to 9 digits of yuan keeps every amount a safe integer of cents with room to spare.
const AMOUNT = /^(\d{1,9})(?:\.(\d+))?$/;
// What a decimal keypad lets through on its way to an amount ("12.", any length).
const DIGITS = /^(\d+)(?:\.(\d*))?$/;

/**
 * A typed amount of yuan ("12.34", "12.3", "0012") in cents. Refuses the empty text, more than two
 * decimals ("12.345": never rounded) and anything that is no plain non-negative amount ("-1", "1e3", "12.",
 * ".5", "1,5"), as the server does.
 */
export function toCents(text: string): CentsReading {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, reason: 'empty' };
  const match = AMOUNT.exec(trimmed);
  if (!match) return { ok: false, reason: 'format' };
  const decimals = match[2] ?? '';
  if (decimals.length > 2) return { ok: false, reason: 'decimals' };
  return { ok: true, cents: Number(match[1]) * 100 + Number(decimals.padEnd(2, '0')) };
}

/**
 * An amount as the server sends it (a number or numeric text of yuan) in cents; null when it is none.
 * A number is rounded to the cent, which removes floating-point noise (0.30000000000000004 → 30).
 */
export function amountToCents(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : null;
  if (typeof value !== 'string') return null;
  const reading = toCents(value);
  if (reading.ok) return reading.cents;
  const number = value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(number) ? Math.round(number * 100) : null;
}

/** Cents as yuan text with two decimals: 1230 → "12.30", -5 → "-0.05". */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/**
 * Whether a typed amount lies above a limit in cents, compared digit by digit however many decimals it
 * has ("12.341" is above 12.34). Text that is no amount at all is not "above" anything.
 */
export function exceedsCents(text: string, limitCents: number): boolean {
  const match = DIGITS.exec(text.trim());
  if (!match) return false;
  const decimals = match[2] ?? '';
  // BigInt: a long run of digits stays exact instead of turning into a rounded float.
  const cents = BigInt(match[1] ?? '0') * 100n + BigInt(decimals.slice(0, 2).padEnd(2, '0'));
  const limit = BigInt(Math.round(limitCents));
  if (cents !== limit) return cents > limit;
  return /[1-9]/.test(decimals.slice(2));
}
