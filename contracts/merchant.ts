import type { Id } from './common';

/** Business status: "1" open for business ("营业中"), "0" resting ("休息中"). */
export type BusinessStatus = '1' | '0';

/**
 * The merchant's profile (`GET /merchant/merchantInfo/getInfo` → `data`; `PUT /merchant/merchantInfo`
 * takes it back whole). Texts not filled in yet are empty texts. Image fields hold one URL, except
 * `otherPhotos` (up to 10 URLs joined with ",").
 */
export interface MerchantRecord {
  id: Id;
  merchantName: string;
  /** At most 20 characters. */
  shopName: string;
  shopLogo: string;
  /** "HH:MM-HH:MM" (for example "06:00-18:00"), or empty. */
  businessTime: string;
  businessStatus: BusinessStatus;
  /** Address line of the shop's map point. */
  shopAddress: string;
  detailAddress: string;
  /** Decimal degrees; the app writes text with 6 decimals. Empty text when not set. */
  latitude: number | string;
  longitude: number | string;
  shopIntroduce: string;
  /** Contact mobile number. */
  phone: string;
  /** A `dictValue` of the dictionary "merchant_attribute". */
  merchantType: string;
  /** The `dictLabel` of `merchantType`. */
  merchantTypeName: string;
  /** An `id` of the industry type list; empty text when not chosen. */
  industryTypeId: Id;
  industryTypeName: string;
  shopPhoto: string;
  businessLicense: string;
  frontOfCard: string;
  reverseOfCard: string;
  otherPhotos: string;
  /** Settlement account: payee, bank, number, branch and branch number. */
  recipient: string;
  bankName: string;
  account: string;
  openBank: string;
  openBankCode: string;
  /** A further address line kept by the platform; never written by the app. */
  businessAddress: string;
}

/** `PUT /merchant/merchantInfo`: the whole record as loaded and edited. */
export type UpdateMerchantBody = Partial<MerchantRecord>;

/** `POST /merchant/merchantInfo/changeBusinessStatus`. */
export interface ChangeBusinessStatusBody {
  businessStatus: BusinessStatus;
}

/** The pauses the merchant may choose ("暂停营业"); `today`: until the shop's next opening after midnight. */
export const PAUSE_CHOICES = [
  { key: '30m', label: '30分钟', minutes: 30 },
  { key: '1h', label: '1小时', minutes: 60 },
  { key: '2h', label: '2小时', minutes: 120 },
  { key: 'today', label: '今日不再营业', minutes: null },
] as const;

export type PauseKey = (typeof PAUSE_CHOICES)[number]['key'];

/**
 * The shop's state as the server keeps it (`GET /merchant/merchantInfo/shopState`, and the reply of each
 * change below). The server opens and closes the shop at its times whether a phone is on or not.
 */
export interface ShopStateRecord {
  businessStatus: BusinessStatus;
  /** While paused: when the pause ends, "YYYY-MM-DD HH:mm:ss" server time; null when not paused. */
  resumeAt: string | null;
  /** Whether the shop opens and closes by itself at `businessTime`. */
  autoHours: boolean;
  businessTime: string;
}

/** `POST /merchant/merchantInfo/pause`. */
export interface PauseShopBody {
  pause: PauseKey;
}

/** `POST /merchant/merchantInfo/autoHours` ("按营业时间自动开关店"). */
export interface AutoHoursBody {
  on: boolean;
}

/** `GET /merchant/industryType/list` query; `name` filters by a part of the name. */
export interface IndustryTypeQuery {
  name?: string;
}

/** One industry type ("行业类型"). */
export interface IndustryType {
  id: Id;
  name: string;
}

/** `POST /merchant/industryType`. */
export interface AddIndustryTypeBody {
  name: string;
}

/** `GET /merchant/merchantInfo/dictData` query; the app asks for "merchant_attribute" (shop types). */
export interface DictDataQuery {
  dictType: string;
}

/** A dictionary row, carried in `rows` of a `RowsResponse`. */
export interface DictDataRow {
  dictType: string;
  dictLabel: string;
  dictValue: string;
  dictSort: number;
}

/** `GET /merchant/amap/regeo` query. */
export interface RegeoQuery {
  /** Longitude first: "lng,lat". */
  location: string;
  key?: string;
  output?: string;
}

/**
 * The map service's reverse-geocoding answer. The reply carries it as JSON text in `msg` (not in
 * `data`); `infocode` "10000" means success.
 */
export interface RegeoAnswer {
  status: '1' | '0';
  info: string;
  infocode: string;
  regeocode?: {
    /** The address line; an empty list when the point has no address. */
    formatted_address: string | never[];
    addressComponent: {
      country: string;
      province: string;
      city: string | never[];
      district: string;
      township: string;
      adcode: string;
    };
  };
}
