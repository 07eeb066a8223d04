import { beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { config } from '@vue/test-utils';
import { registerPages } from '@/runtime';
import { installFakeServices } from '@/runtime/testing';
import { PAGES } from '@/config/pages';
import MyNavbar from '@/components/MyNavbar.vue';

config.global.components = { MyNavbar };

beforeEach(() => {
  installFakeServices();
  setActivePinia(createPinia());
  registerPages(PAGES);
});
