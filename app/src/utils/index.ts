import { twoDigits } from './dates';

/** A card number of digits only, at least 9 of them: first four, " **** **** ", last four. Anything else as it is. */
export function interceptedBankCard(card: string | null | undefined): string | undefined {
  if (!card) return undefined;
  if (!/^\d{9,}$/.test(card)) return card;
  return `${card.slice(0, 4)} **** **** ${card.slice(-4)}`;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * Formats a time with placeholders {y} {m} {d} {h} {i} {s} {a} (a letter may repeat: {yyyy}).
 * A 10-digit number is seconds, any other number milliseconds; digit-only text is a number. Local time.
 */
export function parseTime(...args: [time?: Date | number | string | null, format?: string]): string | null {
  if (args.length === 0) return null;
  const [time, format = '{y}-{m}-{d} {h}:{i}:{s}'] = args;
  if (time === undefined || time === null || time === 'null') return '';
  let date: Date;
  if (time instanceof Date) {
    date = time;
  } else {
    let value = time;
    if (typeof value === 'string' && /^\d+$/.test(value.trim())) value = Number(value.trim());
    if (typeof value === 'number') {
      if (String(Math.trunc(Math.abs(value))).length === 10) value *= 1000;
      date = new Date(value);
    } else {
      // "2024-01-05 10:00:00" is not read by every engine; the ISO form with "T" is.
      date = new Date(/^\d{4}-\d{2}-\d{2} /.test(value) ? value.replace(' ', 'T') : value);
    }
  }
  const parts: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  };
  return format.replace(/\{([ymdhisa])+\}/g, (_match, key: string) => {
    const value = parts[key] ?? 0;
    if (key === 'a') return WEEKDAYS[value] ?? '';
    return twoDigits(value);
  });
}
