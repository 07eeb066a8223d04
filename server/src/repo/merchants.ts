/*
 * Reads and writes the merchants table and the lookup tables beside it: industry types and
 * dictionary rows. Merchant rows come back in snake_case and are mapped by hand to the camelCase
 * contract record, while writes bind camelCase objects to named parameters. Creating a merchant
 * also gives it its default quick replies. The shop's pause and opening hours are separate columns
 * of the same row: shopsDue names the shops whose time has come, findShopState reads one, and
 * saveShopState stores its next state.
 */
import type { BusinessStatus, DictDataRow, IndustryType, MerchantRecord } from '../../../contracts/merchant';
import type { Db } from '../db';
import { insertDefaultQuickReplies } from './quickReplies';
import { containsPattern, prepared } from './sql';

/**
 * The row findMerchant reads. `m.*` brings further columns, such as the balance, that are neither
 * typed here nor passed on. The two type names come from joins and are null when nothing matches.
 */
interface MerchantRow {
  id: number;
  merchant_name: string;
  shop_name: string;
  shop_logo: string;
  business_time: string;
  business_status: BusinessStatus;
  shop_address: string;
  detail_address: string;
  latitude: string;
  longitude: string;
  shop_introduce: string;
  phone: string;
  merchant_type: string;
  merchant_type_name: string | null;
  industry_type_id: number | null;
  industry_type_name: string | null;
  shop_photo: string;
  business_license: string;
  front_of_card: string;
  reverse_of_card: string;
  other_photos: string;
  recipient: string;
  bank_name: string;
  account: string;
  open_bank: string;
  open_bank_code: string;
  business_address: string;
}

/**
 * The dictionary type whose rows label `merchant_type`; findMerchant binds it as the first
 * parameter of its join.
 */
export const MERCHANT_TYPE_DICT = 'merchant_attribute';

/**
 * Left joins keep a merchant whose type has no dictionary label or who has no industry type; with
 * inner joins such a merchant would seem not to exist.
 */
export function findMerchant(db: Db, merchantId: number): MerchantRecord | undefined {
  const row = prepared(
    db,
    `SELECT m.*, d.dict_label AS merchant_type_name, i.name AS industry_type_name
       FROM merchants m
       LEFT JOIN dict_data d ON d.dict_type = ? AND d.dict_value = m.merchant_type
       LEFT JOIN industry_types i ON i.id = m.industry_type_id
       WHERE m.id = ?`,
  ).get(MERCHANT_TYPE_DICT, merchantId) as MerchantRow | undefined;
  if (!row) return undefined;
  // Fields are copied one by one, so a new column reaches callers only once it is added here. A
  // missing industry type goes out as '' for both id and name, not as null.
  return {
    id: row.id,
    merchantName: row.merchant_name,
    shopName: row.shop_name,
    shopLogo: row.shop_logo,
    businessTime: row.business_time,
    businessStatus: row.business_status,
    shopAddress: row.shop_address,
    detailAddress: row.detail_address,
    latitude: row.latitude,
    longitude: row.longitude,
    shopIntroduce: row.shop_introduce,
    phone: row.phone,
    merchantType: row.merchant_type,
    merchantTypeName: row.merchant_type_name ?? '',
    industryTypeId: row.industry_type_id ?? '',
    industryTypeName: row.industry_type_name ?? '',
    shopPhoto: row.shop_photo,
    businessLicense: row.business_license,
    frontOfCard: row.front_of_card,
    reverseOfCard: row.reverse_of_card,
    otherPhotos: row.other_photos,
    recipient: row.recipient,
    bankName: row.bank_name,
    account: row.account,
    openBank: row.open_bank,
    openBankCode: row.open_bank_code,
    businessAddress: row.business_address,
  };
}

/** The profile fields the merchant edits in the onboarding form. */
export interface MerchantProfile {
  merchantName: string;
  shopName: string;
  shopLogo: string;
  businessTime: string;
  shopAddress: string;
  detailAddress: string;
  latitude: string;
  longitude: string;
  shopIntroduce: string;
  phone: string;
  merchantType: string;
  /**
   * Required here, unlike in NewMerchant, where it may be null: a profile update cannot clear the
   * industry type.
   */
  industryTypeId: number;
  shopPhoto: string;
  businessLicense: string;
  frontOfCard: string;
  reverseOfCard: string;
  otherPhotos: string;
  recipient: string;
  bankName: string;
  account: string;
  openBank: string;
  openBankCode: string;
}

/** A new merchant; what is left out starts empty (no industry type, no balance, push never chosen). */
export interface NewMerchant extends Partial<Omit<MerchantProfile, 'industryTypeId'>> {
  industryTypeId?: number | null;
  businessStatus?: BusinessStatus;
  businessAddress?: string;
  balanceCents?: number;
}

