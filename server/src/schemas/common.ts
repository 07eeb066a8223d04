/**
 * Building blocks of the request schemas. A schema is a TypeBox type: Fastify validates requests with
 * its JSON schema, and handlers read `Static<typeof Schema>`, so the check and the type are one.
 */
import { Type } from 'typebox';

export const text = (maxLength: number) => Type.String({ maxLength });

export const optionalText = (maxLength: number) => Type.Optional(text(maxLength));

/** An id sent as a number or numeric text; handlers get the number. */
export const id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/**
 * An order number: a number, or numeric text when it is too long for a JSON number to carry exactly.
 * Read with `toOrderId`.
 */
export const orderId = Type.Unsafe<number | string>({
  type: ['integer', 'string'],
  minimum: 1,
  minLength: 1,
  pattern: '^[0-9]{1,19}$',
});

/** An optional id in a query, where an empty value means none; read with `optionalId`. */
export const idOrEmpty = Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 20 });

/** A number that forms send as typed text ("12.5"); checked precisely by the route. */
export const typedNumber = Type.Unsafe<number | string>({ type: ['string', 'number'], maxLength: 20 });

/** Numbers of a query or body that must be one of `values` (query text is coerced first). */
export const integerEnum = <const V extends readonly number[]>(values: V) =>
  Type.Enum([...values] as V[number][], { type: 'integer' });

export const textEnum = <const V extends readonly string[]>(values: V) =>
  Type.Enum([...values] as V[number][], { type: 'string' });

/** `pageNum` and `pageSize` of a list query; both have defaults, so a query may leave them out. */
export const pageProperties = {
  pageNum: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

export const PageQuery = Type.Object(pageProperties);

/** `:id` of a route path. */
export const IdParams = Type.Object({ id });

/** `:id` of an order's path. */
export const OrderIdParams = Type.Object({ id: orderId });

/** Offset of a page. */
export const offsetOf = (page: { pageNum: number; pageSize: number }) => (page.pageNum - 1) * page.pageSize;
