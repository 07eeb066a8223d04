/**
 * Building blocks of the reply schemas. Fastify writes a reply from its route's schema
 * (fast-json-stringify), as it reads a request through one: a field the schema does not name is not
 * sent, a field it requires must be there, and null stays null only where the schema allows it (else it
 * would go out as "" or 0), so every field that may be null is a union with `Type.Null()`. Each record
 * schema is checked at compile time against its wire type in contracts/. Refusals leave through the
 * error handler, which writes their envelope (`data: null`) as it is.
 */
import { Type, type Static, type TNull, type TSchema } from 'typebox';
import type { ApiResponse, PagedRecords, RowsResponse } from '../../../contracts/api';
import type * as Wire from '../../../contracts/common';
import type { Equal, Expect } from './expect';

/** A number the server may send as text too ("4", or "" where none is set). */
export const numberOrText = Type.Unsafe<number | string>({ type: ['number', 'string'] });

/** An id the server may send as a number or as numeric text. */
export const Id = numberOrText;

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const codeDesc = <C extends TSchema>(code: C) => Type.Object({ code, desc: Type.String() });

/** `data` that pages a list: `records` and `total`. */
export const paged = <T extends TSchema>(record: T) =>
  Type.Object({ records: Type.Array(record), total: Type.Number() });

const envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Number(), msg: Type.String(), data });

const rowsEnvelope = <T extends TSchema>(row: T) =>
  Type.Object({ code: Type.Number(), msg: Type.String(), rows: Type.Array(row), total: Type.Number() });

/** The `response` of a route that answers `{code, msg, data}`. */
export const replyOf = <T extends TSchema>(data: T) => ({ 200: envelope(data) });

/** The `response` of a route that answers `{code, msg, rows, total}`. */
export const rowsReplyOf = <T extends TSchema>(row: T) => ({ 200: rowsEnvelope(row) });

/** The `response` of a route whose `data` is null. */
export const NO_DATA = replyOf(Type.Null());

export const CreatedData = Type.Object({ id: Id });

export const UploadedImage = Type.Object({ url: Type.String(), fileName: Type.String() });

/** The upload's reply: the envelope, and `url` and `fileName` once more at the top level. */
export const UploadReply = Type.Object({
  code: Type.Number(),
  msg: Type.String(),
  data: nullable(UploadedImage),
  url: Type.Optional(Type.String()),
  fileName: Type.Optional(Type.String()),
});

type _Id = Expect<Equal<Static<typeof Id>, Wire.Id>>;
type _CodeDesc = Expect<Equal<Static<ReturnType<typeof codeDesc<TNull>>>, Wire.CodeDesc<null>>>;
type _Paged = Expect<Equal<Static<ReturnType<typeof paged<TNull>>>, PagedRecords<null>>>;
type _Envelope = Expect<Equal<Static<ReturnType<typeof envelope<TNull>>>, ApiResponse<null>>>;
type _Rows = Expect<Equal<Static<ReturnType<typeof rowsEnvelope<TNull>>>, RowsResponse<null>>>;
type _Created = Expect<Equal<Static<typeof CreatedData>, Wire.CreatedData>>;
type _Upload = Expect<Equal<Static<typeof UploadReply>, Wire.UploadReply>>;
