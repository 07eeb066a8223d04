import { $config } from '@/config/settings';
import { services } from '@/runtime';
import { createAlerts, type Alerts } from './alerts';
import { createBrowserAlertPlatform } from './platform';

let alerts: Alerts | null = null;
let refresh: () => void = () => undefined;

/** The alerts of this app run, over the browser's sound, notices and the runtime's socket; made once. */
export function appAlerts(refreshLogin?: () => void): Alerts {
  if (refreshLogin) refresh = refreshLogin;
  alerts ??= createAlerts({
    platform: createBrowserAlertPlatform(`${$config.uni_oss_web_url}/sounds/chime.mp3`),
    // Read when a connection is made, so the socket follows the runtime's current services.
    socket: { connect: (path, handlers) => services().socket.connect(path, handlers) },
    loadBanner: () => import('./banner').then((m) => m.bannerHost()),
    refreshLogin: () => { refresh(); },
  });
  return alerts;
}
