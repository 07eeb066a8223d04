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
