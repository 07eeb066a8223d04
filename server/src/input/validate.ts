import { MOBILE_PATTERN } from '../../../contracts/validate';
import { badInput } from '../reply/envelope';

export function isMobile(value: string): boolean {
  return MOBILE_PATTERN.test(value);
}

/**
 * Yuan given as a number or as typed text, in cents; null unless it is a plain non-negative amount with
 * at most two decimals. The text form is checked, so 12.345 and "1e3" are refused, never rounded.
 */
export function yuanToCents(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match || match[1] === undefined) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Cents back to yuan for the wire. */
export const centsToYuan = (cents: number): number => cents / 100;

/** A whole number ≥ 0 given as a number or text; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** An id given as a positive integer or its text; null otherwise. */
export function toId(value: unknown): number | null {
  const n = wholeNumber(value);
  return n !== null && n > 0 ? n : null;
}

/**
 * An order number given as a number or numeric text; null unless it is a whole number that the server
 * can hold exactly (order numbers are long: "2026122910150001").
 */
export function toOrderId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9]\d{0,18}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** An optional id: undefined when absent or empty, the refusal when malformed. */
export function optionalId(value: unknown, msg: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return requireId(value, msg);
}

/** The id, or the refusal with the given message. */
export function requireId(value: unknown, msg: string): number {
  const id = toId(value);
  if (id === null) throw badInput(msg);
  return id;
}

/** Trimmed text that must not be empty. */
export function requireText(value: unknown, msg: string): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (text === '') throw badInput(msg);
  return text;
}

/** Control characters (C0, DEL, C1): no name holds one, and no address. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Refuses a name with a control character (NUL and the like); answers it. */
export function checkName(name: string, label: string): string {
  if (CONTROL.test(name)) throw badInput(`${label}含有无法显示的字符`);
  return name;
}

/** Trimmed text that must not be empty and holds no control character. */
export function requireName(value: unknown, msg: string, label: string): string {
  return checkName(requireText(value, msg), label);
}

/**
 * An address a stored picture may have: an http(s) URL with a host, or a path of this server's
 * uploads; no blank, comma (lists are joined with ","), control character or "..".
 */
const ADDRESS = /^(?:https?:\/\/[^\s/?#,]+|\/uploads\/)[^\s,]*$/i;

export function isStoredAddress(value: string): boolean {
  return ADDRESS.test(value) && !CONTROL.test(value) && !value.includes('..');
}

/** Refuses a picture address that is not an address (`javascript:`, `data:`, a bare word); '' passes. */
export function checkAddress(value: string, label: string): string {
  if (value !== '' && !isStoredAddress(value)) throw badInput(`${label}地址无效，请重新上传`);
  return value;
}

/** A "YYYY-MM-DD" date that exists in the calendar. */
export function isDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * Where the first number that is not finite sits in a parsed request ("/items/0/quantity"), or null.
 * Such numbers come from JSON's 1e400 and from a query's "Infinity", which the validator turns into a
 * number while passing over its bounds. Walked without recursion: a body may nest deeply.
 */
export function nonFinitePath(value: unknown): string | null {
  const stack: [unknown, string][] = [[value, '']];
  while (stack.length > 0) {
    const [item, path] = stack.pop() as [unknown, string];
    if (typeof item === 'number' && !Number.isFinite(item)) return path;
    if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) stack.push([inner, `${path}/${key}`]);
    }
  }
  return null;
}

/** A "YYYY-MM-DD" day, optionally with a time "HH:mm" or "HH:mm:ss", both of which exist. */
export function isDayTime(value: string): boolean {
  const match = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value);
  if (!match || !isDay(match[1] ?? '')) return false;
  const [hours, minutes, seconds] = [match[2], match[3], match[4]].map((part) => Number(part ?? 0));
  return (hours ?? 0) < 24 && (minutes ?? 0) < 60 && (seconds ?? 0) < 60;
}

/** A bank card number: 12 to 19 digits, blanks between them aside. */
export function isCardNumber(value: string): boolean {
  return /^\d{12,19}$/.test(value.replace(/\s+/g, ''));
}

/** Splits an image list ("a,b,c") into its URLs, without empty parts. */
export function splitImages(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
