import type { OutsideKit } from './kits';
import { API_ROOT } from './network';

export { NETWORK_TIMEOUT } from './network';

/**
 * The settings record, fixed at build time. Each key can be overridden by an environment variable at
 * build time (listed beside it); the defaults make the app work on one origin with its server.
 */
export interface AppSettings {
  /** API root; request paths are appended to it as they are (they begin with "/"). */
  readonly uni_app_web_api_url: string;
  /** Placed between "C2C" and a buyer's user id to form a chat conversation id. */
  readonly uni_im_prefix: string;
  /** Host of the courier-company logos: + "/images/all/56/" + code + ".png". */
  readonly uni_logistics_url: string;
  /** The app's own pictures; screens append paths such as "/image/welcomeLogo.png". */
  readonly uni_oss_web_url: string;
  /** Map tiles of the shop-location picker: a Leaflet tile address with {z}, {x} and {y}. */
  readonly uni_map_tile_url: string;
  /** The credit the map shows for its tiles. */
  readonly uni_map_attribution: string;
  /** The customer-service phone number on the about screen. */
  readonly uni_service_phone: string;
  /** App id of the customer mini program that the share page opens. */
  readonly uni_customer_mp_appId: string;
  /** The outside providers' development kits of this deployment, which the privacy policy lists. */
  readonly uni_sdk_kits: readonly OutsideKit[];
}

const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The kits as the build read and checked them (it writes the setting back as their JSON list). */
function builtKits(): OutsideKit[] {
  try {
    const list: unknown = JSON.parse(setting('QIRRA_SDK_KITS', '[]'));
    return Array.isArray(list) ? (list as OutsideKit[]) : [];
  } catch {
    return [];
  }
}

export const $config: AppSettings = Object.freeze({
  uni_app_web_api_url: API_ROOT,
  uni_im_prefix: setting('QIRRA_IM_PREFIX', ''),
  uni_logistics_url: setting('QIRRA_LOGISTICS_URL', './static/logistics'),
  // Relative to the app's page, so the bundled pictures are found behind any folder the app is served from.
  uni_oss_web_url: setting('QIRRA_OSS_URL', './static'),
  // The stand-in server's own drawn tiles around the demo shop: the map works with no internet.
  uni_map_tile_url: setting('QIRRA_MAP_TILE_URL', '/uploads/demo/tiles/{z}/{x}/{y}.svg'),
  uni_map_attribution: setting('QIRRA_MAP_ATTRIBUTION', 'Qirra 演示底图'),
  uni_service_phone: setting('QIRRA_SERVICE_PHONE', '400-860-1234'),
  uni_customer_mp_appId: setting('QIRRA_CUSTOMER_MP_APPID', 'wx5b1a7c3e9d2f4068'),
  // None by default: the map tiles, the chat and the notices come from the platform itself and the browser.
  uni_sdk_kits: Object.freeze(builtKits()),
});
