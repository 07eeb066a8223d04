/*
 * Checks the frame around the pages: the tab bar, the route in the address, the stack of pages and
 * the web manifest. After a move, the top page's data-route is compared with what was asked for,
 * often together with the address and the selected tab, since these have to stay in step. No test
 * here signs in or resets the server.
 */
import { expect, test } from '@playwright/test';
import { topPage } from './support';

test.describe('app shell', () => {
  test('opens on the home tab with "首页" selected and switches tabs both ways', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    const home = page.getByRole('tab', { name: '首页' });
    const me = page.getByRole('tab', { name: '我的' });
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('订单');

    await me.click();
    await expect(me).toHaveAttribute('aria-selected', 'true');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index');
    await expect(page).toHaveURL(/#\/pages\/my\/index$/);
    await expect(page).toHaveTitle('我的');
    await home.click();
    await expect(home).toHaveAttribute('aria-selected', 'true');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('an address opens its page above the current one; the back button returns one page', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    // Only the part after # changes, so the document is not loaded again and the new page opens
    // over the home tab that is already there.
    await page.goto('/#/subPages/my/toExamine');
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/my/toExamine');
    await expect(page.getByText('审核中···')).toBeVisible();
    // With a page above the tabs, no tab may be left for assistive technology to find.
    await expect(page.getByRole('tab')).toHaveCount(0);

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a reload keeps the page on top', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page).toHaveURL(/#\/pages\/my\/index$/);
    // A reload drops what the app held in memory, so the tab has to be found again without it.
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');

    await page.goto('/#/subPages/my/toExamine');
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/my/toExamine');
    // Alone after the reload: its back arrow leads home.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('the app describes itself for installing to the home screen', async ({ request }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { name: string; icons: { src: string }[] };
    expect(manifest.name).toBe('Qirra商家端');
    // Icon paths in the manifest may be relative: "./icon.png" is requested as "/icon.png". Each
    // listed icon must really be served.
    for (const icon of manifest.icons) expect((await request.get(`/${icon.src.replace('./', '')}`)).ok()).toBeTruthy();
  });
});
