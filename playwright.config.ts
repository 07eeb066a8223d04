/*
 * Runs the e2e tests in a phone-sized Chromium against a server the runner starts itself with
 * in-memory data. One port value feeds both the base URL and the server's environment, so they
 * stay in step.
 */
import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// The system Chromium is used; a browser is never downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // With neither name installed the shell exits non-zero and execSync throws, which leads to the
    // catch; trim drops the newline that would otherwise end the path.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  }
}

const port = Number(process.env.E2E_PORT ?? 8765);

/**
 * Tests share one server and its data, so a single worker keeps them from changing it under each
 * other.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'on-first-retry',
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  webServer: {
    command: `npx tsx server/src/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), QIRRA_DATA_DIR: ':memory:', QIRRA_DEV_TOOLS: '1', QIRRA_APP_DIR: process.env.E2E_APP_DIR ?? 'app/dist' },
  },
});
