import type { BankCardRecord } from '@contracts/bankCard';
import type { Id } from '@contracts/common';

/** A card as its row shows it: text fields are texts, whatever the reply held. */
export interface ShownCard {
  id: Id;
  account: string;
  backName: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function toShownCard(record: BankCardRecord): ShownCard {
  const id = typeof record.id === 'number' || typeof record.id === 'string' ? record.id : '';
  return { id, account: textOf(record.account), backName: textOf(record.backName) };
}
