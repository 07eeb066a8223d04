import type { Id } from '@contracts/common';

// What a reply or a chat frame holds comes from the network: any field may be missing, null or of another
// type than its record says. The record readers of the areas read their fields through these, so that a
// screen never shows "undefined", "null", "NaN" or "[object Object]".

/** A JSON object; arrays are no record. */
export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A value fit to show: text as it is, a finite number as its digits, anything else as empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** An id as the server sends it: a finite number or a text that is not empty. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** Ids compared loosely: the server may send 4 or "4". Anything that is no id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b);
}

/** The records of a reply's list: only objects count; anything that is no list reads as none. */
export function recordsIn<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((entry): entry is T => isRecord(entry)) : [];
}

/** A reply's total; anything that is no count reads as 0. */
export function totalIn(total: unknown): number {
  const count = Number(total);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The URLs of an image list ("a,b"), in order; blanks and anything that is no text give none. */
export function imageUrls(list: unknown): string[] {
  if (typeof list !== 'string') return [];
  return list
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
}

/** The first URL of an image list: the cover a list or card shows; empty text when there is none. */
export function firstImage(list: unknown): string {
  return imageUrls(list)[0] ?? '';
}
