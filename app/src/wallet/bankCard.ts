import type { BankCardRecord } from '@contracts/bankCard';
import type { Id } from '@contracts/common';
import { isId, textOf } from '@/api/wire';

/** A card as its row shows it: text fields are texts, whatever the reply held. */
export interface ShownCard {
  id: Id;
  account: string;
  backName: string;
}

export function toShownCard(record: BankCardRecord): ShownCard {
  const id = isId(record.id) ? record.id : '';
  return { id, account: textOf(record.account), backName: textOf(record.backName) };
}
