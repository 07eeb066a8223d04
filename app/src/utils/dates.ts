// Dates and times written out: a module of its own, so that a screen that writes a day or a clock does not
// load the other formatters with it.

/** A number written with two digits at least: 7 → "07" (months, days, hours, minutes). */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of a day in local time: texts of days compare as the days do. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
