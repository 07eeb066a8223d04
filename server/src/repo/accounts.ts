/*
 * Keeps login accounts, their sessions and SMS codes in the database. Accounts leave in camelCase
 * through toAccount, while SMS rows go out under their column names. A session counts as live
 * while its expires_at is above `now` and its account is ACTIVE; the queries test both at read
 * time, so a change made by setAccountStatus shows on the next check without touching the session
 * rows. Times come in as arguments, and no function here reads the clock.
 */
import type { Db } from '../db';
import { insertMerchant } from './merchants';

export type AccountStatus = 'ACTIVE' | 'DISABLED' | 'CANCELLED';

export interface Account {
  id: number;
  phone: string;
  /**
   * Null for an account created without a password; setPasswordHash can fill it in later.
   */
  passwordHash: string | null;
  status: AccountStatus;
  merchantId: number;
}

interface AccountRow {
  id: number;
  phone: string;
  password_hash: string | null;
  status: AccountStatus;
  merchant_id: number;
}

const toAccount = (row: AccountRow): Account => ({
  id: row.id,
  phone: row.phone,
  passwordHash: row.password_hash,
  status: row.status,
  merchantId: row.merchant_id,
});

/**
 * Finds accounts of any status, so a caller that signs someone in has to look at `status` itself.
 */
export function findAccountByPhone(db: Db, phone: string): Account | undefined {
  const row = db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined;
  return row && toAccount(row);
}

export function findAccountById(db: Db, id: number): Account | undefined {
  const row = db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  return row && toAccount(row);
}

/** An account that signs in to the given merchant. */
export function insertAccount(
  db: Db,
  a: { phone: string; passwordHash: string | null; merchantId: number; now: number },
): Account {
  const result = db
    .prepare('INSERT INTO accounts (phone, password_hash, merchant_id, created_at) VALUES (?, ?, ?, ?)')
    .run(a.phone, a.passwordHash, a.merchantId, a.now);
  // The row is read back because the INSERT leaves out status, which the table fills in.
  return findAccountById(db, Number(result.lastInsertRowid)) as Account;
}

/** A new merchant with an empty profile and its account; the contact phone starts as the login phone. */
export function createMerchantAccount(
  db: Db,
  phone: string,
  passwordHash: string | null,
  now: number,
): Account {
  // Both inserts share one transaction: if the account insert throws, the merchant row is rolled
  // back too and no merchant is left without an account. The trailing `()` runs the function that
  // db.transaction returns.
  return db.transaction(() => {
    const merchantId = insertMerchant(db, { phone });
    return insertAccount(db, { phone, passwordHash, merchantId, now });
  })();
}

export function setPasswordHash(db: Db, accountId: number, passwordHash: string): void {
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
}

/**
 * Leaves sessions in place. Those of a DISABLED account stop passing sessionLives at once, and
 * pass again after a return to ACTIVE if they have not expired meanwhile.
 */
export function setAccountStatus(db: Db, accountId: number, status: AccountStatus): void {
  db.prepare('UPDATE accounts SET status = ? WHERE id = ?').run(status, accountId);
}

// Sessions: only the SHA-256 of a token is stored.

export function insertSession(
  db: Db,
  tokenHash: string,
  accountId: number,
  now: number,
  expiresAt: number,
): void {
  // expires_at is bound before created_at, the reverse of the parameter order; both are numbers,
  // so the type checker would not notice a swap.
  db.prepare('INSERT INTO sessions (token_hash, account_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    tokenHash,
    accountId,
    expiresAt,
    now,
  );
}

/**
 * Returns the session even when it has expired or its account is not ACTIVE; sessionLives is the
 * check that covers both.
 */
