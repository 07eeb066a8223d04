/*
 * Drives the merchant app in a real browser through the profile form, the settings, about and
 * policy pages, and the share links. The server is reset before each test; a test then signs in,
 * opens a path and works on the page on top of the app's stack. The profile journey picks values
 * in dialogs, saves them, and compares the request sent, the form opened again and the stored
 * record with one another. Waits for a request or a file chooser are set up before the tap that
 * causes them, and this order must be kept.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { latestSmsCode, resetServer, topPage } from './support';
import { reopen, startSignedIn } from './support-account';
import { enlargeText, expectAccessible, layoutFaults } from './support-a11y';

/** Near the demo shop, where the stand-in server has its map tiles. */
const HERE = { latitude: 30.2581, longitude: 120.1652 };
const NEW_PHONE = '13700137001';
/**
 * Read once when the module loads and resolved against this file, so the working directory does
 * not matter. The same bytes serve for every upload.
 */
const PICTURE = readFileSync(new URL('../app/public/static/image/welcomeLogo.png', import.meta.url));

// With the permission granted beforehand the browser shows no prompt of its own, and the map opens
// at this point.
test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** A phone the platform has never seen signs in by SMS: a new merchant with an empty profile. */
async function startAsNewMerchant(page: Page, request: APIRequestContext, path: string): Promise<string> {
  // The code has to be requested before it can be read back from the server; the login then uses
  // up what latestSmsCode returns.
  await request.post('/api/merchant/auth/sendCheckCodeSms', { data: { phone: NEW_PHONE } });
  const checkCode = await latestSmsCode(request, NEW_PHONE);
  const reply = await request.post('/api/merchant/auth/loginByPhone', {
    data: { phone: NEW_PHONE, checkCode },
  });
  // The cast checks nothing at run time. The code in the body is separate from the HTTP status, so
  // it is tested before the token is used.
  const body = (await reply.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(200);
  // localStorage belongs to an origin, so the page must stand on the app's own origin before the
  // token can be written; on a blank page the access would throw.
  await page.goto('/manifest.webmanifest');
  // The function runs inside the browser and cannot see variables of the test, so the token is
  // handed over as an argument.
  await page.evaluate((token) => {
    localStorage.setItem('Shop-AccessToken', token);
  }, body.data.token);
  // Must follow the storing of the token, so that the app finds it when the path loads.
  await reopen(page, path);
  return body.data.token;
}

/**
 * Finds a form row by its whole label. The pattern is anchored because a plain string matches
 * parts: '开户行' would also find '开户行号'. The label goes into the pattern unescaped, so it must hold
 * no special characters. The inner locator starts from the page because Playwright looks it up
 * relative to the row, not to the form.
 */
const field = (form: Locator, label: string) =>
  form
    .locator('.van-field')
    .filter({ has: form.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) });
/**
 * The part of a row that is tapped to open its picker and that afterwards shows the chosen value.
 */
const choice = (form: Locator, label: string) => field(form, label).locator('.choice-field');

/**
 * Puts one picture into the row with this label and returns when its upload has ended. The row
 * must be empty at the start, since exactly one preview is expected.
 */
async function upload(page: Page, form: Locator, label: string): Promise<void> {
  // Not awaited yet: the listener has to exist before the tap, or the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await field(form, label).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: `${label}.png`, mimeType: 'image/png', buffer: PICTURE });
  await expect(field(form, label).locator('.van-uploader__preview img')).toHaveCount(1);
  // Vant covers a preview with this mask while it is uploading and also when it failed, so no mask
  // means the upload succeeded. The preview is checked first, because before it appears there is
  // no mask either.
  await expect(field(form, label).locator('.van-uploader__mask')).toHaveCount(0);
}

/** Taps a row of a picker wheel; rows out of sight are tapped as the merchant would after turning to them. */
async function pickRow(column: Locator, text: string): Promise<void> {
  // A dispatched event skips Playwright's scrolling and visibility checks, so a row outside the
  // wheel's window can be chosen too. The anchored pattern keeps the match to the exact row.
  await column
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
    .dispatchEvent('click');
  // Waits until the wheel has taken the row, so that the next tap or the confirm button does not
  // come too early.
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text);
}

