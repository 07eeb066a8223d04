import { Type, type Static } from 'typebox';
import type * as Wire from '../../../contracts/bankCard';
import { id, optionalText, text } from './common';
import type { Expect, Fits } from './expect';

/** The branch fields may be left out; the route keeps them as empty texts. */
export const SaveBankCardBody = Type.Object({
  account: text(40),
  backName: text(50),
  cardholder: text(50),
  openBank: optionalText(100),
  openBankCode: optionalText(30),
});
export const DeleteBankCardQuery = Type.Object({ id });

type _Save = Expect<Fits<Static<typeof SaveBankCardBody>, Wire.SaveBankCardBody>>;
type _Delete = Expect<Fits<Static<typeof DeleteBankCardQuery>, Wire.DeleteBankCardQuery>>;