export function findSession(db: Db, tokenHash: string): { accountId: number; expiresAt: number } | undefined {
  const row = db
    .prepare('SELECT account_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(tokenHash) as { account_id: number; expires_at: number } | undefined;
  return row && { accountId: row.account_id, expiresAt: row.expires_at };
}

/** The live sessions of a merchant's accounts that may sign in, by the hash of their token. */
export function liveSessionsOfMerchant(
  db: Db,
  merchantId: number,
  now: number,
): { tokenHash: string; expiresAt: number }[] {
  const rows = db
    .prepare(
      `SELECT s.token_hash, s.expires_at FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE a.merchant_id = ? AND a.status = 'ACTIVE' AND s.expires_at > ?`,
    )
    .all(merchantId, now) as { token_hash: string; expires_at: number }[];
  return rows.map((row) => ({ tokenHash: row.token_hash, expiresAt: row.expires_at }));
}

/** Whether the session of this token hash lives and its account may sign in. */
export function sessionLives(db: Db, tokenHash: string, now: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM sessions s JOIN accounts a ON a.id = s.account_id
         WHERE s.token_hash = ? AND a.status = 'ACTIVE' AND s.expires_at > ?`,
      )
      .get(tokenHash, now) !== undefined
  );
}

/** Whether the session of this token hash lives and its account is disabled (it may come back). */
export function sessionOfDisabledAccount(db: Db, tokenHash: string, now: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM sessions s JOIN accounts a ON a.id = s.account_id
         WHERE s.token_hash = ? AND a.status = 'DISABLED' AND s.expires_at > ?`,
      )
      .get(tokenHash, now) !== undefined
  );
}

/** Ends one session. */
export function deleteSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of the account except the one whose hash is given. */
export function deleteSessions(db: Db, accountId: number, keepTokenHash = ''): number {
  return db
    .prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?')
    .run(accountId, keepTokenHash).changes;
}

/**
 * Ends the account's sessions but keeps their rows, so findSession still finds them. With now =
 * 1000 they get 999, which fails the `> 1000` test of sessionLives and meets the `< 1000` test of
 * deleteExpiredSessions.
 */
export function expireSessions(db: Db, accountId: number, now: number): number {
  return db.prepare('UPDATE sessions SET expires_at = ? WHERE account_id = ?').run(now - 1, accountId)
    .changes;
}

/**
 * The comparison is strict: a session with expires_at equal to `now` is no longer live, yet its
 * row stays until a call with a later `now`.
 */
export function deleteExpiredSessions(db: Db, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now);
}

// SMS codes: one live code per phone and purpose, stored as a hash.

export interface SmsCodeRow {
  phone: string;
  purpose: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
  /**
   * 0 or 1: markSmsCodeUsed sets 1, and saveSmsCode puts it back to 0 with a fresh code.
   */
  used: number;
}

/**
 * Hands back the row as stored, be it expired, used or guessed wrong many times; the caller judges
 * those fields.
 */
export function findSmsCode(db: Db, phone: string, purpose: string): SmsCodeRow | undefined {
  return db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
    SmsCodeRow | undefined;
}

export function saveSmsCode(
  db: Db,
  phone: string,
  purpose: string,
  codeHash: string,
  now: number,
  expiresAt: number,
) {
  // A second code for the same phone and purpose overwrites the first, so the older code stops
  // matching, and the attempt count and used flag start again at 0. The upsert relies on a unique
  // key over (phone, purpose).
  db.prepare(
    `INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at, failed_attempts, used)
     VALUES (?, ?, ?, ?, ?, 0, 0)
     ON CONFLICT (phone, purpose) DO UPDATE SET
       code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
       failed_attempts = 0, used = 0`,
  ).run(phone, purpose, codeHash, now, expiresAt);
}

/**
 * Adds one inside SQL, so no earlier read of the count can be written back stale. No limit is
 * applied here.
 */
export function countFailedSmsAttempt(db: Db, phone: string, purpose: string): void {
  db.prepare(
    'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ? AND purpose = ?',
  ).run(phone, purpose);
}

export function markSmsCodeUsed(db: Db, phone: string, purpose: string): void {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
}
