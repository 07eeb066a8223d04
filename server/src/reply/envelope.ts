import type { ApiResponse, RowsResponse } from '../../../contracts/api';

/** Reply codes inside the envelope; the HTTP status is always 200. */
export const Code = {
  OK: 200,
  BAD_INPUT: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  TOO_LARGE: 413,
  UNSUPPORTED: 415,
  TOO_MANY: 429,
  INTERNAL: 500,
} as const;

/** A refusal that reaches the merchant as the envelope's `msg`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badInput = (msg: string) => new ApiError(Code.BAD_INPUT, msg);
export const notFound = (msg: string) => new ApiError(Code.NOT_FOUND, msg);
export const conflict = (msg: string) => new ApiError(Code.CONFLICT, msg);

export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { code: Code.OK, msg, data };
}

export function rowsReply<T>(rows: T[], total: number): RowsResponse<T> {
  return { code: Code.OK, msg: '查询成功', rows, total };
}

export function failure(code: number, msg: string): ApiResponse<null> {
  return { code, msg, data: null };
}
