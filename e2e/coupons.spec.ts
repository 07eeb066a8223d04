/*
 * Takes a merchant through the coupon screens: issuing, listing, unlisting, viewing, editing,
 * paging, refused saves and a new shop's empty list. The tests that look at traffic start
 * recording before the list is opened, work the page through the shared locators, and compare the
 * requests sent with what the screens show. Pictures for the cover are built in memory at an exact
 * size, because the editor judges their ratio. The counts and page numbers expected here rest on
 * the reset before each test, so a change to the seeded coupons changes them too.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { CouponRecord, CouponSaveBody } from '../contracts/coupon';
import { latestSmsCode, resetServer, topPage } from './support';
import { expectAccessible } from './support-a11y';
import { startSignedIn } from './support-account';
import { apiCalls, toast } from './support-orders';

const LIST_ROUTE = '/subPages/coupons/couponsList';

// A PNG of the given size, one colour: enough for the picker, the ratio check and the server's content check.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Works out one table entry for CRC-32, the checksum PNG uses, by eight shifts with the
  // reflected polynomial. For n = 128, seven shifts bring the bit down to 1 and the eighth
  // replaces it with 0xedb88320, which is that entry.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The bitwise operators give signed 32-bit numbers; `>>> 0` makes the entry unsigned.
  return c >>> 0;
});
/**
 * Starts from all ones, takes in one byte at a time through the table and inverts the result, so
 * empty data gives 0. The index is masked to 0 to 255 and always finds an entry; `?? 0` is there
 * for the type. The final `>>> 0` matters because `writeUInt32BE` throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data together, so an empty IEND is 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, RGB without alpha, then the standard compression and filter methods and
  // no interlacing. The three bytes a pixel in `row` must agree with this.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for none, followed by its pixels: a width of 692 makes 1
  // + 2076 = 2077 bytes. Without that byte the rows would be read out of step.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0xe0)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The chooser is awaited from before the click so that its event cannot be missed. This returns
 * once the file is handed over, not when it is uploaded; a caller that needs the upload waits for
 * it itself.
 */
async function pickImage(page: Page, name: string, width: number, height: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(width, height) });
}

const cards = (page: Page) => topPage(page).getByTestId('coupon-card');
/**
 * Matches the name anywhere in a card's text, so a test needs a name no other card contains. The
 * lookup is repeated at each use and so survives a reload of the page.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
/**
 * Finds a field by part of its label and takes the first when several labels contain that text.
 */
const field = (page: Page, label: string) =>
  topPage(page)
    .locator('.van-field')
    .filter({ has: page.locator('.van-field__label', { hasText: label }) })
    .first();
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name });

/**
 * Enters through the merchant's own page and its coupon cell, not by address. The token is
 * returned for tests that also ask the server directly. `data-route` has no leading slash, hence
 * the `slice(1)`.
 */
