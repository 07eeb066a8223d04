import { Type, type Static } from 'typebox';
import { ORDER_TAB } from '../../../contracts/order';
import type * as Wire from '../../../contracts/order';
import { id, integerEnum, optionalText, orderId, pageProperties, text, typedNumber } from './common';
import type { Equal, Expect, Fits } from './expect';

export const OrderListQuery = Type.Object({
  ...pageProperties,
  merchantOrderStatus: integerEnum(Object.values(ORDER_TAB)),
});

export const ShipBody = Type.Object({
  orderId,
  courierNumber: text(50),
  comCode: optionalText(50),
  courierCompany: optionalText(50),
});

export const CourierLookupQuery = Type.Object({ courierNumber: text(50) });

export const RefundListQuery = Type.Object({ orderId });

/** A refusal needs only `comment`, an approval only `price`: the route checks which. */
export const ProcessRefundBody = Type.Object({
  approved: Type.Boolean(),
  comment: optionalText(500),
  price: Type.Optional(typedNumber),
  applicationId: id,
});

type _List = Expect<Equal<Static<typeof OrderListQuery>, Wire.OrderListQuery>>;
type _Ship = Expect<Equal<Static<typeof ShipBody>, Wire.ShipBody>>;
type _Lookup = Expect<Equal<Static<typeof CourierLookupQuery>, Wire.CourierLookupQuery>>;
type _Refunds = Expect<Equal<Static<typeof RefundListQuery>, Wire.RefundListQuery>>;
type _Decide = Expect<Fits<Static<typeof ProcessRefundBody>, Wire.ProcessRefundBody>>;
