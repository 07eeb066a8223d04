/*
 * Takes the app through signing in, changing the password and losing a session, and checks both
 * what the screen shows and what lies beneath it: the calls sent and the token in local storage.
 * Every group resets the server before each test, since a test may change the password or disable
 * the account. Listeners and request handlers are set up before the page opens or the button is
 * pressed, so that no request is missed. A code is read from the server once the page has said it
 * was sent.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, latestSmsCode, resetServer, topPage } from './support';
import { reopen, startSignedIn } from './support-account';

const toast = (page: Page, text: string) => page.locator('.rt-toast').filter({ hasText: text });
const token = (page: Page) => page.evaluate(() => localStorage.getItem('Shop-AccessToken'));
/** Every sign-in call the page sends, as it went over the wire. */
function authCalls(page: Page): { path: string; body: unknown }[] {
  // The array is handed back empty and filled by the listener afterwards, so the caller reads it
  // late and sees what has gathered until then. Requests made before this call are missed: call it
  // before opening the page. Calls outside the auth path are left out.
  const calls: { path: string; body: unknown }[] = [];
  page.on('request', (req: Request) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/api/merchant/auth/')) calls.push({ path, body: req.postDataJSON() });
  });
  return calls;
}

test.describe('signing in', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('by SMS code: bad input is refused without a call, the code from the outbox signs in and lands on the home tab', async ({
    page,
    request,
  }) => {
    const calls = authCalls(page);
    await page.goto('/#/pages/login/index');
    const login = topPage(page);
    await expect(login.getByRole('heading', { name: '手机号验证码登录' })).toBeVisible();

    await login.getByPlaceholder('请输入手机号').fill('138 0013 8000');
    await login.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '手机号码不正确')).toBeVisible();
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    // Three spaces count as no code. The consent box is still unticked, yet the missing code is
    // what gets reported, so the field is checked before the consent.
    await login.getByPlaceholder('请输入验证码').fill('   ');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '请输入验证码')).toBeVisible();
    expect(calls).toEqual([]);

    // A double tap asks for one code: the second tap waits for the first answer.
    await login.getByRole('button', { name: '获取验证码' }).dblclick();
    await expect(toast(page, '验证码已发送')).toBeVisible();
    await expect(login.locator('.sms-code-button')).toHaveText(/^\d+秒重新获取$/);
    // A second request from the double tap would have gone out by the time the network is quiet,
    // so the comparison that follows can show that there was just one.
    await page.waitForLoadState('networkidle');
    expect(calls.filter((c) => c.path.endsWith('/sendCheckCodeSms'))).toEqual([
      { path: '/api/merchant/auth/sendCheckCodeSms', body: { phone: DEMO_PHONE } },
    ]);
    await expect(toast(page, '过于频繁')).toHaveCount(0);
    const code = await latestSmsCode(request);
    await login.getByPlaceholder('请输入验证码').fill(code);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '请阅读并同意用户协议及隐私政策')).toBeVisible();

    await login.getByRole('checkbox').click();
    // A double tap: the second is ignored while the first login is under way.
    await login.getByRole('button', { name: '登录', exact: true }).dblclick();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    // One call in all: neither the second tap nor the earlier press without consent reached the
    // server.
    expect(calls.filter((c) => c.path.endsWith('/loginByPhone'))).toEqual([
      { path: '/api/merchant/auth/loginByPhone', body: { phone: DEMO_PHONE, checkCode: code } },
    ]);
    expect(await token(page)).toBeTruthy();
    // The shop's details may be stored after the home tab has opened, so the value is polled.
    // Until the key exists '{}' is parsed in its place and the name is undefined, which lets the
    // poll go on.
    await expect
      .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('MERCHANTINFO') ?? '{}') as { shopName?: string }).shopName))
      .toBe('鲜果时光·湖滨店');
  });

  test('a signed-out start: the page draws the login screen before the app arrives, inert, and the app takes its place', async ({ page }) => {
    // A promise runs its function at once, so release already points to the real resolve when the
    // handler below is registered. The first value is there to give the variable something to hold
    // until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => { release = resolve; });
    // The entry script is held back: what shows until then is the page's own drawing.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => { await held; await route.continue(); });
    // The load event would wait for the script held back above, and goto with it, so the test goes
    // on as soon as the navigation is committed.
    await page.goto('/#/pages/login/index', { waitUntil: 'commit' });
    const drawn = page.locator('#splash .login-first');
    await expect(drawn.locator('.login-header__title')).toHaveText('手机号验证码登录');
    // Measures three parts in a fixed order, which later lines rely on: entry 1 is the phone
    // field.
    const where = async (scope: ReturnType<Page['locator']>) =>
      Promise.all(['.login-header__title', 'input[name="phone"]', '.login-page__submit'].map((part) => scope.locator(part).boundingBox()));
    const drawnAt = await where(drawn);
    // Nothing typed before the app is there can be lost: a tap on a field reaches nothing.
    const phone = drawnAt[1];
    if (!phone) throw new Error('the drawn phone field has no box');
    // A raw mouse click at coordinates does not check what lies there, where a locator's click
    // would wait until the field could receive it. With a box at y 200 and a height of 40 the
    // click lands at 220, the middle of the field.
    await page.mouse.click(phone.x + 10, phone.y + phone.height / 2);
    await page.keyboard.type('138');
    await expect(drawn.locator('input[name="phone"]')).toHaveValue('');

    release();
    await expect(page.locator('#splash')).toHaveCount(0);
    const login = topPage(page);
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('');
    // The boxes must have equal numbers, so nothing jumps when the app's own page replaces the
    // drawing.
    expect(await where(login)).toEqual(drawnAt);
  });

  test('by password: the masked field, a wrong password refused, the right one lands on the home tab', async ({
    page,
  }) => {
    await page.goto('/#/pages/login/index');
    await topPage(page).getByRole('button', { name: '手机号密码登录' }).click();
    const login = topPage(page);
    await expect(login).toHaveAttribute('data-route', 'pages/login/loginPassword');
    await expect(login.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await login.getByPlaceholder('请输入密码').fill('wrong-password');
    // The consent is ticked before the wrong password is sent, so the attempt gets as far as the
    // server. The phone and the tick stay for the second try, which replaces just the password.
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    expect(await token(page)).toBeNull();

    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    expect(await token(page)).toBeTruthy();
  });

  test('"返回快捷登录" returns to the SMS login as it was typed', async ({ page }) => {
    await page.goto('/#/pages/login/index');
    await topPage(page).getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await topPage(page).getByRole('button', { name: '手机号密码登录' }).click();
    await topPage(page).getByRole('button', { name: '返回快捷登录' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index');
    await expect(topPage(page).getByPlaceholder('请输入手机号')).toHaveValue(DEMO_PHONE);
  });

  test('on the web login page: no consent box, and it lands on the "Me" tab with the demo shop', async ({
    page,
  }) => {
    await page.goto('/#/pages/login/loginH5');
    const login = topPage(page);
    await expect(login.getByRole('checkbox')).toHaveCount(0);
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index');
    await expect(topPage(page).getByText('鲜果时光·湖滨店')).toBeVisible();
  });
});

test.describe('changing the password', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('a code to the own phone, the new password; then the old one is refused and the new one signs in', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, '/pages/my/index');
    await topPage(page).getByText('修改密码').click();
    const form = topPage(page);
    await expect(form).toHaveAttribute('data-route', 'subPages/my/updatePassword');

    // Five characters are one short of the six required, and the code is empty, so both messages
    // are expected together. exact is needed because the placeholder of the code field starts with
    // the same words.
    await form.getByPlaceholder('请输入', { exact: true }).fill('12345');
    await form.getByRole('button', { name: '确定' }).click();
    await expect(form.getByText('请输入至少6位密码')).toBeVisible();
    await expect(form.getByText('请输入验证码')).toBeVisible();

    // The wait is started before the click and awaited after it; started later, it could miss the
    // request.
    const sent = page.waitForRequest((req) =>
      req.url().endsWith('/api/merchant/userContent/sendCheckCodeSms'),
    );
    await form.getByRole('button', { name: '获取验证码' }).click();
    expect((await sent).postDataJSON()).toEqual({});
    await expect(toast(page, '验证码已发送')).toBeVisible();
    const code = await latestSmsCode(request);
    await form.getByPlaceholder('请输入', { exact: true }).fill('fresh-pass-1');
    await form.getByPlaceholder('请输入验证码').fill(code);
    // "确定" ignores a tap within 500 ms of the one before.
    await page.waitForTimeout(600);
    await form.getByRole('button', { name: '确定' }).click();

    await expect(page.locator('.dialog-card')).toContainText('密码修改成功，请重新登录');
    await page.locator('.dialog-card').getByRole('button', { name: '确定' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index');
    expect(await token(page)).toBeNull();

    await topPage(page).getByRole('button', { name: '手机号密码登录' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/loginPassword');
    const login = topPage(page);
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '手机号或密码错误')).toBeVisible();
    await login.getByPlaceholder('请输入密码').fill('fresh-pass-1');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });
});