async function openList(page: Page, request: APIRequestContext): Promise<string> {
  const token = await startSignedIn(page, request, '/pages/my/index');
  await topPage(page).locator('.van-cell').filter({ hasText: '优惠券' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', LIST_ROUTE.slice(1));
  return token;
}

/** The 10th to the 20th of next month, through the calendar. */
async function chooseValidity(page: Page): Promise<void> {
  await field(page, '有效期').click();
  const calendar = page.locator('.range-calendar');
  // A range in next month lies in the future on whatever day the test runs. The positions count
  // from 0, so 9 is the 10th and 19 the 20th.
  await calendar.getByRole('button', { name: '下个月' }).click();
  const days = calendar.locator('.range-calendar__day');
  await days.nth(9).click();
  await days.nth(19).click();
  await expectAccessible(page);
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(calendar).toBeHidden();
}

test.describe('coupons', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('issues a discount coupon for products of two classes, stacked with a listed one; lists, unlists and views it', async ({
    page,
    request,
  }) => {
    // The longest journey: every screen and sheet of the area, each checked for accessibility.
    test.slow();
    // Recording starts before the first screen opens; the later checks search this one list for
    // the save and for the listing calls.
    const calls = apiCalls(page);
    await openList(page, request);
    await expect(cards(page)).toHaveCount(10);
    await expectAccessible(page);

    await topPage(page).getByRole('button', { name: '添加优惠券' }).click();
    const editor = topPage(page);
    await expect(editor.getByRole('heading', { name: '添加优惠券' })).toBeVisible();
    await expectAccessible(page);

    await editor.getByTestId('type-row').click();
    await expect(page.locator('.van-action-sheet')).toBeVisible();
    await expectAccessible(page);
    await page.locator('.van-action-sheet').getByRole('button', { name: '折扣券' }).click();
    await expect(field(page, '类型').locator('input')).toHaveValue('折扣券');
    await field(page, '名称').locator('input').fill('新客85折');

    // A picture of the wrong ratio is refused; one of 3.46 is uploaded and shown.
    await pickImage(page, 'square.png', 200, 200);
    await expect(toast(page, '图片宽高比应为3.46')).toBeVisible();
    await expect(editor.locator('.van-uploader__preview')).toHaveCount(0);
    // The wait is set up before the picture is chosen, since the reply could otherwise come first.
    // 692 / 200 is exactly 3.46, where the square gave 1.
    const uploaded = page.waitForResponse((res) => res.url().includes('/common/upload/qiniu'));
    await pickImage(page, 'cover.png', 692, 200);
    await uploaded;
    await expect(editor.locator('.van-uploader__preview img')).toHaveAttribute('src', /\/uploads\//);
    await expect(editor.getByText('请上传宽/高比为3.46的图片')).toBeVisible();

    await editor.getByRole('textbox', { name: '门槛金额' }).fill('50');
    // The 85 typed here is sent as 0.85, drawn on the card as 8.5折 and shown as 85 again in the
    // details.
    await editor.getByRole('textbox', { name: '折扣百分比' }).fill('85');
    await chooseValidity(page);
    await expect(field(page, '有效期').locator('input')).toHaveValue(
      /^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/,
    );
    await field(page, '发放数量').locator('input').fill('200');

    // The whitespace in the pattern keeps out a name in which other text runs straight into 叠加.
    await editor.getByRole('radio', { name: /\s叠加$/ }).click();
    await editor.getByRole('button', { name: '选择优惠券' }).click();
    const stackPicker = page.locator('.sel-coupon-popup');
    await expect(stackPicker.getByTestId('coupon-card').first()).toBeVisible();
    await expectAccessible(page);
    const stacked = stackPicker.getByTestId('coupon-card').first();
    // Kept for the end of the test, where the details must show this same coupon as the one
    // stacked.
    const stackedTitle = await stacked.getByTestId('coupon-title').textContent();
    await stacked.getByRole('checkbox').click();
    await stackPicker.getByRole('button', { name: '确定' }).click();
    await expect(editor.getByRole('button', { name: '已选择优惠券' })).toBeVisible();

    await editor.getByRole('radio', { name: '部分商品' }).click();
    await editor.getByRole('button', { name: '选择商品' }).click();
    const productPicker = page.locator('.coupon-popup');
    await expect(productPicker.getByRole('checkbox').first()).toBeVisible();
    await expectAccessible(page);
    await productPicker.getByRole('checkbox').first().click();
    await productPicker.getByRole('button', { name: '进口水果' }).click();
    await expect(productPicker.getByRole('button', { name: '进口水果' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const imported = productPicker.getByRole('checkbox').first();
    // The first product of the class shown before is ticked, so an unticked first box also tells
    // that the list has changed. A click made too early could fall on the old box and untick it.
    await expect(imported).toHaveAttribute('aria-checked', 'false');
    await imported.click();
    await productPicker.getByRole('button', { name: '确定' }).click();
    const chosen = editor.getByTestId('chosen-products');
    // Exactly one comma: two names, so the choice from the first class outlived the change of
    // class.
    await expect(chosen).toHaveText(/^[^,]+,[^,]+$/);

    const added = page.waitForResponse((res) => res.url().endsWith('/api/merchant/coupon/add'));
    await editor.getByRole('button', { name: '保存' }).click();
    // The new coupon's id comes from the server's reply; the review request and the expected
    // listing paths are built from it.
    const { data } = (await (await added).json()) as { data: { id: number } };
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', LIST_ROUTE.slice(1));

    const body = calls.find((c) => c.path === '/merchant/coupon/add')?.body as CouponSaveBody;
    // The threshold and quantity go out as the strings that were typed, while the discount is a
    // number. `toMatchObject` leaves other fields free, so the cover, the stack and the products
    // are checked one by one below.
    expect(body).toMatchObject({
      name: '新客85折',
      type: 'DISCOUNT',
      minAmount: '50',
      discount: 0.85,
      status: 'INACTIVE',
      issuedQuantity: '200',
      isStackable: true,
      costType: 'MERCHANT',
    });
    expect(body.cover).toMatch(/\/uploads\//);
    expect(body.couponStack).toHaveLength(1);
    expect(body.commodityIds).toHaveLength(2);
    expect(body.validFrom <= body.validTo).toBe(true);

    // Back on the list, reloaded from page 1: the new coupon is first, waiting for review.
    const fresh = card(page, '新客85折');
    await expect(fresh.getByTestId('coupon-badge')).toHaveText('审核中');
    await expect(fresh.getByTestId('coupon-value')).toHaveText('8.5折');
    await expect(fresh.getByTestId('coupon-condition')).toHaveText('满50元可用');
    // The full set of buttons, in order: a coupon under review can be neither listed nor unlisted.
    await expect(fresh.getByRole('button')).toHaveText(['详情', '修改']);
    await expectAccessible(page);

    // Approval comes through the development route, and the reload then fetches the new state. An
    // approved coupon is still unlisted until the merchant lists it.
    expect(
      (await request.post(`/dev/coupons/${data.id}/review`, { data: { approved: true } })).ok(),
    ).toBeTruthy();
    await page.reload();
    await expect(fresh.getByTestId('coupon-badge')).toHaveText('已下架');
    await fresh.getByRole('button', { name: '上架' }).click();
    await expect(page.locator('.van-dialog')).toContainText('确认要上架优惠券吗？');
    await dialogButton(page, '确定').click();
    await expect(toast(page, '操作成功')).toBeVisible();
    // A listed coupon carries no badge at all, so its absence is the sign that listing worked.
    await expect(fresh.getByTestId('coupon-badge')).toHaveCount(0);
    await fresh.getByRole('button', { name: '下架' }).click();
    await dialogButton(page, '确定').click();
    await expect(fresh.getByTestId('coupon-badge')).toHaveText('已下架');
    await expect(fresh.getByRole('button', { name: '上架' })).toBeVisible();
    // Exactly these two calls in this order, so each confirmed dialog sent one request and no
    // more.
    expect(calls.filter((c) => /\/coupon\/\d+\/(in)?active$/.test(c.path)).map((c) => c.path)).toEqual([
      `/merchant/coupon/${data.id}/active`,
      `/merchant/coupon/${data.id}/inactive`,
    ]);

    await fresh.getByRole('button', { name: '详情' }).click();
    const details = topPage(page);
    await expect(details.getByRole('heading', { name: '优惠券详情' })).toBeVisible();
    await expect(details.getByRole('textbox', { name: '折扣百分比' })).toHaveValue('85');
    await expect(details.getByRole('textbox', { name: '门槛金额' })).toHaveValue('50');
    await expect(field(page, '名称').locator('input')).toHaveValue('新客85折');
    await expect(details.getByTestId('chosen-products')).toHaveText((await chosen.textContent()) ?? '');
    // The details reuse the editor's fields, but nothing there may save or change the choice of
    // products.
    await expect(details.getByRole('button', { name: '保存' })).toHaveCount(0);
    await expect(details.getByRole('button', { name: '选择商品' })).toHaveCount(0);
    await expect(details.getByRole('img', { name: '优惠券封面' })).toBeVisible();
    await expectAccessible(page);
    await details.getByRole('button', { name: '已选择优惠券' }).click();
    // Only ticked cards are counted: the picker may list others, but one alone is marked, with the
    // title noted when it was chosen.
    const marked = page
      .locator('.sel-coupon-popup')
      .getByTestId('coupon-card')
      .filter({ has: page.getByRole('checkbox', { checked: true }) });
    await expect(marked).toHaveCount(1);
    await expect(marked.getByTestId('coupon-title')).toHaveText(stackedTitle ?? '');
  });

  test('pages the list ten at a time as the merchant scrolls', async ({ page, request }) => {
    const calls = apiCalls(page);
    await openList(page, request);
    const list = topPage(page);
    // 25 coupons at ten a page give 10, 20 and 25 cards. The list is scrolled once more when all
    // 25 are there, and that must ask for no fourth page.
    for (const shown of [10, 20, 25]) {
      await expect(cards(page)).toHaveCount(shown);
      // Down through the cards to the bottom, as a finger scrolls: each step seen by the page as a scroll of
      // its own (two jumps within one frame would reach it as one, already at the bottom).
      for (const near of [300, 0]) {
        await list.evaluate(
          (frame, above) =>
            new Promise<void>((resolve) => {
              // Resolves a frame after the scroll event, which gives the page time to react before
              // the next step. If the position does not change, no event comes, and the one-second
              // timer ends the wait instead.
              frame.addEventListener('scroll', () => requestAnimationFrame(() => { resolve(); }), { once: true });
              setTimeout(resolve, 1000);
              // The largest scroll offset is content height less visible height. With 2000 and 700
              // that is 1300, so the two steps stop at 1000 and then 1300.
              frame.scrollTo(0, frame.scrollHeight - frame.clientHeight - above);
            }),
          near,
        );
      }
    }
    await expect(cards(page)).toHaveCount(25);
    // The whole list of queries is compared, so a page asked for twice or out of order fails as
    // well.
    expect(calls.filter((c) => c.path === '/merchant/coupon/list').map((c) => c.query)).toEqual(
      [1, 2, 3].map((n) => ({ pageSize: '10', pageNum: String(n) })),
    );
    // The seeded shop's oldest coupon: a listed reduction, drawn from its record.
    const oldest = cards(page).last();
    await expect(oldest.getByTestId('coupon-title')).toHaveText('满减券满50减10');
    await expect(oldest.getByTestId('coupon-value')).toHaveText('￥10.00');
    await expect(oldest.getByTestId('coupon-value')).toHaveAttribute('aria-label', '10.00元');
    await expect(oldest.getByRole('button')).toHaveText(['详情', '修改', '下架']);
  });

  test('edits a coupon from its card: the change goes to review, and the list shows it from page 1', async ({
    page,
    request,
  }) => {
    const calls = apiCalls(page);
    const token = await openList(page, request);
    const first = cards(page).first();
    const name = (await first.getByTestId('coupon-title').textContent()) ?? '';
    await first.getByRole('button', { name: '修改' }).click();
    const editor = topPage(page);
    await expect(editor.getByRole('heading', { name: '修改优惠券' })).toBeVisible();
    // Both fields must be filled from the coupon before anything is typed; a record arriving later
    // could overwrite the new values.
    await expect(field(page, '类型').locator('input')).not.toHaveValue('');
    await expect(field(page, '名称').locator('input')).not.toHaveValue('');
    await field(page, '名称').locator('input').fill('周末特惠');
    await field(page, '发放数量').locator('input').fill('500');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', LIST_ROUTE.slice(1));
    await expect(card(page, '周末特惠').getByTestId('coupon-badge')).toHaveText('审核中');
    // The old title did not contain the new name already, so finding the card above proves the
    // change.
    expect(name).not.toContain('周末特惠');

    const sent = calls.find((c) => c.path === '/merchant/coupon/update')?.body as CouponSaveBody;
    // Asks the server itself, with the merchant's token, so the check does not rest on what the
    // page shows. The quantity typed as text is expected back as the number 500.
    const reply = await request.get('/api/merchant/coupon/detail', {
      headers: { token },
      params: { id: String(sent.id) },
    });
    const saved = ((await reply.json()) as { data: CouponRecord }).data;
    expect(saved).toMatchObject({ name: '周末特惠', issuedQuantity: 500, auditStatus: 'PENDING' });
    // One load when the list was opened and one after the save, both of page 1.
    expect(calls.filter((c) => c.path === '/merchant/coupon/list').map((c) => c.query.pageNum)).toEqual([
      '1',
      '1',
    ]);
  });

  test('refuses to save without name, cover, amounts and validity, and an amount past its limit, and says why', async ({
    page,
    request,
  }) => {
    const calls = apiCalls(page);
    await openList(page, request);
    await topPage(page).getByRole('button', { name: '添加优惠券' }).click();
    const editor = topPage(page);
    await editor.getByRole('button', { name: '保存' }).click();
    // All the messages appear at once and in this order, so one missing value does not hide the
    // next.
    await expect(editor.locator('.van-field__error-message')).toHaveText([
      '请输入优惠券名称',
      '请上传优惠券封面',
      '请输入门槛金额',
      '请选择有效期',
    ]);
    await expectAccessible(page);
    await chooseValidity(page);
    // An extra zero is refused before anything is sent, in the server's words.
    await editor.getByRole('textbox', { name: '门槛金额' }).fill('200000');
    // The reduction is ten times its limit of 10000, while the threshold of 200000 brings no
    // message. Name and cover are still missing and keep theirs; the validity message is gone,
    // since dates were chosen.
    await editor.getByRole('textbox', { name: '优惠金额' }).fill('100000');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(editor.locator('.van-field__error-message')).toHaveText([
      '请输入优惠券名称',
      '请上传优惠券封面',
      '优惠金额不能超过10000元',
    ]);
    // Covers both attempts: neither the empty form nor the excessive amount led to a request.
    expect(calls.filter((c) => c.path.startsWith('/merchant/coupon/add'))).toEqual([]);
  });

  test('a new shop sees the empty state and its "+"', async ({ page, request }) => {
    const phone = '13700137000';
    // Signs in by requests alone. The code has to be asked for first, then read back and exchanged
    // for a token.
    expect(
      (await request.post('/api/merchant/auth/sendCheckCodeSms', { data: { phone } })).ok(),
    ).toBeTruthy();
    const login = await request.post('/api/merchant/auth/loginByPhone', {
      data: { phone, checkCode: await latestSmsCode(request, phone) },
    });
    const { data } = (await login.json()) as { data: { token: string } };
    // localStorage belongs to an origin, so a page of that origin must be open before the token
    // can be stored. The manifest serves for that without starting the app, which then finds the
    // token in place when the list opens.
    await page.goto('/manifest.webmanifest');
    await page.evaluate((token) => {
      localStorage.setItem('Shop-AccessToken', token);
    }, data.token);
    await page.goto(`/#${LIST_ROUTE}`);
    const list = topPage(page);
    await expect(list.getByText('您还没有可用的优惠券')).toBeVisible();
    await expect(list.getByRole('button', { name: '添加优惠券' })).toBeVisible();
    await expectAccessible(page);
  });
});
