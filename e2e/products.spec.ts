/*
 * Exercises the merchant's product catalogue through the page and checks the outcome on the
 * server. Most tests enter through `openCatalogue`, whose token also serves direct requests that
 * read or prepare server data without the page. Locators are resolved at each use, so one held in
 * a variable follows the page as it changes. Where `apiCalls` records traffic, it has to be
 * attached before the requests a test wants to count. The server is reset before each test,
 * because the tests change classes, stock and sale status.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { PRODUCT_STATUS, type ProductRecord } from '../contracts/product';
import { latestSmsCode, listedCount, openHeldBack, resetServer, topPage } from './support';
import { reopen, startSignedIn } from './support-account';
import { expectAccessible } from './support-a11y';
import { apiCalls, toast } from './support-orders';

/**
 * Direct requests put `/api` in front of this path; recorded calls are compared with it as it
 * stands.
 */
const PAGE = '/merchant/commodity/page';
/** A real picture for the uploads: a 2 × 2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Signed in on the Me tab, then into "我的商品", as a merchant gets there. */
async function openCatalogue(page: Page, request: APIRequestContext): Promise<string> {
  const token = await startSignedIn(page, request, '/pages/my/index');
  await expect(topPage(page).getByText('鲜果时光·湖滨店')).toBeVisible();
  await topPage(page).getByText('我的商品').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/products/index');
  // Waits until the list has loaded. A shop without products would time out here, so the new-shop
  // test opens the list by itself.
  await expect(cards(page).first()).toBeVisible();
  return token;
}

const cards = (page: Page) => topPage(page).getByTestId('product-card');
/**
 * The product's name identifies the card, so the locator stays valid while stock, tag and buttons
 * change. Without `exact`, a name contained in a longer one would match both cards.
 */
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.getByRole('button', { name, exact: true }) });
/** The system's confirm dialog ("$modal"), not the stock dialog of the page. */
const question = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: '确认要' });
const classEntry = (page: Page, name: string) =>
  topPage(page).getByTestId('product-class').filter({ hasText: name });

/**
 * Reads the products of one class straight from the server, past whatever the page shows. It asks
 * for a single page of 50, so a larger class would come back cut off.
 */
async function productsOf(
  request: APIRequestContext,
  token: string,
  type: ProductRecord['type'],
): Promise<ProductRecord[]> {
  const reply = await request.get(`/api${PAGE}`, {
    headers: { token },
    params: { type: String(type), pageNum: 1, pageSize: 50 },
  });
  return ((await reply.json()) as { data: { records: ProductRecord[] } }).data.records;
}

/** Picks `files` in the file chooser that `trigger` opens. */
async function pick(
  page: Page,
  trigger: () => Promise<void>,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait starts before the trigger, or the chooser's event could be missed. It is not awaited
  // yet, because nothing opens the chooser until the trigger has run.
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(files);
}

