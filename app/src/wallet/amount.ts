import { amountToCents, centsToText, exceedsCents, toCents } from '@/utils/decimal';

/** An amount of the wallet as the server sent it, made safe to show and to compare. */
export interface WalletAmount {
  cents: number;
  /** As the server sent it ("0.3", "12888.66"); written with two decimals when it was no clean amount. */
  text: string;
}

/** A number or numeric text of yuan; anything else (absent, "abc", NaN) counts as 0. */
export function walletAmount(value: unknown): WalletAmount {
  const cents = amountToCents(value);
  if (cents === null) return { cents: 0, text: '0' };
  const sent = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const clean = toCents(sent);
  return { cents, text: clean.ok && clean.cents === cents ? sent : centsToText(cents) };
}

/** over: above the balance; invalid: empty, 0 or less, more than two decimals, or no amount at all. */
export type WithdrawalCheck = 'ok' | 'over' | 'invalid';

export function checkWithdrawal(amount: string, balanceCents: number): WithdrawalCheck {
  if (exceedsCents(amount, balanceCents)) return 'over';
  const reading = toCents(amount);
  return reading.ok && reading.cents > 0 ? 'ok' : 'invalid';
}
