/*
 * Lists, saves and deletes bank cards. The id to delete goes into the query string through
 * pathPart, which escapes slashes, so it stays inside that one parameter.
 */
import request, { ONCE, pathPart } from '@/utils/request';
import type { ApiResponse } from '@contracts/api';
import type { BankCardRecord, SaveBankCardBody } from '@contracts/bankCard';
import type { Id } from '@contracts/common';

export const getBankCardList = (data: object = {}) => request.get<ApiResponse<BankCardRecord[]>>('/merchant/bankCard/getList', data);
export const saveBankCard = (data: SaveBankCardBody) => request.put('/merchant/bankCard', data, ONCE);
export const deleteBankCard = (id: Id) => request.delete(`/merchant/bankCard?id=${pathPart(id)}`);
