/*
 * Drives the account tab logged out and signed in: its cells, the business switch, sharing,
 * logging out and closing the account. Server state is reset before each test, since the switch
 * and the account closing change it. The tests check both ends of an action, the request or
 * storage as well as the text shown, and reload where a state has to outlive the page. Locators
 * are built afresh from topPage after a navigation, so that they follow the page now on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, topPage } from './support';
import { reopen, startSignedIn } from './support-account';

/**
 * Returns the titles in page order without waiting for them to appear, so callers first wait for
 * some visible text of the loaded page.
 */
const cellTitles = (page: Page) => topPage(page).locator('.van-cell__title').allTextContents();

test.describe('the "Me" tab', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('logged out: "点击登录", no hours, six cells, "余额:0", and no call', async ({ page }) => {
    const calls: string[] = [];
    // Listening starts before the first navigation; attached later, it would miss calls made while
    // the page loads.
    page.on(
      'request',
      (req) => {
        // Compares the path alone, so scripts, styles and pictures loaded from the same origin are
        // not counted.
        if (new URL(req.url()).pathname.startsWith('/api/')) calls.push(req.url());
      },
    );
    await page.goto('/#/pages/my/index');
    const me = topPage(page);
    await expect(me.getByText('点击登录')).toBeVisible();
    await expect(me.getByText('营业时间：暂未设置')).toBeVisible();
    await expect(me.locator('.van-switch')).toHaveCount(0);
    // The comparison is exact in content and order. Signed in, the same list grows to nine, with
    // the password, account closing and logout cells added.
    expect(await cellTitles(page)).toEqual(['我的钱包', '我的商品', '银行卡', '优惠券', '系统设置', '关于']);
    await expect(me.getByText('余额:0')).toBeVisible();
    expect(calls).toEqual([]);
  });

  test('shows the demo shop; the business status flipped stays flipped after a reload', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, '/pages/my/index');
    const me = topPage(page);
    await expect(me.getByText('鲜果时光·湖滨店')).toBeVisible();
    await expect(me.getByText('营业时间：08:00-22:00')).toBeVisible();
    await expect(me.getByText('余额:12888.66')).toBeVisible();
    expect(await cellTitles(page)).toEqual([
      '我的钱包',
      '我的商品',
      '银行卡',
      '修改密码',
      '优惠券',
      '系统设置',
      '关于',
      '注销账号',
      '退出登录',
    ]);
    await expect(me.locator('.merchant-info__label')).toHaveText('营业中');

    // The wait is set up before the click, because a request sent before anyone listens would be
    // missed. It is awaited further down, after the dialog has been confirmed.
    const sent = page.waitForRequest((req) =>
      req.url().endsWith('/api/merchant/merchantInfo/changeBusinessStatus'),
    );
    await me.locator('.merchant-info__status .van-switch').click();
    await expect(page.getByText('确定要打烊吗？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // The body carries the state to change to, as a string: '0' here goes with the label 休息中.
    expect((await sent).postDataJSON()).toEqual({ businessStatus: '0' });
    await expect(me.locator('.merchant-info__label')).toHaveText('休息中');
    // Lets running calls finish first, so the reload cannot cut one off and the state read
    // afterwards comes from a settled server.
    await page.waitForLoadState('networkidle');

    await page.reload();
    await expect(topPage(page).getByText('鲜果时光·湖滨店')).toBeVisible();
    await expect(topPage(page).locator('.merchant-info__label')).toHaveText('休息中');
    await expect(topPage(page).locator('.merchant-info__status .van-switch')).not.toHaveClass(/van-switch--on/);
  });

  test('the home bar shows the state the switch set, after a tab switch and after a reload', async ({ page, request }) => {
    await startSignedIn(page, request, '/pages/index/index');
    await expect(topPage(page).getByRole('heading', { name: '营业中' })).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    const me = topPage(page);
    await expect(me.locator('.merchant-info__label')).toHaveText('营业中');
    // Waits for the response and not just the request: the home tab opened next must show a state
    // the server has already answered for.
    const sent = page.waitForResponse((res) => res.url().endsWith('/api/merchant/merchantInfo/changeBusinessStatus'));
    await me.locator('.merchant-info__status .van-switch').click();
    await page.getByRole('button', { name: '确定' }).click();
    await sent;

    await page.getByRole('tab', { name: '首页' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(topPage(page).getByRole('heading', { name: '休息中' })).toBeVisible();
    await page.reload();
    await expect(topPage(page).getByRole('heading', { name: '休息中' })).toBeVisible();

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(topPage(page).locator('.merchant-info__label')).toHaveText('休息中');
    // Opening again goes through with the click alone; the confirmation dialog belongs to closing.
    const reopened = page.waitForResponse((res) => res.url().endsWith('/api/merchant/merchantInfo/changeBusinessStatus'));
    await topPage(page).locator('.merchant-info__status .van-switch').click();
    await reopened;
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(topPage(page).getByRole('heading', { name: '营业中' })).toBeVisible();
  });

  test('"分享" copies a link to the shop\'s share page where there is no share sheet', async ({
    page,
    request,
    context,
  }) => {
    // Without these permissions the clipboard read further down could be refused or stop at a
    // prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(page, request, '/pages/my/index');
    // Chromium on a desktop has no system share sheet: take it away in case this one has.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
    );
    await expect(topPage(page).getByText('鲜果时光·湖滨店')).toBeVisible();
    await topPage(page).getByRole('button', { name: '分享' }).click();
    await expect(page.locator('.rt-toast').filter({ hasText: '店铺链接已复制' })).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const url = new URL(link);
    // The link has to point at this same origin and its root path, since the route and its query
    // travel in the hash.
    expect(url.origin + url.pathname).toBe(new URL(page.url()).origin + '/');
    // For a hash such as #/pages/common/share?type=merchant&id=7 this gives the route
    // pages/common/share and the search type=merchant&id=7. Without a question mark the search
    // falls back to an empty string.
    const [route, search = ''] = url.hash.replace(/^#\//, '').split('?');
    expect(route).toBe('pages/common/share');
    const query = new URLSearchParams(search);
    expect(query.get('type')).toBe('merchant');
    expect(query.get('id')).toMatch(/^\d+$/);
    // URLSearchParams has already undone the percent encoding, so the value parses directly. A
    // missing data parameter becomes an empty string, on which JSON.parse throws and the test
    // fails.
    expect(JSON.parse(query.get('data') ?? '')).toEqual({
      shopName: '鲜果时光·湖滨店',
      shopLogo: expect.stringMatching(/logo/),
      businessTime: '08:00-22:00',
    });
    // Drops the # and keeps the leading slash, the same form of route that startSignedIn is given.
    await reopen(page, url.hash.slice(1));
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/share');
  });

  test('"退出登录": the dialog, then all storage cleared and the login page on top', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, '/pages/my/index');
    await expect(topPage(page).getByText('鲜果时光·湖滨店')).toBeVisible();
    await topPage(page).getByText('退出登录').click();
    const dialog = page.locator('.dialog-card');
    await expect(dialog).toContainText('确认要退出登录吗？');
    // Cancelling comes first to show that it leaves page and storage alone. The non-empty storage
    // found here also gives the later count of zero its meaning.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index');
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    await topPage(page).getByText('退出登录').click();
    await page.locator('.dialog-card').getByRole('button', { name: '确认' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index');
    // Nothing answers later and fills the storage again.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('"注销账号": the system modal, then the account is gone and the login page on top', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, '/pages/my/index');
    await expect(topPage(page).getByText('鲜果时光·湖滨店')).toBeVisible();
    await topPage(page).getByText('注销账号').click();
    await expect(page.locator('.van-dialog')).toContainText(
      '注销账号后，我们将清空您的所有信息，确定要注销吗?',
    );
    await page.locator('.van-dialog').getByRole('button', { name: '确认注销' }).click();
    await expect(page.locator('.rt-toast').filter({ hasText: '注销成功' })).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index');
    // Closing the account has to leave storage as empty as logging out does.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});
