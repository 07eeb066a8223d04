import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

/** Everything the server takes from its environment. Defaults make a fresh clone run with no setup. */
export interface Settings {
  port: number;
  host: string;
  /** Folder of the database and the uploads, or ":memory:" for a throw-away database. */
  dataDir: string;
  /** The built app served at "/"; skipped when the folder is missing. */
  appDir: string;
  demoPhone: string;
  demoPassword: string;
  /** The `/dev/...` endpoints (SMS outbox, buyer actions, reset); on a loopback address only, unless… */
  devTools: boolean;
  /** …this asks for them on any address too. */
  devToolsAnyHost: boolean;
  tokenTtlHours: number;
  imAppId: number;
  /** Key of the chat signatures; when empty, the data folder's own (see secrets.ts). */
  imSecret: string;
  /** Key of the stored SMS code hashes: always the data folder's own. */
  smsCodeKey: string;
  uploadMaxBytes: number;
  /** Prefix of returned upload URLs, for example "https://shop.example.com"; empty gives same-origin paths. */
  publicUrl: string;
  logLevel: string;
}

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** Documented demo values; the README lists them beside the start command. */
export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  demoPhone: '13800138000',
  demoPassword: 'qirra123',
  tokenTtlHours: 168,
  imAppId: 1400000001,
  uploadMaxMb: 5,
} as const;

function positiveNumber(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = env.QIRRA_DATA_DIR || DEFAULTS.dataDir;
  return {
    port: positiveNumber(env.PORT, DEFAULTS.port, 'PORT'),
    host: env.QIRRA_HOST || DEFAULTS.host,
    dataDir: dataDir === ':memory:' ? dataDir : resolve(dataDir),
    appDir: resolve(env.QIRRA_APP_DIR || resolve(repoRoot, 'app/dist')),
    demoPhone: env.QIRRA_DEMO_PHONE || DEFAULTS.demoPhone,
    demoPassword: env.QIRRA_DEMO_PASSWORD || DEFAULTS.demoPassword,
    devTools: env.QIRRA_DEV_TOOLS !== '0',
    devToolsAnyHost: env.QIRRA_DEV_TOOLS_ANY_HOST === '1',
    tokenTtlHours: positiveNumber(env.QIRRA_TOKEN_TTL_HOURS, DEFAULTS.tokenTtlHours, 'QIRRA_TOKEN_TTL_HOURS'),
    imAppId: positiveNumber(env.QIRRA_IM_APP_ID, DEFAULTS.imAppId, 'QIRRA_IM_APP_ID'),
    imSecret: env.QIRRA_IM_SECRET || '',
    smsCodeKey: '',
    uploadMaxBytes:
      positiveNumber(env.QIRRA_UPLOAD_MAX_MB, DEFAULTS.uploadMaxMb, 'QIRRA_UPLOAD_MAX_MB') * 1024 * 1024,
    publicUrl: (env.QIRRA_PUBLIC_URL || '').replace(/\/+$/, ''),
    logLevel: env.QIRRA_LOG_LEVEL || 'info',
  };
}

/** Settings for tests: in-memory database, dev tools on, no app folder, quiet. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({}),
    dataDir: ':memory:',
    appDir: resolve(repoRoot, 'server/test/no-app'),
    logLevel: 'silent',
    ...overrides,
  };
}
