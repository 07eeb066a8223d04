import { expect, test } from '@playwright/test';
import { topPage } from './support';

test.describe('app shell', () => {
  test('opens on the home tab, switches tabs, keeps the page over a reload and follows the back button', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    const home = page.getByRole('tab', { name: '首页' });
    const me = page.getByRole('tab', { name: '我的' });
    await expect(home).toHaveAttribute('aria-selected', 'true');

    await me.click();
    await expect(me).toHaveAttribute('aria-selected', 'true');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index');
    await home.click();
    await expect(home).toHaveAttribute('aria-selected', 'true');

    // A page pushed above the tab: reload reopens it, the browser back button returns one page.
    await page.goto('/#/subPages/my/toExamine');
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/my/toExamine');
    await expect(page.getByText('审核中···')).toBeVisible();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('the browser back button closes the top page of the stack', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('点击登录').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index');
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index');
    await expect(page).toHaveURL(/#\/pages\/my\/index$/);
  });

  test('the app describes itself for installing to the home screen', async ({ request }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { name: string; icons: { src: string }[] };
    expect(manifest.name).toBe('Qirra商家端');
    for (const icon of manifest.icons) expect((await request.get(`/${icon.src.replace('./', '')}`)).ok()).toBeTruthy();
  });
});