test.describe('product catalogue', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('a signed-in start on the editor: its bar is drawn at once, inert, and the app\'s bar takes its place', async ({ page, request }) => {
    // The app stays held back until `release()` is called, so the checks before that call see only
    // the bar drawn in advance.
    const { release } = await openHeldBack(page, request, '/subPages/products/addProduct');
    const drawn = page.locator('#splash .page-first');
    // Role queries skip elements hidden from assistive technology; `includeHidden` finds the
    // heading even if the drawn bar is hidden from it.
    await expect(drawn.getByRole('heading', { includeHidden: true })).toHaveText('添加商品');
    const bar = await drawn.locator('.my-navbar').boundingBox();
    const back = await drawn.locator('.my-navbar__back').boundingBox();
    // `boundingBox` gives null for an element that is not rendered. The tap below uses raw
    // coordinates, because a locator's click would first wait for the arrow to accept pointer
    // events.
    if (!back) throw new Error('the drawn back button has no box');
    // A tap on its back arrow before the app is there reaches nothing.
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    // The route checked after this is still the editor's, which also shows that the early tap was
    // not kept and replayed as a step back.
    release();
    await expect(page.locator('#splash')).toHaveCount(0);
    const editor = topPage(page);
    await expect(editor).toHaveAttribute('data-route', 'subPages/products/addProduct');
    await expect(editor.getByRole('heading', { name: '添加商品' })).toBeVisible();
    // Position and size must both equal those of the drawn bar, so nothing jumps when the app
    // takes over.
    expect(await editor.locator('.my-navbar').boundingBox()).toEqual(bar);
  });

  test('adds a class and a product with two pictures and a formatted description, finds it, changes its stock to 0, takes it off sale and back on, and deletes it', async ({
    page,
    request,
  }) => {
    // Three real uploads, each read a second after its reply, and the toasts of five steps.
    test.slow();
    const calls = apiCalls(page);
    const token = await openCatalogue(page, request);
    await expectAccessible(page);
    await topPage(page).getByTestId('add-product').click();
    const editor = topPage(page);
    await expect(editor.getByRole('heading', { name: '添加商品' })).toBeVisible();
    await expect(editor.locator('.ql-editor')).toBeVisible();
    await expectAccessible(page);

    // Saving the untouched form has to report all five fields at once. Given an array,
    // `toHaveText` checks the number and order of the messages as well as their text.
    await editor.getByTestId('save-product').click();
    await expect(editor.locator('.van-field__error-message')).toHaveText([
      '请输入商品名称',
      '请输入商品单价',
      '请输入库存',
      '请选择分类',
      '请输入商品详情',
    ]);

    await editor.getByLabel('商品名称').fill('四川攀枝花芒果');
    await editor.getByLabel('单价').fill('36.8');
    await editor.getByLabel('库存').fill('40');

    await editor.getByTestId('class-field').click();
    const chooser = editor.getByTestId('class-popup');
    await expect(chooser.locator('.van-picker-column__item').first()).toHaveText('时令水果');
    await expectAccessible(page);
    await chooser.getByRole('button', { name: '添加分类' }).click();
    const addDialog = editor.getByTestId('add-class-dialog');
    // Confirming an empty name keeps the dialog open with an alert, and typing a name removes that
    // alert before any second attempt.
    await addDialog.locator('.van-dialog__confirm').click();
    await expect(addDialog.getByRole('alert')).toHaveText('请输入分类名称');
    await addDialog.getByLabel('分类名称:').fill('热带水果');
    await expect(addDialog.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
    // The dialog ignores a second tap within 500 ms of the first: a fast run taps again until it is taken.
    await expect(async () => {
      await addDialog.locator('.van-dialog__confirm').click();
      // The short timeout gives control back to `toPass` for another tap, where the default wait
      // would be spent on one that was ignored.
      await expect(addDialog).toBeHidden({ timeout: 1000 });
    }).toPass();
    // The new class is selected in the picker at once, but the form's field takes it only after
    // the picker's own confirm button.
    await expect(chooser.locator('.van-picker-column__item--selected')).toHaveText('热带水果');
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(editor.getByTestId('class-field')).toContainText('热带水果');

    await pick(page, () => editor.getByRole('button', { name: '添加图片' }).click(), [
      { name: 'mango-1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'mango-2.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // The previews can show before the uploads are over. The later wait for covers and masks to
    // vanish marks their end, with up to 10 seconds for it.
    await expect(editor.locator('.van-uploader__preview img')).toHaveCount(2);
    // The album's explanation went once the permission was answered.
    await expect(page.locator('.vx-upload__banner')).toBeHidden();
    await expect(editor.locator('.van-uploader__preview-cover, .van-uploader__mask')).toHaveCount(0, {
      timeout: 10_000,
    });
    await expect(editor.getByTestId('image-count')).toHaveText('2/4');
    await expectAccessible(page);

    const text = editor.locator('.ql-editor');
    // `keyboard.type` goes to whatever has the focus, so the editor is clicked first.
    await text.click();
    await page.keyboard.type('攀枝花凯特芒，香甜多汁');
    // The typed text is selected so that the bold button applies to all of it.
    await page.keyboard.press('Control+A');
    await editor.getByRole('button', { name: '加粗' }).click();
    // Drops the selection and puts the caret behind the text; the picture then lands after the
    // bold words and does not act on them.
    await page.keyboard.press('End');
    await pick(page, () => editor.getByRole('button', { name: '插入图片' }).click(), [
      { name: 'mango.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // A server path as `src` shows that the upload is done and that the description will carry a
    // link to the picture. Saving waits for this.
    await expect(text.locator('img')).toHaveAttribute('src', /^\/uploads\/\d{6}\/\w+\.png$/);

    // Registered before the click so that a quick reply is not missed. The closing slash tells
    // this address from the list's, which ends in `page` and a query.
    const saved = page.waitForResponse((res) => res.url().endsWith('/api/merchant/commodity/'));
    await editor.getByTestId('save-product').click();
    const body = (await saved).request().postDataJSON() as Record<string, unknown>;
    await expect(toast(page, '商品添加成功')).toBeVisible();
    // The form sends price and stock as the strings that were typed; '36.8' becomes ￥36.80 only on
    // the card.
    expect(body).toMatchObject({
      tradeName: '四川攀枝花芒果',
      price: '36.8',
      stockQuantity: '40',
      status: '1',
    });
    // The pictures travel as one comma-separated string, so two uploads must split into two paths.
    const pictures = String(body.tradeImg).split(',');
    expect(pictures).toHaveLength(2);
    for (const url of pictures) expect(url).toMatch(/^\/uploads\/\d{6}\/\w+\.png$/);
    // Anchored at both ends, the pattern allows one paragraph and nothing else: the bold text,
    // then the picture outside the bold part.
    expect(String(body.details)).toMatch(
      /^<p><strong>攀枝花凯特芒，香甜多汁<\/strong><img src="\/uploads\/\d{6}\/\w+\.png" alt="商品详情图片"><\/p>$/,
    );

    // Back on the list, which shows its first class again; the new class is at the end of the column.
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/products/index');
    await expect(topPage(page).locator('.product-classes__entry--active')).toHaveText('时令水果');
    // The list starts on its first class, so the product cannot be seen until its own class is
    // chosen.
    await classEntry(page, '热带水果').click();
    const added = card(page, '四川攀枝花芒果');
    await expect(added).toBeVisible();
    await expect(added.getByTestId('product-tag')).toHaveText('在售');
    await expect(added.locator('.product-card__price')).toHaveText('￥36.80');
    await expect(added.locator('.product-card__price')).toHaveAttribute('aria-label', '36.80元');
    await expect(added.getByTestId('product-stock')).toHaveText('库存40件');
    await expect(added.locator('img')).toHaveAttribute('src', pictures[0]!);
    await expect(cards(page)).toHaveCount(1);
    // The last list request is the one made for the new class. Query values are compared as
    // strings, as they stand in the address.
    expect(calls.filter((c) => c.path === PAGE).at(-1)?.query).toMatchObject({
      pageNum: '1',
      pageSize: '10',
    });
    // The test did not choose the new class's id, so it is taken from the saved request.
    const [stored] = await productsOf(request, token, String(body.type));
    expect(stored?.tradeName).toBe('四川攀枝花芒果');

    const product = added;
    await product.getByRole('button', { name: '库存' }).click();
    const stock = topPage(page).getByTestId('stock-modal');
    await expect(stock.getByLabel('库存:')).toHaveValue('40');
    await stock.getByLabel('库存:').fill('');
    await stock.locator('.van-dialog__confirm').click();
    await expect(stock.locator('.van-field__error-message')).toHaveText('请填写库存');
    await expectAccessible(page);
    // A sign is refused as typed, never sent as another stock.
    await stock.getByLabel('库存:').fill('-5');
    await stock.locator('.van-dialog__confirm').click();
    await expect(stock.locator('.van-field__error-message')).toHaveText('库存须为不小于0的整数');
    await expect(stock.getByLabel('库存:')).toHaveValue('-5');
    // Zero is a valid stock and must not be treated like the empty field refused above.
    await stock.getByLabel('库存:').fill('0');
    await stock.locator('.van-dialog__confirm').click();
    await expect(stock).toBeHidden();
    await expect(product.getByTestId('product-stock')).toHaveText('库存0件');

    await product.getByRole('button', { name: '下架' }).click();
    await expect(question(page).locator('.van-dialog__message')).toHaveText('确认要下架商品吗？');
    await question(page).locator('.van-dialog__confirm').click();
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(product.getByTestId('product-tag')).toHaveText('已下架');
    // The sale status decides the buttons. Off sale, a card offers relisting, editing and
    // deleting; on sale, it offers stock, delisting and sharing.
    await expect(product.locator('.product-card__button')).toHaveText(['上架', '编辑', '删除']);
    await expect(cards(page).first()).toContainText('四川攀枝花芒果');

    await product.getByRole('button', { name: '上架' }).click();
    await question(page).locator('.van-dialog__confirm').click();
    await expect(product.getByTestId('product-tag')).toHaveText('在售');
    await expect(product.locator('.product-card__button')).toHaveText(['库存', '下架', '分享']);

    // Read from the server after both status changes: the stock of 0 must have outlived them.
    const [kept] = await productsOf(request, token, String(body.type));
    expect([kept?.stockQuantity, kept?.status]).toEqual([0, 1]);

    // Only a card off sale has the delete button, so the product is taken off sale once more.
    await product.getByRole('button', { name: '下架' }).click();
    await question(page).locator('.van-dialog__confirm').click();
    await expect(product.getByTestId('product-tag')).toHaveText('已下架');
    await product.getByRole('button', { name: '删除' }).click();
    await expect(page.locator('.dialog-card__title')).toHaveText('温馨提示');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(product).toHaveCount(0);
    await expect(topPage(page).locator('.product-list')).toContainText('暂无商品');

    // The card's disappearance alone would not prove the deletion; the server must have no product
    // left in this class either.
    expect(await productsOf(request, token, String(body.type))).toEqual([]);
  });

  test('offline, a stock change and a take-off-sale show at once as waiting, and reach the server in order once online', async ({
    page,
    context,
    request,
  }) => {
    const token = await openCatalogue(page, request);
    const calls = apiCalls(page);
    const product = cards(page).first();
    await expect(product.getByTestId('product-tag')).toHaveText('在售');
    // The dialogs' code loads at their first use: offline, from the app's offline copy.
    await page.evaluate(async () => {
      // `ready` resolves once a service worker is active. Going offline earlier could leave the
      // dialogs' code without a copy to load from.
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await product.getByRole('button', { name: '库存' }).click();
    const stock = topPage(page).getByTestId('stock-modal');
    await stock.getByLabel('库存:').fill('7');
    await stock.locator('.van-dialog__confirm').click();
    await expect(stock).toBeHidden();
    await product.getByRole('button', { name: '下架' }).click();
    await question(page).locator('.van-dialog__confirm').click();
    // Both changes are queued, not merged: one stock change and one status change make 2.
    await expect(page.getByTestId('pending-bar')).toContainText('2项操作待同步');
    // The new value shows at once with the waiting mark behind it. After the sync the same element
    // must read just 库存7件.
    await expect(product.getByTestId('product-stock')).toHaveText('库存7件待同步');
    await expect(product.getByTestId('product-tag')).toHaveText('已下架');

    await context.setOffline(false);
    // The bar's removal is the sign that the queue has been worked off; the recorded calls are
    // read only after it.
    await expect(page.getByTestId('pending-bar')).toHaveCount(0);
    await expect(product.getByTestId('product-stock')).toHaveText('库存7件');
    const sent = calls.filter((c) => c.path === '/merchant/commodity/editStock' || c.path === '/merchant/commodity/editStatus');
    // Only the last two calls are compared, so an earlier attempt would not upset the check. Their
    // order must be the order of the taps.
    expect(sent.slice(-2).map((c) => c.path)).toEqual(['/merchant/commodity/editStock', '/merchant/commodity/editStatus']);
    // The card does not give the test an id, so it is taken from the body of the stock request.
    const id = (sent[0]?.body as { id: number }).id;
    const reply = await request.get(`/api/merchant/commodity/${id}`, { headers: { token } });
    const stored = ((await reply.json()) as { data: ProductRecord }).data;
    expect([stored.stockQuantity, stored.status]).toEqual([7, PRODUCT_STATUS.OFF_SALE]);
  });

  test('a new shop starts with an empty catalogue and adds its first class and product', async ({
    page,
    request,
  }) => {
    const calls = apiCalls(page);
    const phone = '13700137000';
    // Signs in through the API: request a code, read the latest one sent to this number, and
    // exchange it for a token.
    await request.post('/api/merchant/auth/sendCheckCodeSms', { data: { phone } });
    const checkCode = await latestSmsCode(request, phone);
    const login = await request.post('/api/merchant/auth/loginByPhone', { data: { phone, checkCode } });
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    // `localStorage` belongs to an origin, so a document of the app's origin must be open before
    // the token can be stored. The manifest is one that does not start the app.
    await page.goto('/manifest.webmanifest');
    await page.evaluate((value) => {
      localStorage.setItem('Shop-AccessToken', value);
    }, token);
    await reopen(page, '/pages/my/index');
    await topPage(page).getByText('我的商品').click();
    const list = topPage(page);
    await expect(list.locator('.product-page__empty')).toHaveText('暂无商品');
    await expect(list.getByTestId('product-class')).toHaveCount(0);
    await expectAccessible(page);
    // Without a class there is nothing to list products for, so the page must not have asked for
    // any.
    expect(calls.filter((c) => c.path === PAGE)).toEqual([]);

    await list.getByTestId('add-product').click();
    const editor = topPage(page);
    await editor.getByTestId('class-field').click();
    const chooser = editor.getByTestId('class-popup');
    await expect(chooser).toContainText('无分类数据');
    // With no class to choose, confirming must leave the popup open, so the merchant can still add
    // one there.
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(chooser).toBeVisible();
    await chooser.getByRole('button', { name: '添加分类' }).click();
    await editor.getByTestId('add-class-dialog').getByLabel('分类名称:').fill('鲜切水果');
    await editor.getByTestId('add-class-dialog').locator('.van-dialog__confirm').click();
    await expect(chooser.locator('.van-picker-column__item--selected')).toHaveText('鲜切水果');
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(chooser).toBeHidden();

    await editor.getByLabel('商品名称').fill('哈密瓜切块');
    await editor.getByLabel('单价').fill('12');
    await editor.getByLabel('库存').fill('8');
    await editor.locator('.ql-editor').click();
    await page.keyboard.type('现切现送');
    await editor.getByTestId('save-product').click();
    await expect(toast(page, '商品添加成功')).toBeVisible();

    await expect(topPage(page).getByTestId('product-class')).toHaveText(['鲜切水果']);
    const first = card(page, '哈密瓜切块');
    await expect(first.getByTestId('product-stock')).toHaveText('库存8件');
    // No picture was added and the save still succeeded, so pictures are optional and the card
    // shows no image element.
    await expect(first.locator('img')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a class of 25 products shows 10, 20 and 25 on scrolling and asks nothing more', async ({
    page,
    request,
  }) => {
    // Attached before the catalogue opens, since the request for page 1 is part of the count at
    // the end.
    const calls = apiCalls(page);
    await openCatalogue(page, request);
    const list = topPage(page);
    // Down as a finger moves it: through the middle of the list to its end, each step seen by the page as a
    // scroll of its own (two jumps within one frame would reach it as one).
    const scrollTo = (where: 'top' | 'middle' | 'bottom') =>
      list.evaluate(
        (frame, to) =>
          new Promise<void>((resolve) => {
            // The browser limits the offset to the furthest possible position, so passing the full
            // `scrollHeight` lands on the end.
            const top = to === 'top' ? 0 : to === 'middle' ? frame.scrollHeight / 2 : frame.scrollHeight;
            // The listener is in place before the scroll starts. Resolving one animation frame
            // after the event gives the page's own handlers time to see this step before the next.
            frame.addEventListener(
              'scroll',
              () =>
                requestAnimationFrame(() => {
                  resolve();
                }),
              { once: true },
            );
            // No scroll event fires when the frame is already at the target, so this timer ends
            // the wait. If the event came first, the second `resolve` has no effect.
            setTimeout(resolve, 1000);
            frame.scrollTo(0, top);
          }),
        where,
      );
    const scrollDown = async () => {
      await scrollTo('middle');
      await scrollTo('bottom');
    };
    await expect(cards(page)).toHaveCount(10);
    await scrollDown();
    // Polled because the next page arrives some time after the scroll.
    await expect.poll(() => listedCount(list, '商品')).toBe(20);
    await scrollDown();
    await expect.poll(() => listedCount(list, '商品')).toBe(25);
    await expect(list.getByRole('list', { name: '商品', exact: true }).getByRole('listitem').last()).toHaveAttribute('aria-posinset', '25');
    // Goes over the whole list once more after the end is reached. The 25 products came as 10, 10
    // and 5, so a request for page 4 here would be one too many.
    await scrollTo('top');
    await scrollDown();
    // Lets a surplus request show itself before the recorded pages are compared.
    await page.waitForLoadState('networkidle');
    expect(calls.filter((c) => c.path === PAGE).map((c) => c.query.pageNum)).toEqual(['1', '2', '3']);

    await classEntry(page, '新品预告').click();
    await expect(cards(page)).toHaveCount(0);
    await expect(list.locator('.product-list')).toContainText('暂无商品');
    await expectAccessible(page);
  });

  test('opens a product read-only, with its pictures in the full-screen preview', async ({
    page,
    request,
  }) => {
    const token = await openCatalogue(page, request);
    // Two pictures at least, because the preview is opened on the second one below.
    const withPictures = (await productsOf(request, token, 1)).find(
      (p) => p.tradeImg.split(',').length >= 2,
    )!;
    await card(page, withPictures.tradeName)
      .getByRole('button', { name: withPictures.tradeName, exact: true })
      .click();
    const viewer = topPage(page);
    await expect(viewer.getByRole('heading', { name: '查看商品' })).toBeVisible();
    await expect(viewer.getByLabel('商品名称')).toHaveValue(withPictures.tradeName);
    await expect(viewer.getByLabel('商品名称')).toBeDisabled();
    await expect(viewer.getByTestId('class-field')).toContainText('时令水果');
    await expect(viewer.getByTestId('save-product')).toHaveCount(0);
    // The description uses the same editor element as the form, so being read-only has to show in
    // its `contenteditable` attribute.
    await expect(viewer.locator('.ql-editor')).toHaveAttribute('contenteditable', 'false');
    await expect(viewer.locator('.ql-editor')).toContainText('产地直采');
    await expect(viewer.getByTestId('image-count')).toHaveText(
      `${withPictures.tradeImg.split(',').length}/4`,
    );
    await expectAccessible(page);
    // In the read-only view a tap on the class field must not open the picker.
    await viewer.getByTestId('class-field').click();
    await expect(viewer.getByTestId('class-popup')).toBeHidden();
    await viewer.getByRole('button', { name: '查看第2张图片' }).click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    // The preview must start at the picture that was tapped, not at the first; the total may be
    // any single digit.
    await expect(page.locator('.van-image-preview__index')).toHaveText(/^2 \/ \d$/);
  });

  test('a stored description with a script never runs it, shown or edited, and an edit sends it back clean', async ({
    page,
    request,
  }) => {
    const token = await openCatalogue(page, request);
    const [first] = await productsOf(request, token, 1);
    // The two scripts set `window.__hacked` to different values, so a failure tells which one ran:
    // 1 for the error handler, 2 for the script element.
    const details =
      '<p>好吃</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' +
      '<iframe src="https://example.com/"></iframe><svg><circle r="4"></circle></svg><form><input name="pw"></form>';
    // Sent directly to the server, so the page's editor has no chance to alter the markup
    // beforehand. The status makes the card offer the edit button needed below.
    const stored = await request.put('/api/merchant/commodity/', {
      headers: { token },
      data: { ...first, status: '2', details },
    });
    // The outcome is read from the `code` in the reply's body.
    expect(((await stored.json()) as { code: number }).code).toBe(200);
    // The list was loaded before the change; the reload fetches the product with its new
    // description.
    await page.reload();
    await expect(card(page, first!.tradeName)).toBeVisible();

    await card(page, first!.tradeName).getByRole('button', { name: first!.tradeName, exact: true }).click();
    await expect(topPage(page).locator('.ql-editor')).toContainText('好吃');
    await page.goBack();
    await card(page, first!.tradeName).getByRole('button', { name: '编辑' }).click();
    const editor = topPage(page);
    await expect(editor.getByRole('heading', { name: '编辑商品' })).toBeVisible();
    await expect(editor.locator('.ql-editor')).toContainText('好吃');
    // Checked only after the text has appeared in both views, when the description has already
    // been put on the page.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
    await expect(page.locator('[onerror]')).toHaveCount(0);
    await expect(page.locator('.ql-editor').locator('iframe, svg, form, input')).toHaveCount(0);

    // Adding and editing share one address, so the method is what picks out the edit.
    const saved = page.waitForRequest(
      (req) => req.url().endsWith('/api/merchant/commodity/') && req.method() === 'PUT',
    );
    await editor.getByTestId('save-product').click();
    const sent = (await saved).postDataJSON() as { details: string; id: unknown };
    expect(sent.id).toBe(first!.id);
    // Nothing was changed by hand, so what is missing from the sent description was removed by the
    // page itself.
    expect(sent.details).not.toMatch(/onerror|script/);
    await expect(toast(page, '商品编辑成功')).toBeVisible();
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('shares an on-sale product: without a share sheet its link is copied', async ({
    page,
    request,
    context,
  }) => {
    // The test reads the clipboard from inside the page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const token = await openCatalogue(page, request);
    const [first] = await productsOf(request, token, 1);
    await card(page, first!.tradeName).getByRole('button', { name: '分享' }).click();
    await expect(toast(page, '商品链接已复制，去粘贴分享吧')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toContain(`#/pages/common/share?id=${first!.id}&type=good&data=`);
    // `data` is the link's last parameter, so everything after `data=` is its URL-encoded JSON. If
    // it were missing, the empty fallback would make `JSON.parse` throw and fail the test.
    const data = JSON.parse(decodeURIComponent(link.split('data=')[1] ?? '')) as Record<string, unknown>;
    expect(data).toMatchObject({ id: first!.id, tradeName: first!.tradeName });
  });
});
