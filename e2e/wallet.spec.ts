/*
 * Drives the wallet and bank card pages in a browser against a freshly seeded server, and checks
 * both what is drawn and what is sent. The helpers open the wallet from the Me tab, scroll its
 * list to load more and turn the date picker's day column. Waits for a request are set up before
 * the tap or scroll that causes it, because a wait begun afterwards could miss it. The expected
 * balances and card numbers are those of the seeded shop, so each test relies on the reset that
 * runs before it.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { resetServer, topPage } from './support';
import { startSignedIn } from './support-account';
import { expectAccessible } from './support-a11y';

const BILLS = '/api/merchant/transaction/myList';

/**
 * Values come out as strings, so page two is compared with '2', not 2.
 */
const billQuery = (req: Request) => Object.fromEntries(new URL(req.url()).searchParams);
/**
 * Compares the path alone, so a bills request matches whatever its period or page.
 */
const isBills = (req: Request) => new URL(req.url()).pathname === BILLS;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Down to the bottom in two moves, as a finger scrolls, each awaited until the page has seen it: the page
 * tells the bottom from its scroll events, so a single jump from a page that was short a moment ago (while
 * its list reloaded) would not count as arriving there.
 */
async function scrollToBottom(page: Page): Promise<void> {
  const frame = topPage(page);
  for (const share of [0.5, 1])
    await frame.evaluate(
      (el, to) =>
        new Promise<void>((resolve) => {
          // The target is capped at the furthest scrollable position: with 2000 px of content in
          // an 800 px frame, the moves go to 1000, then to 1200 rather than 2000.
          const top = Math.min(to * el.scrollHeight, el.scrollHeight - el.clientHeight);
          // A frame already in place fires no scroll event, so waiting for one would hang; the
          // tolerance of under a pixel allows for fractional positions.
          if (Math.abs(el.scrollTop - top) < 1) {
            resolve();
            return;
          }
          el.addEventListener(
            'scroll',
            () => {
              resolve();
            },
            { once: true },
          );
          el.scrollTo(0, top);
        }),
      share,
    );
}

/** From the Me tab, as a merchant finds it. */
async function openWallet(page: Page, request: Parameters<typeof startSignedIn>[1]) {
  await startSignedIn(page, request, '/pages/my/index');
  // Armed before the tap, since the first bills may be answered before the route check below has
  // passed.
  const firstPage = page.waitForResponse((res) => isBills(res.request()));
  await topPage(page).getByText('我的钱包').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/wallet/index');
  await firstPage;
  return topPage(page);
}

/**
 * Picks a day of the current month in the open date picker and confirms it: a tap on an option a little
 * above or below the selected one moves the column to it, as a finger would, until the day is selected.
 */
async function pickDay(page: Page, day: number): Promise<void> {
  const picker = page.locator('.wallet__picker');
  await expect(picker.locator('.van-picker')).toBeVisible();
  const options = picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item');
  // Options are matched by their two-digit text, so day 7 is looked up as "07"; a day the column
  // lacks gives -1 and fails on the next line.
  const target = (await options.allTextContents()).indexOf(pad(day));
  expect(target).toBeGreaterThanOrEqual(0);
  // With at most 31 days and two options per tap, 15 taps cover the longest way; the limit only
  // stops a column that never settles.
  for (let taps = 0; taps < 40; taps++) {
    const selected = await options.evaluateAll((items) =>
      items.findIndex((item) => item.classList.contains('van-picker-column__item--selected')),
    );
    if (selected === target) break;
    // Steps towards the target by two options at most and never past it: from index 10 to 5 the
    // taps land on 8, 6 and 5.
    const next = selected + Math.sign(target - selected) * Math.min(2, Math.abs(target - selected));
    await options.nth(next).click();
    // The next pass reads the selected option again, so the column must have reached this one
    // first.
    await expect(options.nth(next)).toHaveClass(/--selected/);
  }
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker.locator('.van-picker')).toBeHidden();
}

