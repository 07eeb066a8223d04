/*
 * Builds the reply bodies of the API, successes under REPLY_CODE.OK and failures with null data,
 * and the ApiError that carries a code and message up the call stack.
 */
import { REPLY_CODE, type ApiResponse, type ReplyCode, type RowsResponse } from '../../../contracts/api';

/** A refusal that reaches the merchant as the envelope's `msg`. */
export class ApiError extends Error {
  constructor(
    readonly code: ReplyCode,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * Like its two siblings, returns the error without throwing it; the caller writes the throw.
 */
export const badInput = (msg: string) => new ApiError(REPLY_CODE.BAD_INPUT, msg);
export const notFound = (msg: string) => new ApiError(REPLY_CODE.NOT_FOUND, msg);
export const conflict = (msg: string) => new ApiError(REPLY_CODE.CONFLICT, msg);

export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { code: REPLY_CODE.OK, msg, data };
}

/**
 * `total` is independent of `rows.length`: a page of 10 may report 35.
 */
export function rowsReply<T>(rows: T[], total: number): RowsResponse<T> {
  return { code: REPLY_CODE.OK, msg: '查询成功', rows, total };
}

export function failure(code: number, msg: string): ApiResponse<null> {
  return { code, msg, data: null };
}
