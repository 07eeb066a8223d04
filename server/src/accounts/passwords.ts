import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT_KEY_LENGTH = 32;
const SCRYPT_COST = 16384;

/** scrypt on the worker pool, so a password check never holds up other requests. */
function scryptKey(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { N: cost }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

const formatHash = (salt: Buffer, key: Buffer) =>
  `scrypt$${SCRYPT_COST}$${salt.toString('hex')}$${key.toString('hex')}`;

/** "scrypt$<cost>$<salt>$<key>", all hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scryptKey(password, salt, SCRYPT_KEY_LENGTH, SCRYPT_COST));
}

/** The same, blocking: for seeding the demo shop only, outside any request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return formatHash(salt, scryptSync(password, salt, SCRYPT_KEY_LENGTH, { N: SCRYPT_COST }));
}

/**
 * Checked in place of a phone without an account or without a password: every login does the same
 * work, so the time of an answer does not tell which phones have accounts.
 */
const dummyHash = hashPassword(randomBytes(16).toString('hex'));

function readHash(stored: string | null): { cost: number; salt: Buffer; key: Buffer } | null {
  const [scheme, cost, salt, key, ...rest] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !key || rest.length > 0) return null;
  if (!/^\d{1,7}$/.test(cost) || !/^[0-9a-f]+$/.test(salt) || !/^[0-9a-f]{32,128}$/.test(key)) return null;
  return { cost: Number(cost), salt: Buffer.from(salt, 'hex'), key: Buffer.from(key, 'hex') };
}

/** Whether the password matches the stored hash; a missing or unreadable hash matches nothing. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const hash = readHash(stored);
  const dummy = readHash(await dummyHash);
  const checked = hash ?? dummy;
  if (!checked) return false;
  const { cost, salt, key } = checked;
  try {
    const actual = await scryptKey(password, salt, key.length, cost);
    return hash !== null && timingSafeEqual(actual, key);
  } catch {
    return false;
  }
}