/**
 * The statement in insertMerchant names all of these parameters, so each needs a value even when
 * the caller gives none. `Required` makes the compiler demand a default for every field added to
 * NewMerchant.
 */
const emptyMerchant: Required<NewMerchant> = {
  merchantName: '',
  shopName: '',
  shopLogo: '',
  businessTime: '',
  businessStatus: '0',
  shopAddress: '',
  detailAddress: '',
  latitude: '',
  longitude: '',
  shopIntroduce: '',
  phone: '',
  merchantType: '',
  industryTypeId: null,
  shopPhoto: '',
  businessLicense: '',
  frontOfCard: '',
  reverseOfCard: '',
  otherPhotos: '',
  recipient: '',
  bankName: '',
  account: '',
  openBank: '',
  openBankCode: '',
  businessAddress: '',
  balanceCents: 0,
};

/** A new shop, which starts with the default quick replies. */
export function insertMerchant(db: Db, m: NewMerchant): number {
  // The caller's fields are spread last and win over the defaults. A key that is present but
  // undefined would win as well, so leave such keys out. `lastInsertRowid` may be typed as a
  // bigint, hence `Number`.
  const id = Number(
    prepared(
      db,
      `INSERT INTO merchants (merchant_name, shop_name, shop_logo, business_time, business_status, shop_address,
           detail_address, latitude, longitude, shop_introduce, phone, merchant_type, industry_type_id, shop_photo,
           business_license, front_of_card, reverse_of_card, other_photos, recipient, bank_name, account, open_bank,
           open_bank_code, business_address, balance_cents)
         VALUES (@merchantName, @shopName, @shopLogo, @businessTime, @businessStatus, @shopAddress,
           @detailAddress, @latitude, @longitude, @shopIntroduce, @phone, @merchantType, @industryTypeId, @shopPhoto,
           @businessLicense, @frontOfCard, @reverseOfCard, @otherPhotos, @recipient, @bankName, @account, @openBank,
           @openBankCode, @businessAddress, @balanceCents)`,
    ).run({ ...emptyMerchant, ...m }).lastInsertRowid,
  );
  // Must follow the insert, since the replies are stored for the id it has just produced.
  insertDefaultQuickReplies(db, id);
  return id;
}

export function countMerchants(db: Db): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM merchants').get() as { n: number }).n;
}

/**
 * Overwrites the whole profile, so callers pass every field, changed or not. Business status,
 * business address and balance are left alone, and an unknown id changes nothing without an error.
 */
export function updateMerchantProfile(db: Db, merchantId: number, p: MerchantProfile): void {
  prepared(
    db,
    `UPDATE merchants SET
       merchant_name = @merchantName, shop_name = @shopName, shop_logo = @shopLogo,
       business_time = @businessTime, shop_address = @shopAddress, detail_address = @detailAddress,
       latitude = @latitude, longitude = @longitude, shop_introduce = @shopIntroduce, phone = @phone,
       merchant_type = @merchantType, industry_type_id = @industryTypeId, shop_photo = @shopPhoto,
       business_license = @businessLicense, front_of_card = @frontOfCard, reverse_of_card = @reverseOfCard,
       other_photos = @otherPhotos, recipient = @recipient, bank_name = @bankName, account = @account,
       open_bank = @openBank, open_bank_code = @openBankCode
     WHERE id = @merchantId`,
  ).run({ ...p, merchantId });
}

// Industry types: the platform's (no merchant) and each merchant's own, seen by that merchant alone.
const visibleTo = '(merchant_id IS NULL OR merchant_id = ?)';

/**
 * The merchant id is bound first because the placeholder inside `visibleTo` comes before the one
 * for the name. The doubled backslash in the template reaches SQLite as a single one, the escape
 * character for the LIKE pattern.
 */
export function listIndustryTypes(db: Db, merchantId: number, name: string): IndustryType[] {
  return prepared(
    db,
    `SELECT id, name FROM industry_types WHERE ${visibleTo} AND name LIKE ? ESCAPE '\\' ORDER BY id`,
  ).all(merchantId, containsPattern(name)) as IndustryType[];
}

export function findIndustryTypeByName(db: Db, merchantId: number, name: string): IndustryType | undefined {
  return prepared(db, `SELECT id, name FROM industry_types WHERE ${visibleTo} AND name = ?`).get(merchantId, name) as
    IndustryType | undefined;
}

/**
 * Another merchant's type counts as not existing, even though its id is in the table.
 */
export function industryTypeExists(db: Db, merchantId: number, id: number): boolean {
  return prepared(db, `SELECT 1 FROM industry_types WHERE ${visibleTo} AND id = ?`).get(merchantId, id) !== undefined;
}

