import { Type, type Static } from 'typebox';
import type * as Wire from '../../../contracts/wallet';
import { optionalText, pageProperties, textEnum, typedNumber } from './common';
import type { Equal, Expect, Fits } from './expect';

export const BILLS_PAGE_SIZE = 30;

export const WalletInfoQuery = Type.Object({ walletType: optionalText(20) });

/** An empty `timeRange` means all bills. */
export const BillListQuery = Type.Object({
  ...pageProperties,
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: BILLS_PAGE_SIZE }),
  timeRange: Type.Optional(textEnum(['month', 'halfYear', 'year', 'custom', ''])),
  startDate: optionalText(20),
  endDate: optionalText(20),
});

/** The chart's period: one of the four, never all bills. */
export const IncomeByDayQuery = Type.Object({
  timeRange: textEnum(['month', 'halfYear', 'year', 'custom']),
  startDate: optionalText(20),
  endDate: optionalText(20),
});

export const WithdrawalBody = Type.Object({ amount: typedNumber });

type _Wallet = Expect<Equal<Static<typeof WalletInfoQuery>, Wire.WalletInfoQuery>>;
type _Bills = Expect<Fits<Static<typeof BillListQuery>, Wire.BillListQuery>>;
type _Income = Expect<Fits<Static<typeof IncomeByDayQuery>, Wire.IncomeByDayQuery>>;
type _Withdraw = Expect<Equal<Static<typeof WithdrawalBody>, Wire.WithdrawalBody>>;
