// Amounts of money as whole cents, so that checks and comparisons are exact: 0.1 + 0.2 in floating point
// is not 0.3, and "0.3" must be allowed against a balance of 0.3. Shares of a price (a discount) move their
// decimal point in the text, for the same reason.

/** Why a typed amount was refused. */
type CentsRefusal = 'empty' | 'decimals' | 'format';

type CentsReading = { ok: true; cents: number } | { ok: false; reason: CentsRefusal };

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
 * A typed whole count (a stock, a quantity): digits only, up to 9 of them; null for anything else ("-5",
 * "1.5", "1e3", "", "５"), which the field refuses with its message instead of turning it into another count.
 */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : null;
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

/** An amount as the server sent it (a balance, a total), made safe to show and to compare. */
interface SentAmount {
  cents: number;
  /** As the server sent it ("0.3", "12888.66"); written with two decimals when it was no clean amount. */
  text: string;
}

/** A number or numeric text of yuan; anything else (absent, "abc", NaN) counts as 0. */
export function amountOf(value: unknown): SentAmount {
  const cents = amountToCents(value);
  if (cents === null) return { cents: 0, text: '0' };
  const sent = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const clean = toCents(sent);
  return { cents, text: clean.ok && clean.cents === cents ? sent : centsToText(cents) };
}

/** over: above the limit; invalid: empty, 0 or less, more than two decimals, or no amount at all. */
type AmountCheck = 'ok' | 'over' | 'invalid';

/** A typed amount to take out of a limit in cents (a withdrawal out of the balance). */
export function checkAmount(amount: string, limitCents: number): AmountCheck {
  if (exceedsCents(amount, limitCents)) return 'over';
  const reading = toCents(amount);
  return reading.ok && reading.cents > 0 ? 'ok' : 'invalid';
}

// Shares of a price, as a coupon's discount: the server keeps the buyer's share as a fraction (0.85), the
// editor shows and takes it as a percentage (85) and the card as a tenth (8.5). Multiplying a binary number
// by 100 is not exact (0.57 × 100 = 56.99999999999999), so the decimal point is moved in the text.

const PLAIN_DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/;

/**
 * Moves the decimal point of a plain decimal text by `places` (to the right when positive), exactly:
 * ("0.85", 2) → "85", ("85.5", -2) → "0.855". Null for anything that is not a plain decimal.
 */
export function shiftDecimal(text: string, places: number): string | null {
  const match = PLAIN_DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  let digits = whole + fraction;
  let point = whole.length + places;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point, '0');
  const intPart = digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  const fracPart = digits.slice(point).replace(/0+$/, '');
  const result = fracPart ? `${intPart}.${fracPart}` : intPart;
  return sign && /[1-9]/.test(result) ? `-${result}` : result;
}

/**
 * A number's decimal text without the noise of binary arithmetic (0.8500000000000001 → "0.85"): ten
 * places are more than any coupon value carries.
 */
function decimalText(value: number): string {
  return value.toFixed(10).replace(/\.?0+$/, '');
}

/** The text of a finite number or of numeric text; null for anything else (empty, null, "abc"). */
function numberText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalText(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  return shiftDecimal(value, 0);
}

/** The buyer's share as the editor shows it: 0.85 → "85"; empty text when there is no share. */
export function percentOf(fraction: unknown): string {
  const text = numberText(fraction);
  return text === null ? '' : (shiftDecimal(text, 2) ?? '');
}

/** The card's value of a discount: 0.85 → "8.5"; empty text when there is no share. */
export function tenthsOf(fraction: unknown): string {
  const text = numberText(fraction);
  return text === null ? '' : (shiftDecimal(text, 1) ?? '');
}

/**
 * A typed percentage as the fraction the server keeps: "85" → 0.85, "8.5" → 0.085. Empty is null; text
 * that is no number goes as typed, so that the server refuses it with its message.
 */
export function fractionOf(percent: unknown): number | string | null {
  if (typeof percent === 'number') {
    const shifted = Number.isFinite(percent) ? shiftDecimal(decimalText(percent), -2) : null;
    return shifted === null ? null : Number(shifted);
  }
  if (typeof percent !== 'string' || percent.trim() === '') return null;
  const shifted = shiftDecimal(percent, -2);
  return shifted === null ? percent : Number(shifted);
}
