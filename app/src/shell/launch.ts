import '@/styles/theme.css';
import '@/styles/base.css';
import { whenIdle } from '@/runtime';
import { loadToastKit } from '@/runtime/feedback';
import { launchAlerts } from '@/alerts/launch';
import { quietExpectedRejections, startApp } from './boot';

/** Starts the app in the page, then takes the splash away, loads what the first screen did without, and installs the offline copy. */
export async function launch(): Promise<void> {
  // The entry script runs as soon as it arrives, which may be before the page's body is read.
  if (document.readyState === 'loading') {
    await new Promise((resolve) => {
      document.addEventListener('DOMContentLoaded', resolve, { once: true });
    });
  }
  quietExpectedRejections(window);
  await startApp('#app');
  document.getElementById('splash')?.remove();
  // The merchant's alerts start once the first screen has painted: a new order must not wait for idle time.
  requestAnimationFrame(() => setTimeout(launchAlerts, 0));
  // Once the page has loaded and the first screen is drawn with its data (the browser is idle): the toast's
  // code, so that the first toast never waits for it; then the offline copy, whose installing fetches every
  // file of the build.
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => {
      window.addEventListener('load', resolve, { once: true });
    });
  }
  await new Promise<void>((resolve) => {
    whenIdle(resolve);
  });
  void loadToastKit();
  const { installOfflineCopy } = await import('./serviceWorker');
  installOfflineCopy();
}