test.describe('wallet', () => {
  // The second test takes money out of the wallet, which would upset the exact balance expected
  // here without a new seed.
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the demo wallet: the figures, the periods, and a custom range with its second page', async ({
    page,
    request,
  }) => {
    const wallet = await openWallet(page, request);
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('￥12888.66');
    await expect(wallet.getByRole('img', { name: '余额12888.66元' })).toBeVisible();
    await expect(wallet.getByTestId('today-income')).toHaveText(/^\s*￥\d+\.\d{2}\s*$/);
    await expect(wallet.getByTestId('total-income')).toHaveText(/^\s*\+\d+(\.\d+)?元\s*$/);
    await expect(wallet.getByTestId('total-expense')).toHaveText(/^\s*-\d+(\.\d+)?元\s*$/);
    await expect(wallet.getByTestId('bill')).toHaveCount(30);
    await expect(wallet.getByTestId('income-chart').getByRole('img')).toHaveAttribute(
      'aria-label',
      /^每日收入，.+至.+，合计\d+\.\d\d元，最高/,
    );
    await expect(wallet.getByTestId('bill').first().getByRole('img')).toHaveAttribute(
      'aria-label',
      /^(收入|支出)\d+\.\d\d元$/,
    );
    await expectAccessible(page);

    // This month holds more than thirty bills: the bottom brings the rest.
    const more = page.waitForRequest((req) => isBills(req) && billQuery(req).pageNum === '2');
    await scrollToBottom(page);
    expect(billQuery(await more)).toMatchObject({ timeRange: 'month', pageSize: '30' });
    // The request has only been sent at this point, so the count is polled until the new rows are
    // drawn.
    await expect.poll(() => wallet.getByTestId('bill').count()).toBeGreaterThan(30);

    for (const [tab, timeRange] of [
      ['近半年', 'halfYear'],
      ['近一年', 'year'],
    ]) {
      const sent = page.waitForRequest(isBills);
      await wallet.getByRole('tab', { name: tab }).click();
      // A change of period starts again at page 1, and exactly thirty rows below show that the
      // list was replaced rather than added to.
      expect(billQuery(await sent)).toMatchObject({ timeRange, pageNum: '1' });
      await expect(wallet.getByTestId('bill')).toHaveCount(30);
    }

    await wallet.getByRole('tab', { name: '自定义' }).click();
    await expect(wallet.getByText('账单为空')).toBeVisible();
    // With no dates chosen, the search must answer with a prompt to pick a time.
    await wallet.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请选择时间')).toBeVisible();

    // From the first of this month to today: every bill of the month, in two pages.
    const today = new Date();
    // getMonth() counts from 0, so March gives 2 and pad(2 + 1) gives "03".
    const first = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-01`;
    const last = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    await wallet.getByRole('button', { name: /^开始日期/ }).click();
    await pickDay(page, 1);
    await wallet.getByRole('button', { name: /^结束日期/ }).click();
    await pickDay(page, today.getDate());
    // pickDay turns only the day column, so this also proves that both pickers stood on the
    // current year and month.
    await expect(wallet.getByTestId('range-bar')).toContainText(`${first}至${last}`);
    await expectAccessible(page);

    const searched = page.waitForRequest(isBills);
    await wallet.getByRole('button', { name: '确定' }).click();
    expect(billQuery(await searched)).toMatchObject({
      timeRange: 'custom',
      pageNum: '1',
      startDate: first,
      endDate: last,
    });
    await expect(wallet.getByTestId('bill')).toHaveCount(30);
    const second = page.waitForRequest((req) => isBills(req) && billQuery(req).pageNum === '2');
    await scrollToBottom(page);
    // The second page must repeat the chosen dates, or it would bring bills from outside the
    // range.
    expect(billQuery(await second)).toMatchObject({ timeRange: 'custom', startDate: first, endDate: last });
    await expect.poll(() => wallet.getByTestId('bill').count()).toBeGreaterThan(30);
  });

  test('an amount above the balance is refused on the spot, a pasted "1e3" is refused as typed; a valid one is confirmed with its card, then applied for and leaves the balance', async ({
    page,
    request,
  }) => {
    const wallet = await openWallet(page, request);
    await wallet.getByRole('button', { name: '提现' }).click();
    const sheet = wallet.getByTestId('withdrawal-modal');
    const amount = sheet.getByRole('textbox', { name: '提现金额' });
    await expect(amount).toBeFocused();
    await expect(sheet.getByText('当前余额12888.66元，')).toBeVisible();
    await expectAccessible(page);

    // One cent above the balance of 12888.66, the smallest amount that must be refused.
    await amount.fill('12888.67');
    await expect(sheet.getByText('输入金额超过余额')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '确认' })).toBeDisabled();

    // Three decimals are below the balance, so the button can be tapped and the refusal comes as a
    // message instead.
    await amount.fill('12.345');
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('请输入正确的提现金额')).toBeVisible();

    // Read as a number, "1e3" is 1000 and within the balance, so a check of the value alone would
    // let it through; the field must also keep the text as typed.
    await amount.fill('1e3');
    await sheet.getByRole('button', { name: '确认' }).click();
    // The same message from the previous refusal may still be showing, and a locator matching two
    // elements would fail, so the last is taken.
    await expect(page.getByText('请输入正确的提现金额').last()).toBeVisible();
    await expect(amount).toHaveValue('1e3');

    await amount.fill('100.5');
    await sheet.getByRole('button', { name: '确认' }).click();
    const confirm = wallet.getByTestId('withdrawal-confirm');
    await expect(confirm.getByRole('heading', { name: '确认提现' })).toBeVisible();
    await expect(confirm.getByText('￥100.50')).toBeVisible();
    await expect(confirm.getByText('中国工商银行 尾号5678')).toBeVisible();
    // A fading toast of the refusal above would be read as text of too little contrast.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    await expectAccessible(page);
    const applied = page.waitForRequest((req) => req.url().endsWith('/api/merchant/wallet/applyWithdrawal'));
    await confirm.getByRole('button', { name: '确认提现' }).click();
    // The amount is sent as the typed text, while the confirmation above shows it with two
    // decimals.
    expect((await applied).postDataJSON()).toEqual({ amount: '100.5' });
    await expect(page.getByText('提现已提交审核，请等待财务打款')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();

    await expect(sheet).toBeHidden();
    // 12888.66 less 100.5 leaves 12788.16.
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('￥12788.16');
    const newest = wallet.getByTestId('bill').first();
    await expect(newest).toContainText('提现');
    await expect(newest).toContainText('-100.5');
  });
});

test.describe('bank cards', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  /** Drags a row to the left with a finger, as a merchant swipes it. */
  async function swipeLeft(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
    // Null when the row is not visible, in which case there is nowhere to put the finger.
    const box = await row.boundingBox();
    if (!box) throw new Error('row not shown');
    const y = box.y + box.height / 2;
    // Playwright's own touchscreen is used for taps, so the drag is sent as raw touch events over
    // the DevTools protocol, which ties this helper to Chromium.
    const touch = await page.context().newCDPSession(page);
    const at = (x: number) => [{ x, y, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: at(box.x + box.width - 20),
    });
    // Eight moves of 20 px make a drag of 160 px: on a row 375 px wide starting at 0, the finger
    // goes from 355 to 195.
    for (let step = 1; step <= 8; step++)
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(box.x + box.width - 20 - step * 20),
      });
    // The protocol wants an empty list of points when the last finger lifts.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }

  test('a card added shows masked; swiped and unbound, it goes; with no card left, a withdrawal asks for one', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, '/pages/my/index');
    await topPage(page).getByText('银行卡', { exact: true }).click();
    const cards = topPage(page);
    await expect(cards).toHaveAttribute('data-route', 'subPages/bankCard/index');
    await expect(cards.getByTestId('bank-card')).toHaveCount(1);
    await expect(cards.getByTestId('bank-card-number')).toHaveText('6222 **** **** 5678');
    await expectAccessible(page);

    await cards.getByTestId('add-bank-card-box').click();
    const form = cards.getByTestId('add-bank-card');
    // Confirming the empty form must name the missing card number and leave the form open for the
    // entries below.
    await form.getByRole('button', { name: '确认' }).click();
    await expect(form.getByText('请输入银行卡号')).toBeVisible();
    await expectAccessible(page);
    await form.getByRole('textbox', { name: '银行卡号' }).fill('6225880012344321');
    await form.getByRole('textbox', { name: '银行名称' }).fill('招商银行');
    await form.getByRole('textbox', { name: '持卡人' }).fill('王小明');
    // Set up outside the retried block, so it holds the first matching request however many taps
    // are needed.
    const saved = page.waitForRequest(
      (req) => req.method() === 'PUT' && req.url().endsWith('/api/merchant/bankCard'),
    );
    // The editor ignores a second tap within 500 ms of the first: a fast run taps again until it is taken.
    await expect(async () => {
      await form.getByRole('button', { name: '确认' }).click();
      // Waiting up to a second before the next try puts the new tap beyond the 500 ms in which it
      // would be ignored.
      await expect(form).toBeHidden({ timeout: 1000 });
    }).toPass();
    // Only three values are typed in, yet the other two keys must be sent as well, as empty
    // strings.
    expect((await saved).postDataJSON()).toEqual({
      account: '6225880012344321',
      backName: '招商银行',
      cardholder: '王小明',
      openBank: '',
      openBankCode: '',
    });
    await expect(form).toBeHidden();
    // A list of texts checks number and order together: the new card comes second, with its first
    // and last four digits readable.
    await expect(cards.getByTestId('bank-card-number')).toHaveText([
      '6222 **** **** 5678',
      '6225 **** **** 4321',
    ]);

    // Two cards are left at this point, so the passes remove the bottom one each time and expect
    // 1, then 0.
    for (const remaining of [1, 0]) {
      const row = cards.getByTestId('bank-card').last();
      await swipeLeft(page, row);
      await row.getByRole('button', { name: '解绑' }).click();
      await expect(page.getByText('确认要解绑此银行卡吗？')).toBeVisible();
      await page.getByRole('button', { name: '确认' }).click();
      // On the second pass the message of the first may still be on the page, hence the last one.
      await expect(page.locator('.van-toast__text', { hasText: '操作成功' }).last()).toBeVisible();
      await expect(cards.getByTestId('bank-card')).toHaveCount(remaining);
    }
    await expect(cards.locator('.van-swipe-cell__right:visible')).toHaveCount(0);

    await page.goBack();
    await topPage(page).getByText('我的钱包').click();
    const wallet = topPage(page);
    await expect(wallet).toHaveAttribute('data-route', 'subPages/wallet/index');
    await wallet.getByRole('button', { name: '提现' }).click();
    // Well within the balance, so the missing card is the only reason left to stop the withdrawal.
    await wallet.getByRole('textbox', { name: '提现金额' }).fill('10');
    // Watches from before the tap and is read at the very end, so an application sent anywhere on
    // the way to the cards page would show.
    let applied = false;
    page.on('request', (req) => {
      if (req.url().endsWith('/applyWithdrawal')) applied = true;
    });
    await wallet.getByTestId('withdrawal-modal').getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('请先添加银行卡')).toBeVisible();
    await page.getByRole('button', { name: '去添加' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/bankCard/index');
    expect(applied).toBe(false);
  });
});
