import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const alias = {
  '@': fileURLToPath(new URL('./app/src', import.meta.url)),
  '@contracts': fileURLToPath(new URL('./contracts', import.meta.url)),
};

// The receipt printer transports are published for browsers only: the app's tests find them as a browser does.
const transport = (name: string) => fileURLToPath(new URL(`./node_modules/@point-of-sale/${name}/dist/${name}.esm.js`, import.meta.url));
const appAlias = {
  ...alias,
  ...Object.fromEntries(
    ['webbluetooth-receipt-printer', 'webusb-receipt-printer', 'webserial-receipt-printer'].map((name) => [`@point-of-sale/${name}`, transport(name)]),
  ),
};

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
        resolve: { alias: appAlias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.ts'],
          setupFiles: ['app/src/test/setup.ts'],
          // Vant's modules import their stylesheets: let Vite handle them instead of Node.
          server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
        },
      },
      {
        // Builds the app (into a temporary folder) and checks its size budgets.
        test: {
          name: 'build',
          environment: 'node',
          include: ['app/*.test.ts'],
          testTimeout: 30_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
        },
      },
    ],
  },
});
