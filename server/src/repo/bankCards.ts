/*
 * Lists, adds and removes bank cards, with the merchant id stored on insert and matched in both
 * other queries.
 */
import type { BankCardRecord, SaveBankCardBody } from '../../../contracts/bankCard';
import type { Db } from '../db';
import { prepared } from './sql';

/**
 * The aliases give rows the field names of BankCardRecord, so listBankCards can cast them without
 * a mapper.
 */
const COLUMNS = `id, account, back_name AS backName, cardholder, open_bank AS openBank, open_bank_code AS openBankCode`;

export function listBankCards(db: Db, merchantId: number): BankCardRecord[] {
  return prepared(db, `SELECT ${COLUMNS} FROM bank_cards WHERE merchant_id = ? ORDER BY id`).all(
    merchantId,
  ) as BankCardRecord[];
}

export function insertBankCard(db: Db, merchantId: number, card: SaveBankCardBody): number {
  // merchantId is spread last, so it wins over a property of that name in `card`. The new row's id
  // is returned.
  return Number(
    prepared(
      db,
      `INSERT INTO bank_cards (merchant_id, account, back_name, cardholder, open_bank, open_bank_code)
         VALUES (@merchantId, @account, @backName, @cardholder, @openBank, @openBankCode)`,
    ).run({ ...card, merchantId }).lastInsertRowid,
  );
}

/** Removes one of the merchant's cards; false when the merchant has no such card. */
export function deleteBankCard(db: Db, merchantId: number, cardId: number): boolean {
  return (
    prepared(db, 'DELETE FROM bank_cards WHERE id = ? AND merchant_id = ?').run(cardId, merchantId)
      .changes === 1
  );
}
