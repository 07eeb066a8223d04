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
  /** A refund application the merchant leaves unanswered is approved by itself this long after it came. */
  refundAutoApproveHours: number;
  imAppId: number;
  /** Key of the chat signatures; when empty, the data folder's own (see config/secrets.ts). */
  imSecret: string;
  /** Key of the stored SMS code hashes: always the data folder's own. */
  smsCodeKey: string;
  uploadMaxBytes: number;
  /** Prefix of returned upload URLs, for example "https://shop.example.com"; empty gives same-origin paths. */
  publicUrl: string;
  /** Origins the app may show pictures from (courier logos, picture hosts), beyond its own. */
  cspImageHosts: string[];
  /** Origins of the map tiles, beyond the server's own. */
  cspMapTileHosts: string[];
  /** Origins of chat voice and video, beyond the server's own. */
  cspMediaHosts: string[];
  logLevel: string;
}

const repoRoot = resolve(fileURLToPath(new URL('../../..', import.meta.url)));

/** Documented demo values; the README lists them beside the start command. */
export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  demoPhone: '13800138000',
  demoPassword: 'qirra123',
  tokenTtlHours: 168,
  refundAutoApproveHours: 48,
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

/** Origins for the CSP from a setting: "https://a.example https://b.example", spaces or commas between. */
function readHosts(raw: string | undefined, name: string): string[] {
  const hosts = (raw ?? '').split(/[\s,]+/).filter((h) => h !== '');
  for (const host of hosts) {
    if (!/^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i.test(host))
      throw new Error(`${name}: "${host}" is not an origin such as https://tiles.example.com`);
  }
  return hosts;
}

/** The upload URL prefix: empty, or an http(s) address (the CSP names its origin). */
function publicUrl(raw: string | undefined): string {
  const value = (raw ?? '').replace(/\/+$/, '');
  if (value !== '' && !/^https?:\/\/[^\s/]+(\/\S*)?$/i.test(value))
    throw new Error(`QIRRA_PUBLIC_URL must be an http or https address, got "${value}"`);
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
    refundAutoApproveHours: positiveNumber(
      env.QIRRA_REFUND_AUTO_APPROVE_HOURS,
      DEFAULTS.refundAutoApproveHours,
      'QIRRA_REFUND_AUTO_APPROVE_HOURS',
    ),
    imAppId: positiveNumber(env.QIRRA_IM_APP_ID, DEFAULTS.imAppId, 'QIRRA_IM_APP_ID'),
    imSecret: env.QIRRA_IM_SECRET || '',
    smsCodeKey: '',
    uploadMaxBytes:
      positiveNumber(env.QIRRA_UPLOAD_MAX_MB, DEFAULTS.uploadMaxMb, 'QIRRA_UPLOAD_MAX_MB') * 1024 * 1024,
    publicUrl: publicUrl(env.QIRRA_PUBLIC_URL),
    cspImageHosts: readHosts(env.QIRRA_CSP_IMAGE_HOSTS, 'QIRRA_CSP_IMAGE_HOSTS'),
    cspMapTileHosts: readHosts(env.QIRRA_CSP_MAP_TILE_HOSTS, 'QIRRA_CSP_MAP_TILE_HOSTS'),
    cspMediaHosts: readHosts(env.QIRRA_CSP_MEDIA_HOSTS, 'QIRRA_CSP_MEDIA_HOSTS'),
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
