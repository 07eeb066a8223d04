/** Small builders for the JSON schemas of bodies and queries. */

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** An id sent as a number or numeric text. */
export const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

/** An optional id in a query, where an empty value means none; read with `optionalId`. */
export const idOrEmpty = { type: ['integer', 'string'], maxLength: 20 } as const;

/** A number that forms send as typed text ("12.5"); checked precisely by the route. */
export const typedNumber = { type: ['string', 'number'], maxLength: 20 } as const;

export const pageProperties = {
  pageNum: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const;

export function object(properties: Record<string, unknown>, required: readonly string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** Offset of a page. */
export const offsetOf = (page: { pageNum: number; pageSize: number }) => (page.pageNum - 1) * page.pageSize;
