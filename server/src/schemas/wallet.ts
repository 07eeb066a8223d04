/*
 * Describes the wallet's queries, withdrawal body and replies as TypeBox schemas, which exist at
 * run time, and pairs each with its type in the shared contract. `Static` derives a TypeScript
 * type from a schema, and the underscore aliases set that type against its counterpart in `Wire`.
 * The aliases leave nothing behind at run time, so a schema and its contract type have to be
 * changed together.
 */
import { Type, type Static } from 'typebox';
import type { PagedRecords } from '../../../contracts/api';
import type * as Wire from '../../../contracts/wallet';
import { optionalText, pageProperties, textEnum, typedNumber } from './common';
import type { Equal, Expect, Fits } from './expect';
import { Id, codeDesc, paged } from './reply';

/**
 * Becomes the default of `pageSize` in `BillListQuery`, so it has to stay within that field's
 * range of 1 to 100.
 */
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

// Replies

export const WalletInfo = Type.Object({
  walletType: Type.String(),
  balance: Type.Number(),
  withdrawingAmount: Type.Number(),
});

/**
 * Properties are required unless wrapped in `Type.Optional`, so a wallet without bills needs zeros
 * here, not missing fields or nulls.
 */
export const WalletStatistics = Type.Object({
  todayIncome: Type.Number(),
  totalIncome: Type.Number(),
  incomeCount: Type.Number(),
  totalExpense: Type.Number(),
  expenseCount: Type.Number(),
});

export const BillPage = paged(
  Type.Object({
    id: Id,
    transactionType: codeDesc(textEnum(['ORDER_INCOME', 'REFUND', 'WITHDRAWAL', 'SERVICE_FEE'])),
    transactionTime: Type.String(),
    type: textEnum(['IN', 'OUT']),
    transactionAmount: Type.Number(),
  }),
);

/**
 * `days` sets no minimum length, so an empty array still satisfies the schema.
 */
export const IncomeByDay = Type.Object({
  startDate: Type.String(),
  endDate: Type.String(),
  days: Type.Array(Type.Object({ date: Type.String(), income: Type.Number() })),
});

type _WalletInfo = Expect<Equal<Static<typeof WalletInfo>, Wire.WalletInfo>>;
type _Statistics = Expect<Equal<Static<typeof WalletStatistics>, Wire.WalletStatistics>>;
type _BillPage = Expect<Equal<Static<typeof BillPage>, PagedRecords<Wire.BillRecord>>>;
type _IncomeByDay = Expect<Equal<Static<typeof IncomeByDay>, Wire.IncomeByDay>>;
