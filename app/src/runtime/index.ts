/** The app runtime: pages, navigation, events and the platform services, for screens to call. */
export * from './page';
export {
  registerPages,
  pageMeta,
  isTabPage,
  getCurrentPages,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  startRouter,
  stopPullDownRefresh,
  type NavigateOptions,
} from './router';
export { parseUrl, safeDecode } from './url';
export { $on, $once, $off, $emit, EventChannel } from './events';
export { services } from './services';
export { TransportError } from './http';
export type { ToastOptions } from './feedback';
export type { PickedFile, MiniProgramTarget } from './device';
export { isWebUrl } from './device';
export { onNetworkBack } from './network';
export { afterNextFrame, whenLoadedAndIdle } from './idle';
export { appHidden, onAppVisibility } from './appVisibility';
export type { SocketService } from './socket';
export type { AudioRecorder, RecorderOptions, RecorderResult } from './recorder';

import { services } from './services';
/**
 * Each call asks `services()` anew instead of keeping its storage from when this module loads, so
 * importing the runtime does not yet need the services. `get` passes the service's answer through,
 * while the braces around the others drop whatever the service returns.
 */
export const storage = {
  get: (key: string) => services().storage.get(key),
  set: (key: string, value: string) => { services().storage.set(key, value); },
  remove: (key: string) => { services().storage.remove(key); },
  clear: () => { services().storage.clear(); },
};
/**
 * A function and not a constant, for the same reason: the service is looked up when a screen asks
 * for it. Call it at the point of use, as a result kept at module level would bring the lookup
 * forward to import time.
 */
export const device = () => services().device;
export const feedback = () => services().feedback;
export const recorder = () => services().recorder;
