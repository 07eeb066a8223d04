import type { Id } from './common';

/** One payee card. The bank's name is `backName` (sic), as the platform names it. */
export interface BankCardRecord {
  id: Id;
  /** Card number, any text. */
  account: string;
  backName: string;
  cardholder: string;
  /** Branch where the account was opened; may be empty. */
  openBank: string;
  /** The branch's interbank number; may be empty. */
  openBankCode: string;
}

/** `PUT /merchant/bankCard`: adds a card. `account`, `backName` and `cardholder` are required. */
export type SaveBankCardBody = Omit<BankCardRecord, 'id'>;

/** `DELETE /merchant/bankCard?id=…`. */
export interface DeleteBankCardQuery {
  id: Id;
}
