/** `POST /merchant/auth/sendCheckCodeSms`: sends a 6-digit login code to the phone. */
export interface SendCheckCodeSmsBody {
  phone: string;
}

/** `POST /merchant/auth/loginByPhone`. A phone without an account gets a new merchant account. */
export interface LoginByPhoneBody {
  phone: string;
  checkCode: string;
}

/** `POST /merchant/auth/loginByPwd`; `pwd` is sent exactly as typed (spaces included). */
export interface LoginByPwdBody {
  phone: string;
  pwd: string;
}

/** `data` of both logins: the session token, sent back in the `token` header of every call. */
export interface LoginData {
  token: string;
}

/**
 * `POST /merchant/userContent/sendCheckCodeSms` takes an empty body: the code goes to the
 * signed-in account's own phone.
 */
export type SendCheckCodeSmsPasswordBody = Record<string, never>;

/** `POST /merchant/userContent/changePwd`; ends every other session of the account. */
export interface ChangePwdBody {
  /** At least 6 characters. */
  newPwd: string;
  checkCode: string;
}
