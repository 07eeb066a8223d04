/*
 * Covers products and their classes: paging through them, saving, changing status or stock, and
 * the records sent back. Inputs accept numbers as text because forms type them, so a handler must
 * convert them before it calculates or compares. Replies use plain numbers for price and stock,
 * and limit the status to the values of `PRODUCT_STATUS`.
 */
import { Type, type Static } from 'typebox';
import { PRODUCT_STATUS } from '../../../contracts/product';
import type * as Wire from '../../../contracts/product';
import { id, idOrEmpty, integerEnum, optionalText, pageProperties, text, typedNumber } from './common';
import type { Equal, Expect, Fits } from './expect';
import { CreatedData, Id } from './reply';

/** 1 or 2, as a number or text; read with `productStatus`. */
const status = Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 2 });

/**
 * `type` and `status` use `idOrEmpty` so that a filter left at "" passes and means no filter; a
 * plain integer schema would refuse the empty text.
 */
export const ProductPageQuery = Type.Object({
  ...pageProperties,
  type: Type.Optional(idOrEmpty),
  tradeName: optionalText(50),
  status: Type.Optional(idOrEmpty),
});

/** Add (without `id`) and edit (with it); the editor sends its numbers as typed text. */
export const ProductSaveBody = Type.Object({
  id: Type.Optional(idOrEmpty),
  merchantId: Type.Optional(idOrEmpty),
  tradeName: text(200),
  price: typedNumber,
  stockQuantity: typedNumber,
  type: idOrEmpty,
  status,
  tradeImg: optionalText(2100),
  details: text(200_000),
});

export const EditStatusBody = Type.Object({ id, status });
/**
 * `id` reaches the handler as a number, but `stockQuantity` may still be text such as "12", or
 * "12.5", which this schema does not refuse.
 */
export const EditStockBody = Type.Object({ id, stockQuantity: typedNumber });

/**
 * The merchant may be given under either name, under both or not at all; the schema does not
 * prefer one.
 */
export const CommodityClassQuery = Type.Object({
  mercId: Type.Optional(idOrEmpty),
  merchantId: Type.Optional(idOrEmpty),
  name: optionalText(50),
});
export const AddCommodityClassBody = Type.Object({ name: text(100), merchantId: Type.Optional(idOrEmpty) });

type _Page = Expect<Fits<Static<typeof ProductPageQuery>, Wire.ProductPageQuery>>;
type _Save = Expect<Fits<Static<typeof ProductSaveBody>, Wire.ProductSaveBody>>;
type _Status = Expect<Fits<Static<typeof EditStatusBody>, Wire.EditStatusBody>>;
type _Stock = Expect<Fits<Static<typeof EditStockBody>, Wire.EditStockBody>>;
type _Classes = Expect<Equal<Static<typeof CommodityClassQuery>, Wire.CommodityClassQuery>>;
type _AddClass = Expect<Equal<Static<typeof AddCommodityClassBody>, Wire.AddCommodityClassBody>>;

// Replies

export const ProductRecord = Type.Object({
  id: Id,
  merchantId: Id,
  tradeName: Type.String(),
  price: Type.Number(),
  stockQuantity: Type.Number(),
  type: Id,
  status: integerEnum(Object.values(PRODUCT_STATUS)),
  tradeImg: Type.String(),
  details: Type.String(),
});

export const CommodityClass = Type.Object({ id: Id, name: Type.String() });

type _Product = Expect<Equal<Static<typeof ProductRecord>, Wire.ProductRecord>>;
type _Class = Expect<Equal<Static<typeof CommodityClass>, Wire.CommodityClass>>;
/**
 * Adding a class answers with the shared `CreatedData`, so its wire type is checked here although
 * the schema lives in reply.ts.
 */
type _ClassAdded = Expect<Equal<Static<typeof CreatedData>, Wire.AddCommodityClassData>>;
