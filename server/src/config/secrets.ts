import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Keys the server makes for itself; no default is ever written down anywhere. */
export interface ServerSecrets {
  /** Key of the chat signatures, unless the settings give one. */
  imSecret: string;
  /** Key of the stored SMS code hashes. */
  smsCodeKey: string;
}

export const SECRETS_FILE = 'secrets.json';

const newKey = () => randomBytes(32).toString('hex');
const isKey = (value: unknown): value is string => typeof value === 'string' && value.length >= 32;

/**
 * The secrets of the data folder: made at random on first start and kept in `secrets.json`, readable by
 * the owner only, so chat signatures stay valid across restarts. A throw-away database gets fresh ones.
 * A file that cannot be read stops the start-up rather than being replaced: replacing it would void
 * every chat signature issued.
 */
export function loadSecrets(dataDir: string): ServerSecrets {
  if (dataDir === ':memory:') return { imSecret: newKey(), smsCodeKey: newKey() };
  const path = join(dataDir, SECRETS_FILE);
  let stored: Partial<Record<keyof ServerSecrets, unknown>> = {};
  if (existsSync(path)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      stored = parsed;
      const known = [stored.imSecret, stored.smsCodeKey];
      if (known.some((value) => value !== undefined && !isKey(value))) throw new Error('not a key');
    } catch {
      throw new Error(
        `${path} cannot be read; move it away to make new secrets (issued chat signatures then stop working)`,
      );
    }
  }
  const secrets: ServerSecrets = {
    imSecret: isKey(stored.imSecret) ? stored.imSecret : newKey(),
    smsCodeKey: isKey(stored.smsCodeKey) ? stored.smsCodeKey : newKey(),
  };
  if (secrets.imSecret !== stored.imSecret || secrets.smsCodeKey !== stored.smsCodeKey) {
    writeFileSync(path, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600 });
    chmodSync(path, 0o600);
  }
  return secrets;
}
