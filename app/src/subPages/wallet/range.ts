/** The custom period of the bills: two "YYYY-MM-DD" texts, each empty while not chosen. */
export interface DateRange {
  start: string;
  end: string;
}

export type RangeEnd = 'start' | 'end';

/** The names of the two ends, in the order the range bar shows them. */
export const RANGE_END_LABELS: Readonly<Record<RangeEnd, string>> = { start: '开始日期', end: '结束日期' };

export const NO_RANGE: DateRange = { start: '', end: '' };

/**
 * The range after a date was picked for one end. Picking the end first sets the start to the same day,
 * and a start after the end swaps the two, so the range always reads from the earlier day.
 */
export function pickDate(range: DateRange, end: RangeEnd, date: string): DateRange {
  const next = { ...range };
  if (end === 'end' && !range.start && !range.end) next.start = date;
  next[end] = date;
  if (next.start && next.end && next.start > next.end) return { start: next.end, end: next.start };
  return next;
}

/** The range to search with "确定": null while no date is chosen; one chosen day alone is a one-day range. */
export function rangeToSearch(range: DateRange): DateRange | null {
  if (!range.start && !range.end) return null;
  return { start: range.start || range.end, end: range.end || range.start };
}
