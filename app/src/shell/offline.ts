/** Said while the phone has no network: the app's own copy still opens, but nothing can be loaded. */
export const OFFLINE_TEXT = '网络不可用，请检查网络设置';
