import type { IncomeByDay } from '@contracts/wallet';
import { amountToCents } from '@/utils/decimal';
import { dayText } from '@/utils/dates';

/** One day of the chart, in cents. */
interface ChartDay {
  date: string;
  cents: number;
}

interface IncomeChartData {
  startDate: string;
  endDate: string;
  /** Every day of the period, oldest first; days without income at 0. */
  days: ChartDay[];
  totalCents: number;
  /** The day with the most income (the first of equals); null when no day had any. */
  best: ChartDay | null;
}

// Ten years of days: the date picker reaches no further back, and more bars than that say nothing.
const MAX_DAYS = 3700;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayOf(text: unknown): Date | null {
  const match = typeof text === 'string' ? DAY.exec(text) : null;
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The chart of a reply; null when the reply is no period the chart can lay out. */
export function toChartData(reply: IncomeByDay | null | undefined): IncomeChartData | null {
  if (!reply || typeof reply !== 'object') return null;
  const start = dayOf(reply.startDate);
  const end = dayOf(reply.endDate);
  if (!start || !end || start > end) return null;
  const income = new Map<string, number>();
  for (const day of Array.isArray(reply.days) ? reply.days : []) {
    const cents = day && typeof day === 'object' ? amountToCents(day.income) : null;
    if (cents !== null && cents > 0 && typeof day.date === 'string')
      income.set(day.date, (income.get(day.date) ?? 0) + cents);
  }
  const startDate = dayText(start);
  const days: ChartDay[] = [];
  for (const date = start; date <= end && days.length <= MAX_DAYS; date.setDate(date.getDate() + 1)) {
    const text = dayText(date);
    days.push({ date: text, cents: income.get(text) ?? 0 });
  }
  if (days.length > MAX_DAYS) return null;
  let totalCents = 0;
  let best: ChartDay | null = null;
  for (const day of days) {
    totalCents += day.cents;
    if (day.cents > (best?.cents ?? 0)) best = day;
  }
  return { startDate, endDate: dayText(end), days, totalCents, best };
}

/** The bars as one SVG path in a box of `width` × `height`, the tallest day reaching the top. */
export function barsPath(days: ChartDay[], width: number, height: number): string {
  const most = Math.max(0, ...days.map((d) => d.cents));
  if (most === 0 || days.length === 0) return '';
  const slot = width / days.length;
  // A gap between bars while they are wide enough to show one; narrower bars touch. A short period's
  // few bars stay bars rather than blocks.
  const bar = slot > 3 ? Math.min(slot * 0.7, 24) : slot;
  const round = (n: number) => Math.round(n * 100) / 100;
  return days
    .map((day, i) => {
      if (day.cents === 0) return '';
      const h = Math.max(1, (day.cents / most) * height);
      const x = i * slot + (slot - bar) / 2;
      return `M${round(x)} ${height}V${round(height - h)}h${round(bar)}V${height}Z`;
    })
    .join('');
}