test.describe('shop profile', () => {
  // Two tests sign in with NEW_PHONE as an unknown merchant, and the first one adds an industry;
  // without the reset they would depend on what ran before.
  test.beforeEach(async ({ request }) => resetServer(request));

  test('a new merchant fills the whole profile, saves, sees the Me tab updated, and finds it all loaded back', async ({
    page,
    request,
  }) => {
    // Five pictures go up one by one, each read a second after it arrives: a long journey.
    test.slow();
    // The token is kept to read the stored record directly from the server at the end.
    const token = await startAsNewMerchant(page, request, '/pages/my/index');
    await expect(topPage(page).getByText('营业时间：暂未设置')).toBeVisible();
    await topPage(page).getByRole('button', { name: '编辑' }).click();
    const form = topPage(page);
    // Locators are looked up at each use, so this waits until the edit page is on top. Without it
    // the next steps could still meet the Me tab.
    await expect(form).toHaveAttribute('data-route', 'subPages/my/merchantSettled');
    await expect(form.getByRole('heading', { name: '商铺信息' })).toBeVisible();
    await expect(choice(form, '营业时间')).toHaveText('请选择');
    await expectAccessible(page);

    await form.locator('input[name="merchantName"]').fill('湖滨花艺工作室');
    await form.locator('input[name="shopName"]').fill('花间集·湖滨店');

    // Business hours: the wheels start at 06:00 and 18:00.
    await choice(form, '营业时间').click();
    const hours = page.getByRole('dialog', { name: '营业时间' });
    const start = hours.getByRole('group', { name: '开始时间' }).locator('.van-picker-column');
    const end = hours.getByRole('group', { name: '结束时间' }).locator('.van-picker-column');
    await expect(start.nth(0).locator('.van-picker-column__item--selected')).toHaveText('06');
    await expect(end.nth(0).locator('.van-picker-column__item--selected')).toHaveText('18');
    await expectAccessible(page);
    await pickRow(start.nth(0), '08');
    await pickRow(start.nth(1), '30');
    // The minute wheel of the closing time is left alone and stays at 00, which gives 21:00 below.
    await pickRow(end.nth(0), '21');
    await hours.getByRole('button', { name: '确定' }).click();
    await expect(choice(form, '营业时间')).toHaveText('08:30-21:00');

    await upload(page, form, '店铺logo');
    // The first pick explains why the app needs the album while it is asked; answered, the note goes.
    const albumNote = page.locator('.permission-banner').filter({ hasText: '相机/相册权限使用说明' });
    await expect(albumNote).toBeHidden();

    // The shop's map point: the permission is explained, the map opens where the phone is.
    await choice(form, '店铺位置').click();
    const banner = page.locator('.permission-banner').filter({ hasText: '定位权限使用说明' });
    const picker = page.getByRole('dialog', { name: '地图选点' });
    // One, then the other: the banner gives way to the map, whose buttons and address line it would cover.
    await expect(picker.getByRole('button', { name: '确认' })).toBeVisible();
    await expect(banner).toBeHidden();
    const line = picker.getByTestId('picked-address');
    // The district is fixed by HERE; the rest of the address is left open, as long as it ends in a
    // house number.
    await expect(line).toHaveText(/^浙江省杭州市上城区.+号$/);
    await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expectAccessible(page);
    // Remembered so that the drag can be shown to change the address.
    const first = await line.textContent();
    const box = (await picker.locator('#map1').boundingBox())!;
    // Set up after the first address has appeared, so the request caught here comes from the drag
    // and not from the opening of the map.
    const lookup = page.waitForRequest((req) => req.url().includes('/api/merchant/amap/regeo'));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The map is pulled 120 pixels left and 160 up in ten small moves, as a hand would, instead of
    // one jump.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 160, { steps: 10 });
    await page.mouse.up();
    const location = new URL((await lookup).url()).searchParams.get('location') ?? '';
    // Longitude comes first, with six decimals: HERE would be written 120.165200,30.258100. Whole
    // degrees must not change over so short a drag.
    expect(location).toMatch(/^120\.\d{6},30\.\d{6}$/);
    // This check waits for the new address; textContent on the next line reads at once and could
    // otherwise return the old one.
    await expect(line).not.toHaveText(first ?? '');
    const picked = await line.textContent();
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(picker).toBeHidden();
    await expect(choice(form, '店铺位置')).toHaveText(picked ?? '');

    await form.locator('textarea[name="detailAddress"]').fill('湖滨路28号一楼');
    await form.locator('textarea[name="shopIntroduce"]').fill('鲜花花束、绿植盆栽，同城两小时送达。');
    await form.locator('input[name="phone"]').fill('13700137001');

    await choice(form, '店铺类型').click();
    const types = page.getByRole('dialog', { name: '店铺类型' });
    await pickRow(types.locator('.van-picker-column'), '企业商户');
    await types.getByRole('button', { name: '确认' }).click();
    await expect(choice(form, '店铺类型')).toHaveText('企业商户');

    // A new industry: added, found by search, chosen.
    await choice(form, '行业类型').click();
    const industries = page.getByRole('dialog', { name: '行业类型' });
    await industries.getByRole('button', { name: '添加分类' }).click();
    const adding = page.getByRole('dialog', { name: '添加分类' });
    // Confirmed with no name first, to see the message for an empty field.
    await adding.getByRole('button', { name: '确认' }).click();
    await expect(adding.getByText('请输入分类名称')).toBeVisible();
    await expectAccessible(page);
    // A name the platform has already: its refusal shows, and the dialog stays open with the name.
    await adding.locator('input').fill('鲜花绿植');
    await adding.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('.rt-toast').filter({ hasText: '该行业类型已存在' })).toBeVisible();
    await expect(adding.locator('input')).toHaveValue('鲜花绿植');
    await adding.locator('input').fill('花艺定制');
    await adding.getByRole('button', { name: '确认' }).click();
    await expect(adding).toBeHidden();
    await industries.getByPlaceholder('请输入行业分类').fill('花艺');
    await industries.getByPlaceholder('请输入行业分类').press('Enter');
    // Given an array, toHaveText also checks the number of rows, so the search must leave exactly
    // this one. It is confirmed without a tap, so a lone row has to count as selected.
    await expect(industries.locator('.van-picker-column__item')).toHaveText(['花艺定制']);
    await expectAccessible(page);
    await industries.getByRole('button', { name: '确认' }).click();
    await expect(choice(form, '行业类型')).toHaveText('花艺定制');

    // One after the other on purpose: uploads running together would wait for the same file
    // chooser event.
    for (const label of ['店铺图片', '营业证照', '证件照正面', '证件照背面']) await upload(page, form, label);

    await form.locator('input[name="recipient"]').fill('李四');
    await form.locator('input[name="bankName"]').fill('中国银行');
    await form.locator('input[name="account"]').fill('6216610000000001');
    // Filling this input takes the focus away from the account input, which brings on the masked
    // display checked next.
    await form.locator('input[name="openBank"]').fill('杭州湖滨支行');
    // Left, the receiving account shows as the bank-card page shows a card.
    await expect(form.locator('input[name="account"]')).toHaveValue('6216 **** **** 0001');
    await form.locator('input[name="openBankCode"]').fill('104331000012');

    const saved = page.waitForRequest(
      (req) => req.url().endsWith('/api/merchant/merchantInfo') && req.method() === 'PUT',
    );
    await form.getByRole('button', { name: '保存' }).click();
    const body = (await saved).postDataJSON() as Record<string, unknown>;
    // The mask is for display only: the request must carry all sixteen digits. The coordinates
    // have to be strings, since stringMatching fails on numbers. Other properties of the body are
    // ignored.
    expect(body).toMatchObject({
      account: '6216610000000001',
      shopName: '花间集·湖滨店',
      businessTime: '08:30-21:00',
      merchantTypeName: '企业商户',
      industryTypeName: '花艺定制',
      shopAddress: picked,
      latitude: expect.stringMatching(/^30\.\d{6}$/),
      longitude: expect.stringMatching(/^120\.\d{6}$/),
    });
    await expect(page.locator('.rt-toast').filter({ hasText: '修改成功' })).toBeVisible();
    // The test does not reload here, so the Me tab has to show the new name and hours after the
    // save by itself.
    const me = topPage(page);
    await expect(me).toHaveAttribute('data-route', 'pages/my/index');
    await expect(me.getByText('花间集·湖滨店')).toBeVisible();
    await expect(me.getByText('营业时间：08:30-21:00')).toBeVisible();

    // Opened again, the form shows everything from the server.
    await me.getByRole('button', { name: '编辑' }).click();
    const again = topPage(page);
    await expect(again.locator('input[name="shopName"]')).toHaveValue('花间集·湖滨店');
    await expect(choice(again, '营业时间')).toHaveText('08:30-21:00');
    await expect(choice(again, '店铺位置')).toHaveText(picked ?? '');
    await expect(choice(again, '店铺类型')).toHaveText('企业商户');
    await expect(choice(again, '行业类型')).toHaveText('花艺定制');
    await expect(again.locator('textarea[name="shopIntroduce"]')).toHaveValue(
      '鲜花花束、绿植盆栽，同城两小时送达。',
    );
    await expect(again.locator('input[name="openBankCode"]')).toHaveValue('104331000012');
    for (const label of ['店铺logo', '店铺图片', '营业证照', '证件照正面', '证件照背面'])
      await expect(field(again, label).locator('.van-uploader__preview img')).toHaveCount(1);
    // This row was never filled, so it must come back empty.
    await expect(field(again, '其他').locator('.van-uploader__preview')).toHaveCount(0);
    // Asks the server directly, so the comparison does not depend on what the form displays.
    const record = (await (
      await request.get('/api/merchant/merchantInfo/getInfo', { headers: { token } })
    ).json()) as { data: Record<string, unknown> };
    // Compared with the body that was sent, so the coordinates must come back as the same strings,
    // without lost decimals.
    expect(record.data).toMatchObject({
      latitude: body.latitude,
      longitude: body.longitude,
      phone: '13700137001',
    });

    // The map opens at the saved point, without asking where the phone is.
    await choice(again, '店铺位置').click();
    await expect(page.getByRole('dialog', { name: '地图选点' }).getByTestId('picked-address')).toHaveText(
      picked ?? '',
    );
    await page.getByRole('dialog', { name: '地图选点' }).getByRole('button', { name: '取消' }).click();
  });

  test('saving an empty form shows every message and sends nothing; the form reads well at twice the text size', async ({
    page,
    request,
  }) => {
    await startAsNewMerchant(page, request, '/subPages/my/merchantSettled');
    const form = topPage(page);
    await expect(form.locator('input[name="shopName"]')).toBeVisible();
    const sent: string[] = [];
    // Attached before the save is tapped. It collects PUT requests, the method the profile is
    // saved with.
    page.on('request', (req) => {
      if (req.method() === 'PUT') sent.push(req.url());
    });
    // Ten digits, one too few, so this field gets the format message and not the one for a missing
    // value.
    await form.locator('input[name="phone"]').fill('1380013800');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(field(form, '联系电话').locator('.van-field__error-message')).toHaveText('手机号码不正确');
    await expect(field(form, '开户行号').locator('.van-field__error-message')).toHaveText('开户行号');
    // The count includes the phone's message. It has to be adapted when a checked field is added
    // to the form or removed.
    await expect(form.locator('.van-field__error-message')).toHaveCount(18);
    // This check does not wait, so it stands after the messages: once they show, the tap has been
    // handled.
    expect(sent).toEqual([]);
    await expectAccessible(page);
    await enlargeText(page);
    expect(await layoutFaults(form)).toEqual([]);
  });

  test('"定向推送" switched off and saved stays off after a reload; about, the policy and the agreement open from the Me tab', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, '/pages/my/index');
    await topPage(page).getByText('系统设置').click();
    const settings = topPage(page);
    await expect(settings).toHaveAttribute('data-route', 'subPages/application/setting');
    const push = settings.getByRole('switch', { name: '定向推送' });
    // The switch must start on, because the click below merely flips it.
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page);
    await push.click();
    await expect(push).toHaveAttribute('aria-checked', 'false');
    const saved = page.waitForRequest(
      (req) => req.url().endsWith('/api/merchant/app/config') && req.method() === 'POST',
    );
    await settings.getByRole('button', { name: '保存' }).click();
    // toEqual allows no further properties, so the setting has to travel alone.
    expect((await saved).postDataJSON()).toEqual({ enablePush: false });
    await expect(page.locator('.rt-toast').filter({ hasText: '设置成功！' })).toBeVisible();
    // The reload discards what the page held in memory, so the switch can be off only if the saved
    // value is read again. The message above shows that saving had finished.
    await page.reload();
    await expect(topPage(page).getByRole('switch', { name: '定向推送' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    await reopen(page, '/pages/my/index');
    await topPage(page).getByText('关于').click();
    const about = topPage(page);
    await expect(about).toHaveAttribute('data-route', 'subPages/my/about');
    await expect(about.locator('.van-cell').filter({ hasText: '客服电话' })).toContainText('400-860-1234');
    await expectAccessible(page);
    await enlargeText(page);
    expect(await layoutFaults(about)).toEqual([]);

    await about.getByText('隐私政策').click();
    const privacy = topPage(page);
    await expect(privacy.getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible();
    // Tied to the number of sections in the text, as is the count for the agreement below; both
    // change with the wording.
    await expect(privacy.locator('h3')).toHaveCount(10);
    await expectAccessible(page);
    // The demo deployment has no outside kit: maps, chat and notices come from the platform and the browser.
    await expect(privacy.getByText('本应用未接入第三方开发工具包', { exact: false })).toBeVisible();
    await expect(privacy.getByRole('link')).toHaveCount(0);

    // Going back leads to the about page, where the agreement is opened next.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await topPage(page).getByText('服务协议').click();
    const service = topPage(page);
    await expect(service.getByRole('heading', { name: '服务协议', level: 1 })).toBeVisible();
    await expect(service.locator('h3')).toHaveCount(6);
    await expectAccessible(page);
  });

  test('a product share link and a shop share link show what was shared and lead on to the mini program', async ({
    page,
    request,
    context,
  }) => {
    const token = await startSignedIn(page, request, '/pages/my/index');
    const products = (await (
      await request.get('/api/merchant/commodity/page', {
        headers: { token },
        params: { pageNum: 1, pageSize: 10 },
      })
    ).json()) as { data: { records: { id: number; tradeName: string; price: number; tradeImg: string }[] } };
    // tradeImg joins several pictures with commas. A product with more than one is needed for the
    // picture count below to mean anything, and it must be among the first ten.
    const product = products.data.records.find((p) => p.tradeImg.includes(','))!;
    // The whole record travels in the link. Encoding keeps characters such as & and = inside the
    // JSON from splitting the query.
    const productLink = `/pages/common/share?id=${product.id}&type=good&data=${encodeURIComponent(JSON.stringify(product))}`;
    await reopen(page, productLink);
    const share = topPage(page);
    await expect(share.getByRole('heading', { name: product.tradeName, level: 1 })).toBeVisible();
    await expect(share.getByRole('heading', { name: product.tradeName, level: 2 })).toBeVisible();
    // Two decimals are shown whatever the record holds: 12.5 becomes ￥12.50.
    await expect(share.locator('.share-page__price')).toHaveText(`￥${Number(product.price).toFixed(2)}`);
    // One image for each part between commas: 'a.png,b.png' gives two.
    await expect(share.locator('.share-page__picture img')).toHaveCount(product.tradeImg.split(',').length);
    await expectAccessible(page);

    const opening = page.waitForRequest((req) => req.url().startsWith('weixin://'));
    await share.getByRole('button', { name: '打开Qirra小程序查看' }).click();
    const link = new URL((await opening).url());
    expect(link.searchParams.get('path')).toBe('subPages/market/goodsDetails');
    // searchParams decodes once, so this inner query must be encoded within the link; otherwise
    // its & would end it after the id.
    expect(link.searchParams.get('query')).toBe(`id=${product.id}&operType=share`);
    expect(link.searchParams.get('env_version')).toBe('trial');
    // No WeChat on this machine: the page stays as it was.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/share');
    await expect(share.locator('.share-page__price')).toBeVisible();

    // A shop's link, followed in another tab (the browser lets one page hand out one such link).
    const other = await context.newPage();
    const shopData = encodeURIComponent(
      JSON.stringify({ shopName: '鲜果时光', shopLogo: '', businessTime: '' }),
    );
    // Tabs of one context share localStorage, so the token need not be stored again.
    await reopen(other, `/pages/common/share?id=1&type=merchant&data=${shopData}`);
    const shop = topPage(other);
    await expect(shop.getByRole('heading', { name: '鲜果时光', level: 1 })).toBeVisible();
    await expect(shop.locator('.share-page__picture img')).toHaveAttribute('src', /welcomeLogo\.png$/);
    await expect(shop.locator('.share-page__price')).toHaveCount(0);
    const shopOpening = other.waitForRequest((req) => req.url().startsWith('weixin://'));
    await shop.getByRole('button', { name: '打开Qirra小程序查看' }).click();
    const shopLink = new URL((await shopOpening).url());
    expect(shopLink.searchParams.get('path')).toBe('subPages/market/marketDetails');
    // For a shop the id is passed on under the name merchantId, while a product keeps id.
    expect(shopLink.searchParams.get('query')).toBe('merchantId=1&operType=share');
    await enlargeText(other);
    expect(await layoutFaults(shop)).toEqual([]);
    await other.close();

    // The data decodes to '<b>not-json', which JSON.parse rejects. The page must still open, with
    // its general heading and the default picture.
    await reopen(page, '/pages/common/share?id=1&type=merchant&data=%3Cb%3Enot-json');
    await expect(topPage(page).getByRole('heading', { name: '分享', level: 1 })).toBeVisible();
    await expect(topPage(page).locator('.share-page__picture img')).toHaveAttribute(
      'src',
      /welcomeLogo\.png$/,
    );
  });
});
