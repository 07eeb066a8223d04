import { afterEach, beforeAll, beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { config, enableAutoUnmount } from '@vue/test-utils';
import { registerPages } from '@/runtime';
import { installFakeServices } from '@/runtime/testing';
import { movedRoute, PAGES } from '@/shell/pages';
import MyNavbar from '@/components/MyNavbar.vue';
import PlainRows from '@/runtime/PlainRows.vue';

config.global.components = { MyNavbar };
// Without layout nothing is near the screen: lists draw every row, as they do before they grow long.
config.global.stubs.VirtualRows = PlainRows;
// A chat waits for the windowing's code before it draws its messages: in tests it is in from the start.
beforeAll(async () => {
  await import('@/runtime/VirtualRows.vue');
});
// Every mounted host renders the one page stack: unmount after each test so pages do not run twice.
enableAutoUnmount(afterEach);

beforeEach(() => {
  installFakeServices();
  setActivePinia(createPinia());
  registerPages(PAGES, movedRoute);
});
