/*
 * Describes saving, deleting and returning a bank card. Requests are compared with the wire types
 * by `Fits` and the reply by `Equal`.
 */
import { Type, type Static } from 'typebox';
import type * as Wire from '../../../contracts/bankCard';
import { id, optionalText, text } from './common';
import type { Equal, Expect, Fits } from './expect';
import { Id } from './reply';

/** The branch fields may be left out; the route keeps them as empty texts. */
export const SaveBankCardBody = Type.Object({
  account: text(40),
  backName: text(50),
  cardholder: text(50),
  openBank: optionalText(100),
  openBankCode: optionalText(30),
});
/**
 * The card is named by id in the query string, not in a body.
 */
export const DeleteBankCardQuery = Type.Object({ id });

type _Save = Expect<Fits<Static<typeof SaveBankCardBody>, Wire.SaveBankCardBody>>;
type _Delete = Expect<Fits<Static<typeof DeleteBankCardQuery>, Wire.DeleteBankCardQuery>>;

// Replies

export const BankCardRecord = Type.Object({
  id: Id,
  account: Type.String(),
  backName: Type.String(),
  cardholder: Type.String(),
  openBank: Type.String(),
  openBankCode: Type.String(),
});

/**
 * Unlike in the save body, the branch fields are required here, so clients get a string for each.
 */
type _Card = Expect<Equal<Static<typeof BankCardRecord>, Wire.BankCardRecord>>;
