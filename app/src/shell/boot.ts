import { createApp, nextTick, type App as VueApp } from 'vue';
import { createPinia } from 'pinia';
import { Button } from 'vant/es';
import 'vant/es/button/style/index';
import App from '@/App.vue';
import MyNavbar from '@/components/MyNavbar.vue';
import { $config } from '@/config/settings';
import { afterNextFrame, device, registerPages, startRouter, TransportError } from '@/runtime';
import { useUsersStore } from '@/store';
import { isSignedIn } from '@/utils/auth';
import { $tab } from '@/utils/tab';
import { $modal } from '@/utils/modal';
import { dialog } from '@/utils/dialog';
import { BadReplyError } from '@/utils/request';
import { dropRequestsAhead } from '@/runtime/http';
import { movedRoute, PAGES, TAB_BAR, WINDOW } from './pages';

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: typeof $config;
    $tab: typeof $tab;
    $modal: typeof $modal;
    dialog: typeof dialog;
    $callKit: null;
  }
}

/** Starts the app in its order: call plug-in, app-wide objects, mount and entry page, then the launch step. */
export async function startApp(mountPoint: string | Element): Promise<VueApp> {
  // The call plug-in is native; a browser has none, and no screen calls it.
  const callKit = device().requireNativePlugin('qirra-call-kit');
  console.log('QirraCall ｜ ok');

  const app = createApp(App, { tabBar: TAB_BAR, defaultTitle: WINDOW.defaultTitle });
  app.use(createPinia());
  app.component('MyNavbar', MyNavbar);
  // Nearly every screen but the home tab (which draws its own) has the kit's buttons: they come with
  // start-up, once, rather than with each screen.
  app.use(Button);
  Object.assign(app.config.globalProperties, { $config, $tab, $modal, $callKit: callKit });
  app.config.errorHandler = (error) => { console.error('screen error', error); };

  registerPages(PAGES, movedRoute);
  const users = useUsersStore();
  app.mount(mountPoint);
  await startRouter();
  // The entry page has loaded and taken the calls start-up sent ahead for it.
  await nextTick();
  dropRequestsAhead();

  // Launch: measure the strip below the safe area, install the dialog helper, and fetch the chat login.
  // Once the entry page's first frame is drawn: the first screen waits for nothing it does not show.
  afterNextFrame(() => {
    const info = device().systemInfo();
    users.SET_HEIGHT(Math.max(0, info.screenHeight - info.safeAreaBottom));
    app.config.globalProperties.dialog = dialog;
    if (isSignedIn()) users.getUserSign();
  });
  return app;
}

/** Failed calls that the screens leave alone (they show nothing by design) are not errors of the page. */
export function quietExpectedRejections(target: Window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof TransportError || event.reason instanceof BadReplyError) event.preventDefault();
  });
}
