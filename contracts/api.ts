/** Reply codes inside the envelope (and of the chat's replies); the HTTP status is always 200. */
export const REPLY_CODE = {
  OK: 200,
  BAD_INPUT: 400,
  /** No session, or one that is not valid any more. */
  UNAUTHORIZED: 401,
  /** The account is disabled. */
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  /** The object is in the wrong state for the step. */
  CONFLICT: 409,
  TOO_LARGE: 413,
  UNSUPPORTED: 415,
  TOO_MANY: 429,
  INTERNAL: 500,
} as const;

export type ReplyCode = (typeof REPLY_CODE)[keyof typeof REPLY_CODE];

/** The envelope of every server reply; `code` is one of `REPLY_CODE`, 200 for success. */
export interface ApiResponse<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** Paged list carried inside `data` (orders, products, bills). */
export interface PagedRecords<T> {
  records: T[];
  total: number;
}

/** Paged list carried at the top level beside `code` and `msg` (coupons, refund applications, dictionary rows). */
export interface RowsResponse<T> {
  code: number;
  msg: string;
  rows: T[];
  total: number;
}

/** Paging query of every list request; `pageNum` starts at 1. */
export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

/**
 * Header of a creating or money request: one value per user action, sent again unchanged when the
 * request is retried; the server answers the same key of the same merchant within 24 hours with its
 * first reply and does nothing more.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
