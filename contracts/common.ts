/** An identifier that the server may send as a number or as numeric text; compare loosely. */
export type Id = number | string;

/** A coded value with its display text, as the server sends enumerations (`status`, `payType` …). */
export interface CodeDesc<C = number> {
  code: C;
  desc: string;
}

/** Reply of the image upload (`POST /common/upload/qiniu`, multipart field "file"); the app reads `url`. */
export interface UploadReply {
  code: number;
  msg: string;
  /** Public URL of the stored image; absent when the upload was refused. */
  url?: string;
  /** The stored file's random name. */
  fileName?: string;
}