test.describe('a session that ends', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('revoked while on the order details: the login page opens with the page to return to', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, '/pages/index/index');
    expect((await request.post('/dev/sessions/revoke', { data: { phone: DEMO_PHONE } })).ok()).toBeTruthy();
    await reopen(page, '/subPages/order/orderDetails?id=12');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index');
    // The whole path with its query sits in one value, so its slashes, question mark and equals
    // sign are escaped as %2F, %3F and %3D.
    expect(new URL(page.url()).hash).toBe(
      '#/pages/login/index?target=%2FsubPages%2Forder%2ForderDetails%3Fid%3D12',
    );
    expect(await token(page)).toBeNull();

    // The target is not used: signing in lands on the home tab.
    await topPage(page).getByRole('button', { name: '手机号密码登录' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/loginPassword');
    const login = topPage(page);
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('a disabled account: the message, and the login page 1500 ms later', async ({ page, request }) => {
    await startSignedIn(page, request, '/pages/my/index');
    await expect(topPage(page).getByText('鲜果时光·湖滨店')).toBeVisible();
    expect((await request.post('/dev/accounts/disable', { data: { phone: DEMO_PHONE } })).ok()).toBeTruthy();
    await topPage(page).locator('.merchant-info__status .van-switch').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '您的账号已被禁用，请联系管理员解除。')).toBeVisible();
    // Timed from when the message is seen, a little after it appeared, so the measured wait can
    // fall short of 1500 ms. The bound of 1000 ms leaves room for that and still fails if the page
    // changes at once.
    const shownAt = Date.now();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index', { timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1000);
    expect(await token(page)).toBeNull();
  });

  test('an undecodable target is ignored; "取消登录" opens the home tab signed out', async ({ page }) => {
    const calls: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/api/')) calls.push(req.url());
    });
    // The last escape is cut short: '%A' lacks its second digit, so decodeURIComponent would throw
    // a URIError on the value. The login page has to open all the same.
    await page.goto('/#/pages/login/index?target=%E0%A4%A');
    await expect(topPage(page).getByRole('heading', { name: '手机号验证码登录' })).toBeVisible();
    await topPage(page).getByRole('button', { name: '取消登录' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(topPage(page).getByTestId('message-entry')).toHaveCount(0);
    // The listener was set up before the page opened, so it would have caught a call from the
    // login page or from the way to the home tab; signed out, neither makes one.
    expect(calls).toEqual([]);
  });
});
