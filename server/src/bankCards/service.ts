/** The shop's payee cards: at most ten, each with a number of 12 to 19 digits. */
import type { Static } from 'typebox';
import type { BankCardRecord, SaveBankCardBody as BankCard } from '../../../contracts/bankCard';
import type { Db } from '../db';
import { checkName, isCardNumber, requireName, requireText } from '../input/validate';
import { badInput, notFound } from '../reply/envelope';
import { deleteBankCard, insertBankCard, listBankCards } from '../repo/bankCards';
import type { SaveBankCardBody } from '../schemas/bankCard';

interface BankCardContext {
  db: Db;
}

const MAX_CARDS = 10;

export const bankCardsOf = (ctx: BankCardContext, merchantId: number): BankCardRecord[] =>
  listBankCards(ctx.db, merchantId);

/** Adds a card; answers its id. */
export function addBankCard(
  ctx: BankCardContext,
  merchantId: number,
  form: Static<typeof SaveBankCardBody>,
): number {
  const card: BankCard = {
    account: requireText(form.account, '请输入银行卡号'),
    backName: requireName(form.backName, '请输入银行名称', '银行名称'),
    cardholder: requireName(form.cardholder, '请输入持卡人', '持卡人'),
    openBank: checkName((form.openBank ?? '').trim(), '开户行'),
    openBankCode: (form.openBankCode ?? '').trim(),
  };
  // Kept as typed (the list shows a number typed in groups as it was typed).
  if (!isCardNumber(card.account)) throw badInput('银行卡号应为12至19位数字');
  if (listBankCards(ctx.db, merchantId).length >= MAX_CARDS) throw badInput('最多绑定10张银行卡');
  return insertBankCard(ctx.db, merchantId, card);
}

export function removeBankCard(ctx: BankCardContext, merchantId: number, cardId: number): void {
  if (!deleteBankCard(ctx.db, merchantId, cardId)) throw notFound('银行卡不存在');
}
