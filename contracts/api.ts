/** The envelope of every server reply. `code` 200 is success; 401 session not valid; 403 account disabled. */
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
