/*
 * Describes a shop's record as the app submits it and as the server returns it, with the small
 * requests around it: open status, pauses, automatic hours, dictionary and industry lookups, and
 * an address lookup by location. The update body leaves its fields optional and mostly caps their
 * length, whereas the reply record requires its fields. `Wire` is imported as a value, not only as
 * types, because `PAUSE_CHOICES` is read at run time.
 */
import { Type, type Static } from 'typebox';
import * as Wire from '../../../contracts/merchant';
import { optionalText, text, textEnum, typedNumber } from './common';
import type { Equal, Expect, Fits } from './expect';
import { Id, numberOrText } from './reply';

const image = optionalText(500);
/**
 * Text is limited in length only, so "" passes as well as "12"; the route has to tell an empty id
 * from a real one.
 */
const idText = Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 20 }));

/** The onboarding form's record; what it requires is checked by the route, with a message per field. */
export const UpdateMerchantBody = Type.Object({
  id: idText,
  merchantName: optionalText(50),
  shopName: optionalText(100),
  shopLogo: image,
  businessTime: optionalText(20),
  shopAddress: optionalText(200),
  detailAddress: optionalText(200),
  latitude: Type.Optional(typedNumber),
  longitude: Type.Optional(typedNumber),
  shopIntroduce: optionalText(1000),
  phone: optionalText(20),
  merchantType: optionalText(20),
  industryTypeId: idText,
  shopPhoto: image,
  businessLicense: image,
  frontOfCard: image,
  reverseOfCard: image,
  otherPhotos: optionalText(5100),
  recipient: optionalText(50),
  bankName: optionalText(50),
  account: optionalText(40),
  openBank: optionalText(100),
  openBankCode: optionalText(30),
});

/**
 * The status is the text '0' or '1', not a number. The change request and both reply records share
 * this schema, so a new value must suit all three.
 */
const businessStatus = textEnum(['0', '1']);

export const ChangeBusinessStatusBody = Type.Object({ businessStatus });
/**
 * The accepted values are the keys of `PAUSE_CHOICES`, so a choice added in contracts/ is accepted
 * here without a change to this line.
 */
export const PauseShopBody = Type.Object({ pause: textEnum(Wire.PAUSE_CHOICES.map((c) => c.key)) });
export const AutoHoursBody = Type.Object({ on: Type.Boolean() });
export const DictDataQuery = Type.Object({ dictType: text(50) });
export const IndustryTypeQuery = Type.Object({ name: optionalText(50) });
export const AddIndustryTypeBody = Type.Object({ name: text(100) });
export const RegeoQuery = Type.Object({
  location: text(60),
  key: optionalText(100),
  output: optionalText(10),
});

// The app sends the record back whole; the fields the platform keeps to itself are passed over.
type _Update = Expect<
  Fits<
    Static<typeof UpdateMerchantBody>,
    Wire.UpdateMerchantBody,
    'businessStatus' | 'merchantTypeName' | 'industryTypeName' | 'businessAddress'
  >
>;
/**
 * `Equal` also compares optional marks, so making `businessStatus` optional on one side alone
 * would stop type checking.
 */
type _Status = Expect<Equal<Static<typeof ChangeBusinessStatusBody>, Wire.ChangeBusinessStatusBody>>;
type _Pause = Expect<Equal<Static<typeof PauseShopBody>, Wire.PauseShopBody>>;
type _AutoHours = Expect<Equal<Static<typeof AutoHoursBody>, Wire.AutoHoursBody>>;
type _Dict = Expect<Equal<Static<typeof DictDataQuery>, Wire.DictDataQuery>>;
type _Industry = Expect<Equal<Static<typeof IndustryTypeQuery>, Wire.IndustryTypeQuery>>;
type _AddIndustry = Expect<Equal<Static<typeof AddIndustryTypeBody>, Wire.AddIndustryTypeBody>>;
type _Regeo = Expect<Equal<Static<typeof RegeoQuery>, Wire.RegeoQuery>>;

// Replies

const shown = Type.String();
/** Decimal degrees, kept as the app wrote them; empty text when not set. */
const degrees = numberOrText;

/**
 * Text fields allow no null, so an unset one should be given as "". The `Id` and `degrees` fields
 * take text too, which lets them be empty in the same way. A new column reaches the app only once
 * it is named here.
 */
export const MerchantRecord = Type.Object({
  id: Id,
  merchantName: shown,
  shopName: shown,
  shopLogo: shown,
  businessTime: shown,
  businessStatus,
  shopAddress: shown,
  detailAddress: shown,
  latitude: degrees,
  longitude: degrees,
  shopIntroduce: shown,
  phone: shown,
  merchantType: shown,
  merchantTypeName: shown,
  industryTypeId: Id,
  industryTypeName: shown,
  shopPhoto: shown,
  businessLicense: shown,
  frontOfCard: shown,
  reverseOfCard: shown,
  otherPhotos: shown,
  recipient: shown,
  bankName: shown,
  account: shown,
  openBank: shown,
  openBankCode: shown,
  businessAddress: shown,
});

export const IndustryType = Type.Object({ id: Id, name: Type.String() });

export const DictDataRow = Type.Object({
  dictType: Type.String(),
  dictLabel: Type.String(),
  dictValue: Type.String(),
  dictSort: Type.Number(),
});

type _Merchant = Expect<Equal<Static<typeof MerchantRecord>, Wire.MerchantRecord>>;
type _IndustryType = Expect<Equal<Static<typeof IndustryType>, Wire.IndustryType>>;
type _DictRow = Expect<Equal<Static<typeof DictDataRow>, Wire.DictDataRow>>;

/**
 * `resumeAt` is the one field here that may be null; the union keeps that null from going out as
 * "".
 */
export const ShopStateRecord = Type.Object({
  businessStatus,
  resumeAt: Type.Union([Type.String(), Type.Null()]),
  autoHours: Type.Boolean(),
  businessTime: Type.String(),
});
type _ShopState = Expect<Equal<Static<typeof ShopStateRecord>, Wire.ShopStateRecord>>;
