/*
 * Shapes coupon requests on their way in and coupon replies on their way out. The save body is
 * loose, since amounts and ids may come as text for the route to read precisely. The reply record
 * is tighter, with amounts as numbers or null. Both sides share the lists for type and status, and
 * the `Expect` lines stop type checking when a schema and its wire type part.
 */
import { Type, type Static } from 'typebox';
import type * as Wire from '../../../contracts/coupon';
import { PageQuery, id, idOrEmpty, optionalText, text, textEnum, typedNumber } from './common';
import type { Equal, Expect, Fits } from './expect';
import { Id, nullable } from './reply';

/**
 * An amount can be absent in three ways that pass here: the field left out, null, or empty text,
 * as `typedNumber` sets no least length.
 */
const amount = Type.Optional(Type.Union([typedNumber, Type.Null()]));
const idList = Type.Optional(
  Type.Array(Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 20 }), { maxItems: 200 }),
);

const couponType = textEnum(['FULL_REDUCTION', 'DISCOUNT', 'NO_THRESHOLD']);
const couponStatus = textEnum(['ACTIVE', 'INACTIVE']);

export const CouponListQuery = PageQuery;
export const CouponDetailQuery = Type.Object({ id });

/** Add (without `id`) and update (with it). Amounts, validity and ids are checked by the route. */
export const CouponSaveBody = Type.Object({
  id: Type.Optional(idOrEmpty),
  name: text(100),
  type: couponType,
  minAmount: amount,
  reduceAmount: amount,
  discount: amount,
  cover: text(500),
  status: couponStatus,
  validFrom: text(30),
  validTo: text(30),
  issuedQuantity: Type.Optional(typedNumber),
  isStackable: Type.Boolean(),
  couponStack: idList,
  commodityIds: idList,
  costType: optionalText(20),
});

type _List = Expect<Equal<Static<typeof CouponListQuery>, Wire.CouponListQuery>>;
type _Detail = Expect<Fits<Static<typeof CouponDetailQuery>, Wire.CouponDetailQuery>>;
/**
 * `Fits` lets a field be wider here than on the wire, such as `number | string` for a number, but
 * a field named on one side only still fails to compile.
 */
type _Save = Expect<Fits<Static<typeof CouponSaveBody>, Wire.CouponSaveBody>>;

// Replies

const yuanOrNull = nullable(Type.Number());

export const CouponRecord = Type.Object({
  id: Id,
  name: Type.String(),
  type: couponType,
  minAmount: yuanOrNull,
  reduceAmount: yuanOrNull,
  discount: yuanOrNull,
  cover: Type.String(),
  status: couponStatus,
  auditStatus: textEnum(['PENDING', 'APPROVED', 'REJECTED']),
  validFrom: Type.String(),
  validTo: Type.String(),
  issuedQuantity: Type.Number(),
  isStackable: Type.Boolean(),
  couponStack: Type.Array(Id),
  commodityIds: Type.Array(Id),
  costType: Type.Literal('MERCHANT'),
  merchants: Type.Optional(
    Type.Array(
      Type.Object({
        merchantId: Id,
        merchantName: Type.String(),
        commodities: Type.Array(Type.Object({ commodityId: Id, commodityName: Type.String() })),
      }),
    ),
  ),
});

type _Coupon = Expect<Equal<Static<typeof CouponRecord>, Wire.CouponRecord>>;
