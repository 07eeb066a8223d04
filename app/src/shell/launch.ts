import '@/styles/theme.css';
import '@/styles/base.css';
import { $on, afterNextFrame, whenLoadedAndIdle } from '@/runtime';
import type { ChatEngine } from '@/chat/engine/types';
import { CHAT_KIT_STARTED } from '@/chat/kitStarted';
import { loadToastKit } from '@/runtime/feedback';
import { deviceTasks } from '@/runtime/device';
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
  // Texts the chat cannot deliver are kept on the phone from the kit's start (which a chat page may ask for
  // before the first screen is idle), by a file of their own.
  $on(CHAT_KIT_STARTED, (engine: ChatEngine) => {
    import('@/chat/keptTexts').then(({ keepUndeliveredTexts }) => { keepUndeliveredTexts(engine); }, () => undefined);
  });
  await startApp('#app');
  document.getElementById('splash')?.remove();
  // Once the first screen has painted: the merchant's alerts (a new order must not wait for idle time).
  afterNextFrame(() => {
    // Without its code (no network, no offline copy yet) the app runs on, without live alerts.
    import('@/alerts/launch').then(({ launchAlerts }) => { launchAlerts(); }, () => undefined);
    import('@/print/autoPrint').then(({ launchAutoPrint }) => { launchAutoPrint(); }, () => undefined);
  });
  // Once the first screen is drawn with its data and pictures (and the browser is idle): the app's icons,
  // the toast's code and the device's later part (a video's details, the picture viewer…), so that no tap
  // waits for them; then the offline copy, whose installing fetches every file of the build.
  await new Promise<void>((resolve) => {
    whenLoadedAndIdle(resolve);
  });
  linkAppIcons();
  void loadToastKit();
  void deviceTasks().catch(() => undefined);
  const { installOfflineCopy } = await import('./serviceWorker');
  installOfflineCopy();
}

/**
 * The app's manifest and icons are named once the first screen is up: in the page itself, the browser
 * would fetch them while the start-up code is still on its way, on a slow line that has no room to spare.
 */
function linkAppIcons(): void {
  const links: [rel: string, href: string, sizes?: string][] = [
    ['manifest', './manifest.webmanifest'],
    ['icon', './static/icons/icon-32.png', '32x32'],
    ['apple-touch-icon', './static/icons/icon-192.png'],
  ];
  for (const [rel, href, sizes] of links) {
    // The page's stand-in icon (which keeps the browser from asking for one of its own) gives way.
    const link = document.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`) ?? document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (sizes) link.setAttribute('sizes', sizes);
    document.head.append(link);
  }
}
