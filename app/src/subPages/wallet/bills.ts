import { yuanText } from '@/utils/spokenAmount';
import type { BillRecord, TimeRange } from '@contracts/wallet';
import { isRecord, textOf } from '@/api/wire';

/** The period tabs, left to right, with the `timeRange` each sends. */
export const PERIOD_TABS: { text: string; timeRange: TimeRange }[] = [
  { text: '本月', timeRange: 'month' },
  { text: '近半年', timeRange: 'halfYear' },
  { text: '近一年', timeRange: 'year' },
  { text: '自定义', timeRange: 'custom' },
];

/** A bill as its row shows it: texts where the reply may have left a field out. */
interface ShownBill {
  desc: string;
  time: string;
  income: boolean;
  /** Without sign, with two decimals. */
  amount: string;
}

export function toShownBill(record: BillRecord): ShownBill {
  const kind: unknown = record.transactionType;
  const desc = isRecord(kind) ? textOf(kind.desc) : '';
  return {
    desc,
    time: textOf(record.transactionTime),
    income: record.type === 'IN',
    amount: yuanText(record.transactionAmount) || '0.00',
  };
}