/** A type of one merchant, or of the platform (`null`: everyone's). */
export function addIndustryType(db: Db, merchantId: number | null, name: string): number {
  return Number(
    prepared(db, 'INSERT INTO industry_types (name, merchant_id) VALUES (?, ?)').run(name, merchantId).lastInsertRowid,
  );
}

export function insertDictRow(db: Db, row: DictDataRow): void {
  prepared(
    db,
    'INSERT INTO dict_data (dict_type, dict_label, dict_value, dict_sort) VALUES (@dictType, @dictLabel, @dictValue, @dictSort)',
  ).run(row);
}

/**
 * Rows with the same `dict_sort` fall back to id order, which keeps the list stable.
 */
export function listDictRows(db: Db, dictType: string): DictDataRow[] {
  return prepared(
    db,
    `SELECT dict_type AS dictType, dict_label AS dictLabel, dict_value AS dictValue, dict_sort AS dictSort
       FROM dict_data WHERE dict_type = ? ORDER BY dict_sort, id`,
  ).all(dictType) as DictDataRow[];
}

export function dictValueExists(db: Db, dictType: string, value: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM dict_data WHERE dict_type = ? AND dict_value = ?').get(dictType, value) !==
    undefined
  );
}

/** Whether targeted push is allowed; a merchant who never chose allows it. */
export function pushEnabled(db: Db, merchantId: number): boolean {
  const row = prepared(db, 'SELECT enable_push FROM merchants WHERE id = ?').get(merchantId) as
    { enable_push: number | null } | undefined;
  // Only a stored 0 means no. Null gives true, and so does an unknown merchant, whose row is
  // undefined.
  return row?.enable_push !== 0;
}

export function setPushEnabled(db: Db, merchantId: number, enabled: boolean): void {
  // Writes 1 or 0, never null, so after the first call the merchant counts as having chosen.
  prepared(db, 'UPDATE merchants SET enable_push = ? WHERE id = ?').run(enabled ? 1 : 0, merchantId);
}

// The shop's state over time: a pause and its end, the hours it keeps by itself.

export interface ShopStateRow {
  id: number;
  business_status: BusinessStatus;
  business_time: string;
  /** Epoch milliseconds; null when not paused. */
  paused_until: number | null;
  /**
   * 1 or 0, as saveShopState writes it from its boolean; shopsDue looks only at rows with 1.
   */
  auto_hours: number;
  /** The next opening or closing the hours bring; null unless `auto_hours`. */
  hours_next_at: number | null;
}

export function findShopState(db: Db, merchantId: number): ShopStateRow | undefined {
  return prepared(
    db,
    `SELECT id, business_status, business_time, paused_until, auto_hours, hours_next_at
       FROM merchants WHERE id = ?`,
  ).get(merchantId) as ShopStateRow | undefined;
}

/**
 * The complete new state, not a patch: null in `pausedUntil` ends the pause, and null in
 * `hoursNextAt` removes the next change.
 */
export interface ShopStateChange {
  businessStatus: BusinessStatus;
  pausedUntil: number | null;
  autoHours: boolean;
  hoursNextAt: number | null;
}

/**
 * Sets all four columns in one statement, so no reader sees a new status with an old time.
 * `business_time` is not touched. `autoHours` is replaced after the spread because SQLite has no
 * boolean type.
 */
export function saveShopState(db: Db, merchantId: number, s: ShopStateChange): void {
  prepared(
    db,
    `UPDATE merchants SET business_status = @businessStatus, paused_until = @pausedUntil,
       auto_hours = @autoHours, hours_next_at = @hoursNextAt WHERE id = @merchantId`,
  ).run({ ...s, autoHours: s.autoHours ? 1 : 0, merchantId });
}

/** Shops whose pause has ended by `now`, or whose hours open or close by then. */
export function shopsDue(db: Db, now: number): number[] {
  // Both queries have one placeholder, the time, so the helper can bind `now` for either.
  const ids = (sql: string) => (prepared(db, sql).all(now) as { id: number }[]).map((r) => r.id);
  const paused = ids('SELECT id FROM merchants WHERE paused_until IS NOT NULL AND paused_until <= ?');
  // A null `hours_next_at` is never `<=` anything in SQL, so such a shop is not returned here.
  const byHours = ids('SELECT id FROM merchants WHERE auto_hours = 1 AND hours_next_at <= ?');
  // A shop can be due on both counts but is listed once: [3, 7] and [7, 9] give [3, 7, 9]. Reading
  // changes nothing, so a shop stays due until its times are cleared or moved past `now`.
  return [...new Set([...paused, ...byHours])];
}
