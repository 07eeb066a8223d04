import { afterEach, beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { config, enableAutoUnmount } from '@vue/test-utils';
import { registerPages } from '@/runtime';
import { installFakeServices } from '@/runtime/testing';
import { movedRoute, PAGES } from '@/shell/pages';
import MyNavbar from '@/components/MyNavbar.vue';

config.global.components = { MyNavbar };
// Every mounted host renders the one page stack: unmount after each test so pages do not run twice.
enableAutoUnmount(afterEach);

beforeEach(() => {
  installFakeServices();
  setActivePinia(createPinia());
  registerPages(PAGES, movedRoute);
});
