/**
 * Exact decimal moves for the coupon's discount: the server keeps the buyer's share as a fraction (0.85),
 * the editor shows and takes it as a percentage (85) and the card as a tenth (8.5). Multiplying a binary
 * number by 100 is not exact (0.57 × 100 = 56.99999999999999), so the decimal point is moved in the text.
 */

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
