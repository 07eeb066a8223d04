import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE } from './support';

/**
 * Opens the app anew on `path`, as following a link does. A jump to another hash of the same document would
 * reach the app as a move in its history instead, so the app is left for a page of the same origin first.
 */
export async function reopen(page: Page, path: string): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.goto(`/#${path}`);
}

/**
 * Signs in through the API, stores the token as the app does, and opens the app on `path` in a fresh
 * document (the token is written from a page of the same origin that is not the app, so the app starts once,
 * already signed in, on that page).
 */
export async function startSignedIn(page: Page, request: APIRequestContext, path: string): Promise<string> {
  const reply = await request.post('/api/merchant/auth/loginByPwd', {
    data: { phone: DEMO_PHONE, pwd: DEMO_PASSWORD },
  });
  const body = (await reply.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(200);
  await page.goto('/manifest.webmanifest');
  await page.evaluate((token) => { localStorage.setItem('Shop-AccessToken', token); }, body.data.token);
  await reopen(page, path);
  return body.data.token;
}
