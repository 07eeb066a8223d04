/*
 * Checks what remains of a session after signing out, and what a page of another origin achieves
 * when it calls the development routes. The first test collects Content-Security-Policy violations
 * over its whole run, so each screen it passes counts. The second sends its requests from a
 * foreign page, then asks the API about the session, the data and the order, because the foreign
 * page cannot tell what its own requests did.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import type { OrderRecord } from '../contracts/order';
import { DEMO_PASSWORD, DEMO_PHONE, resetServer, topPage } from './support';
import { startSignedIn } from './support-account';

/** Records every Content-Security-Policy violation of the page, from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Has to be registered before the first navigation. The script runs again in each new document,
  // so a full page load starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    // An entry joins the directive and what was blocked, such as "script-src-elem inline" for an
    // inline script without a matching hash.
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // The list lives in the page, so the caller gets a function that fetches its contents at the
  // moment of asking.
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

test.describe('security', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('signing in and out: after "退出登录" the old token is refused by the server', async ({
    page,
    request,
  }) => {
    const violations = await watchPolicy(page);
    const appPage = await page.goto('/#/pages/login/index');
    const headers = appPage?.headers() ?? {};
    // Scripts of the origin (and its WebAssembly), and of inline ones only the page's own, each by its hash.
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval'( 'sha256-[A-Za-z0-9+/]+=*')+;/);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");

    await topPage(page).getByRole('button', { name: '手机号密码登录' }).click();
    const login = topPage(page);
    await expect(login).toHaveAttribute('data-route', 'pages/login/loginPassword');
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    const token = await page.evaluate(() => localStorage.getItem('Shop-AccessToken'));
    expect(token).toBeTruthy();
    // A function, so the same request can be repeated with the same token after signing out. The
    // token is kept on the test's side because localStorage is emptied, and the second call shows
    // that the server itself refuses it.
    const me = () =>
      request
        .get('/api/merchant/merchantInfo/getInfo', { headers: { token: token ?? '' } })
        .then((r) => r.json());
    expect(await me()).toMatchObject({ code: 200 });

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index');
    await topPage(page).getByText('退出登录').click();
    // The wait starts before the click, since an answer that came first would be missed; its body
    // is read once the login page is showing.
    const logout = page.waitForResponse('**/api/merchant/auth/logout');
    await page.locator('.dialog-card').getByRole('button', { name: '确认' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index');
    expect(await (await logout).json()).toMatchObject({ code: 200 });
    // Quietly: no loading indicator, no toast.
    await expect(page.locator('.rt-toast')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    expect(await me()).toMatchObject({ code: 401, msg: '登录状态已失效，请重新登录' });
    // The app's own scripts (the page's inline one too), styles, fonts, pictures and calls all passed the policy.
    expect(await violations()).toEqual([]);
  });

  test('a page of another site cannot reset the data, pay an order or read the SMS outbox', async ({
    page,
    request,
    baseURL,
  }) => {
    const token = await startSignedIn(page, request, '/pages/index/index');
    const placed = await request.post('/dev/orders', { data: { items: [{ commodityId: 1, quantity: 1 }] } });
    const order = ((await placed.json()) as { data: OrderRecord }).data;
    // This category is added on top of the demo data as a marker: a reset would remove it, so
    // finding it at the end shows that none took place.
    await request.post('/api/merchant/commodityClass', {
      headers: { token },
      data: { name: '攻击前的分类' },
    });

    // A plain page of another site on this machine, as another program's web server would show it.
    const attacker = createServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<p>hi</p>'),
    );
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
    await page.goto(`http://localhost:${(attacker.address() as AddressInfo).port}/`);
    const own = new URL(baseURL ?? '');

    const outcome = await page.evaluate(
      async ({ target, orderId }) => {
        // The three no-cors calls are sent by the browser without asking the server first. The
        // fourth has a JSON content type, which makes the browser send a preflight, so the reset
        // is tried both ways.
        const tries = [
          fetch(`${target}/dev/reset`, { method: 'POST', mode: 'no-cors' }),
          fetch(`${target}/dev/orders/${orderId}/pay`, { method: 'POST', mode: 'no-cors' }),
          fetch(`${target}/dev/orders/${orderId}/pay`, { method: 'POST', mode: 'no-cors', body: '{}' }),
          fetch(`${target}/dev/reset`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{}',
          }),
        ];
        // A blocked fetch rejects, so allSettled is used: all four tries must be over, whatever
        // their result, before the outbox is read and the state is checked.
        await Promise.allSettled(tries);
        try {
          // Read in the normal CORS mode, so the text reaches this page only if the server allows
          // its origin; otherwise fetch rejects and the fallback word is returned.
          return await (await fetch(`${target}/dev/sms`)).text();
        } catch {
          return 'unreadable';
        }
      },
      { target: own.origin, orderId: String(order.id) },
    );
    attacker.close();
    expect(outcome).toBe('unreadable');

    // The session and the data are still there, and the order is still unpaid.
    const classes = (await (
      await request.get('/api/merchant/commodityClass/list', { headers: { token } })
    ).json()) as {
      code: number;
      data: { name: string }[] | null;
    };
    // Code 200 for the token from before shows that the session outlived the foreign page's
    // requests.
    expect(classes.code).toBe(200);
    expect(classes.data?.map((c) => c.name)).toContain('攻击前的分类');
    const stored = await request.get(`/api/merchant/order/${order.id}`, { headers: { token } });
    expect(((await stored.json()) as { data: OrderRecord }).data.status).toMatchObject({ code: 0 });
  });
});
