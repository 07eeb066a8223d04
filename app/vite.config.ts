import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { compileWhileLoading, firstScript, iconFontApart, precompress, preloadWithEntry } from './vite-plugins';
import { readKits } from './src/config/kits';

// A kits setting the privacy policy could not list stops the build, rather than leaving the list out.
const kitsRead = readKits(process.env.QIRRA_SDK_KITS ?? '');
if (kitsRead.problem) throw new Error(kitsRead.problem);
// The app is built with the list as read here (trimmed and checked), so start-up need not carry the reader.
process.env.QIRRA_SDK_KITS = JSON.stringify(kitsRead.kits);

// Vant is imported per component (with its own styles) through the resolver:
// the whole stylesheet alone would cost more than the app itself on a cheap phone.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  envPrefix: 'QIRRA_',
  // Every component is written with <script setup>: Vue's options API is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontApart([fileURLToPath(new URL('./src', import.meta.url))]),
    // The start-up module, which holds the entry page of the page table.
    preloadWithEntry(['src/shell/launch.ts'], /^(pages|subPages|chat|components\/dialog)\/.*\.vue$/),
    compileWhileLoading(['src/shell/launch.ts']),
    // The opening page's first calls leave from the page itself, before the entry script is asked for.
    firstScript('src/shell/firstScriptPage.ts'),
    // The app's offline copy: a service worker that keeps the shell and the built files. It never keeps a
    // reply of the server (the API, the dev tools, uploads, the chat service): it caches nothing at run time.
    VitePWA({
      strategies: 'generateSW',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest,mp3}'],
        // A tap on an alert's system notice opens its order (public/alerts-sw.js).
        importScripts: ['alerts-sw.js'],
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?$/],
        navigateFallbackDenylist: [/^\/(api|dev|uploads|im)(\/|$)/],
        runtimeCaching: [],
        // A new build's worker waits until the app starts again (shell/serviceWorker.ts switches to it then).
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contracts': fileURLToPath(new URL('../contracts', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Browsers without module preloading still load everything, only later; the entry stays smaller.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
    },
  },
});
