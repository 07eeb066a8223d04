import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, type NavigateOptions } from '@/runtime';

/** Navigation helper, installed app-wide as `$tab`. URLs are routes with a leading "/" and an optional query. */
export const $tab = {
  navigateTo: (url: string, options?: NavigateOptions) => navigateTo(url, options),
  redirectTo: (url: string) => redirectTo(url),
  reLaunch: (url: string) => reLaunch(url),
  switchTab: (url: string) => switchTab(url),
  /** More pages on the stack than `delta`: back that many; otherwise relaunch to the home tab. */
  navigateBack: (delta = 1) => navigateBack(delta),
};
export type TabHelper = typeof $tab;
