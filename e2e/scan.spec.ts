/*
 * Checks the two ways a barcode gets into the app, the camera and a keyboard scanner's burst of
 * keys, in the courier dialog and in the order search. As the module loads it renders a tracking
 * number into a video and has the browser play that as its camera, so a camera scan here reads
 * that one number unless a test replaces the camera. The dialog tests share openShipping as their
 * way in. The search test uses the same video as a code of the wrong kind.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { OrderRecord } from '../contracts/order';
import config from '../playwright.config';
import { openSignedIn, resetServer, topPage } from './support';
import { expectAccessible } from './support-a11y';
import { writeBarcodeVideo } from './support-barcode';
import { apiCalls, orderCard, ordersOf, selectTab, toast } from './support-orders';

const TRACKING_NUMBER = 'SF1234567890123';

// Chromium's camera plays a rendered barcode, allowed without asking. Chromium on Linux has no
// BarcodeDetector of its own, so the app's wasm reader does the reading.
const video = join(tmpdir(), `qirra-scan-${process.pid}.y4m`);
// Written while the module loads, so the file is there before a test opens the camera. The process
// id in its name keeps parallel workers from overwriting each other's video.
writeBarcodeVideo(TRACKING_NUMBER, video);
/**
 * Setting launchOptions below replaces the configured object, and a new args array replaces the
 * old one, so both are spread in again to keep the project's own settings.
 */
const launchOptions = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
  permissions: ['camera'],
});

/**
 * Signs in, picks an order to ship and opens its courier dialog; the returned record lets a caller
 * check what was sent for it. The order must be a LOGISTICS delivery without a refund status, and
 * the demo data has to hold one, since the result is asserted to exist.
 */
async function openShipping(page: Page, request: Parameters<typeof openSignedIn>[1]): Promise<OrderRecord> {
  const token = await openSignedIn(page, request);
  const order = (await ordersOf(request, token, 1)).find(
    (o) => o.deliveryInfo?.deliveryType === 'LOGISTICS' && !o.refundStatus,
  )!;
  await selectTab(page, '待发货');
  await orderCard(page, order.id).getByRole('button', { name: '发货' }).click();
  await expect(page.getByTestId('send-good')).toBeVisible();
  return order;
}

test.describe('scanning', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('a tracking number scanned by the camera fills the courier dialog, and the order ships with it', async ({
    page,
    request,
  }) => {
    // Both recorders are attached before the first page load, so no call and no wasm request is
    // missed.
    const calls = apiCalls(page);
    const wasm: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('.wasm')) wasm.push(req.url());
    });
    // An init script runs ahead of the page's own, so the app finds this vibrate. Since push
    // returns the new length, the replacement notes the pattern and answers true.
    await page.addInitScript(() => {
      const buzzes: unknown[] = [];
      Object.assign(window, { buzzes });
      navigator.vibrate = (pattern) => buzzes.push(pattern) > 0;
    });
    const order = await openShipping(page, request);
    const dialog = page.getByTestId('send-good');
    await dialog.getByRole('button', { name: '扫码' }).click();

    await expect(dialog.getByPlaceholder('请输入快递单号')).toHaveValue(TRACKING_NUMBER);
    await expect(page.getByTestId('code-scanner')).toHaveCount(0);
    // Exactly one buzz is allowed, so a barcode reported again from a later frame would fail here.
    expect(await page.evaluate(() => (window as unknown as { buzzes: unknown[] }).buzzes.length)).toBe(1);
    // The code reader comes from the app's own build.
    expect(wasm.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the count checked above is what gives this line its
    // meaning.
    expect(wasm.every((url) => new URL(url).origin === new URL(page.url()).origin)).toBe(true);

    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '发货成功')).toBeVisible();
    // No courier is picked by hand: the number goes to the lookup, and the ship call then carries
    // the company and its code beside it.
    expect(calls.find((c) => c.path === '/merchant/delivery/deliveryInfoByCourierNumber')?.query).toEqual({
      courierNumber: TRACKING_NUMBER,
    });
    expect(calls.find((c) => c.path === '/merchant/order/ship')?.body).toEqual({
      courierNumber: TRACKING_NUMBER,
      comCode: 'shunfeng',
      courierCompany: '顺丰速运',
      orderId: String(order.id),
    });
  });

  test('the camera screen shows its frame and hint and cancels; a refused camera says so; the typed number stays', async ({
    page,
    request,
  }) => {
    // A camera that is still opening, then one the merchant refuses.
    await page.addInitScript(() => {
      // The replaced function reads this object at each call, so the test can change the camera's
      // answer later without a reload.
      const camera = { refuse: false };
      Object.assign(window, { camera });
      // While `refuse` is false the promise never settles, which holds the scanner on its opening
      // screen until the test cancels it.
      navigator.mediaDevices.getUserMedia = () =>
        camera.refuse
          ? Promise.reject(new DOMException('refused', 'NotAllowedError'))
          : new Promise<MediaStream>(() => undefined);
    });
    await openShipping(page, request);
    const dialog = page.getByTestId('send-good');
    const field = dialog.getByPlaceholder('请输入快递单号');
    await field.fill('YT0001');

    await dialog.getByRole('button', { name: '扫码' }).click();
    const scanner = page.getByRole('dialog', { name: '扫码' });
    await expect(scanner.getByText('将条形码放入框内')).toBeVisible();
    await expectAccessible(page);
    await scanner.getByRole('button', { name: '取消' }).click();
    await expect(scanner).toBeHidden();
    await expect(field).toHaveValue('YT0001');

    // Changes the existing object in place; a new object put on window would not be seen by the
    // function above, which holds the first one.
    await page.evaluate(() =>
      Object.assign((window as unknown as { camera: { refuse: boolean } }).camera, { refuse: true }),
    );
    await dialog.getByRole('button', { name: '扫码' }).click();
    await expect(toast(page, '无法使用相机，请在设置中允许访问相机')).toBeVisible();
    await expect(scanner).toBeHidden();
    await expect(field).toHaveValue('YT0001');
  });

  test("a keyboard scanner's burst puts its number in the field in place of what was typed", async ({
    page,
    request,
  }) => {
    await openShipping(page, request);
    const field = page.getByTestId('send-good').getByPlaceholder('请输入快递单号');
    await field.fill('YT');
    // Keys as a scanner sends them: all at once, then Enter.
    await field.evaluate((input) => {
      // Dispatched key events insert no text by themselves, so the value has to come from the
      // app's own handling. The field held "YT", and the result must be the scanned number alone,
      // not "YTYT9876543210".
      for (const key of [...Array.from('YT9876543210'), 'Enter'])
        input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    await expect(field).toHaveValue('YT9876543210');
  });

  test('"扫码查单" on the order search: a tracking number is no order number; a scanned order number opens its order', async ({
    page,
    request,
  }) => {
    const token = await openSignedIn(page, request);
    const [order] = await ordersOf(request, token, 1);
    await topPage(page).getByRole('button', { name: '搜索订单' }).click();
    const search = topPage(page);
    await expect(search).toHaveAttribute('data-route', 'subPages/order/orderSearch');
    // The camera plays the tracking number.
    await search.getByRole('button', { name: '扫码查单' }).click();
    await expect(toast(page, '此条码不是订单号')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/order/orderSearch');
    // A keyboard scanner reads the slip's order number.
    await page.evaluate((code) => {
      // The keys go to the document and not to a field, so the page must catch the burst without
      // any input being focused.
      for (const key of [...Array.from(code), 'Enter'])
        document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    }, String(order!.id));
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/order/orderDetails');
    expect(page.url()).toContain(`id=${String(order!.id)}`);
  });
});
