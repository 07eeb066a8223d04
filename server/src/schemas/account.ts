/*
 * Describes the login and password requests and their reply, and has the compiler compare each
 * schema with the wire contract.
 */
import { Type, type Static } from 'typebox';
import type * as Wire from '../../../contracts/account';
import { text } from './common';
import type { Equal, Expect } from './expect';

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 32;

export const SendCheckCodeSmsBody = Type.Object({ phone: text(20) });
export const LoginByPhoneBody = Type.Object({ phone: text(20), checkCode: text(10) });
// Generous: the length rule is checked by the route, with its own message.
export const LoginByPwdBody = Type.Object({ phone: text(20), pwd: text(PASSWORD_MAX * 4) });
/**
 * The limit of 200 is far above PASSWORD_MAX, so a 40-character password gets past this schema and
 * its length has to be checked elsewhere.
 */
export const ChangePwdBody = Type.Object({ newPwd: text(200), checkCode: text(10) });

/**
 * These aliases exist only for the type checker and leave nothing at runtime.
 */
type _SendCode = Expect<Equal<Static<typeof SendCheckCodeSmsBody>, Wire.SendCheckCodeSmsBody>>;
type _LoginByPhone = Expect<Equal<Static<typeof LoginByPhoneBody>, Wire.LoginByPhoneBody>>;
type _LoginByPwd = Expect<Equal<Static<typeof LoginByPwdBody>, Wire.LoginByPwdBody>>;
type _ChangePwd = Expect<Equal<Static<typeof ChangePwdBody>, Wire.ChangePwdBody>>;

// Replies

export const LoginData = Type.Object({ token: Type.String() });

type _LoginData = Expect<Equal<Static<typeof LoginData>, Wire.LoginData>>;
