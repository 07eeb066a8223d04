import { $config, NETWORK_TIMEOUT } from '@/config/settings';
import { services } from '@/runtime';
import { getToken } from '@/utils/auth';
import request from '@/utils/request';
import type { ChangePwdBody, LoginByPhoneBody, LoginByPwdBody, LoginData, SendCheckCodeSmsBody } from '@contracts/account';
import type { ApiResponse } from '@contracts/api';

export const sendCheckCodeSms = (data: SendCheckCodeSmsBody) => request.post('/merchant/auth/sendCheckCodeSms', data);
export const loginByPhone = (data: LoginByPhoneBody) => request.post<ApiResponse<LoginData>>('/merchant/auth/loginByPhone', data);
export const loginByPwd = (data: LoginByPwdBody) => request.post<ApiResponse<LoginData>>('/merchant/auth/loginByPwd', data);
/** The code goes to the account's own phone: no phone is sent. */
export const sendCheckCodeSmsPassword = (data: object = {}) => request.post('/merchant/userContent/sendCheckCodeSms', data);
export const changePwd = (data: ChangePwdBody) => request.post('/merchant/userContent/changePwd', data);
export const cancelAccount = (data: object = {}) => request.post('/merchant/userContent/cancelAccount', data);

export const LOGOUT_PATH = '/merchant/auth/logout';

/**
 * Ends the session on the server as well, quietly: past the request client, so no loading indicator, no
 * toast and no session rules; completes in any case and never fails. The token is read at once, so the
 * caller may clear storage right after.
 */
export function logout(data: object = {}): Promise<void> {
  const token = getToken();
  if (token === '') return Promise.resolve();
  const call = { url: $config.uni_app_web_api_url + LOGOUT_PATH, method: 'POST', headers: { token }, data: { ...data }, timeout: NETWORK_TIMEOUT.request };
  return services().http.request(call).then(
    () => undefined,
    () => undefined,
  );
}
