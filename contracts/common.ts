import type { ApiResponse } from './api';

/** An identifier that the server may send as a number or as numeric text; compare loosely. */
export type Id = number | string;

/** A coded value with its display text, as the server sends enumerations (`status`, `payType` …). */
export interface CodeDesc<C = number> {
  code: C;
  desc: string;
}

/** `data` of a call that adds a record: the new record's id. */
export interface CreatedData {
  id: Id;
}

/** A stored image. */
export interface UploadedImage {
  /** Public URL of the stored image. */
  url: string;
  /** The stored file's random name. */
  fileName: string;
}

/**
 * Reply of the image upload (`POST /common/upload/qiniu`, multipart field "file", `token` header).
 * The app reads `url` at the top level; `data` carries the same for envelope readers. `url` and
 * `fileName` are absent when the upload was refused.
 */
export interface UploadReply extends ApiResponse<UploadedImage | null>, Partial<UploadedImage> {}
