/*
 * Drives slip printing in a browser that has neither a print dialog nor a printer. Page scripts
 * fake both and keep their records on `window`, where later `page.evaluate` calls read them. A
 * fake must be installed before the page is opened, since it takes effect only in documents loaded
 * afterwards. The first test follows an order to its slip, the system print and the print layout;
 * the second reads the bytes sent to the fake printer, before and after a reload.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ORDER_TAB, type OrderRecord } from '../contracts/order';
import { alertsConnected, buyerPays, openSignedIn, resetServer, topPage } from './support';
import { ordersOf } from './support-orders';

/** Records the print dialog's openings: the journey's browser has no dialog to show. */
async function recordPrints(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, again in each new document, so the record
  // starts empty after a reload.
  await page.addInitScript(() => {
    const prints: string[] = [];
    Object.assign(window, { recordedPrints: prints });
    window.print = () => { prints.push(document.title); };
  });
}

/**
 * Counts the current document's calls only. The first test reloads before it presses the print
 * button, so its expected 1 comes from that press.
 */
const printCalls = (page: Page) => page.evaluate(() => (window as unknown as { recordedPrints: string[] }).recordedPrints.length);

/**
 * A receipt printer on a serial port, the only printer transport of the browser: the picker answers it at
 * once, and every byte written to it is kept. It is found again after a reload, as an allowed port is.
 */
async function fakeSerialPrinter(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // One inner array per write; the reader flattens them, so a sequence split over two writes is
    // still found.
    const written: number[][] = [];
    const port = {
      open: () => Promise.resolve(),
      close: () => Promise.resolve(),
      getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
      readable: null,
      writable: new WritableStream<Uint8Array>({ write: (chunk) => { written.push(Array.from(chunk)); } }),
    };
    // `serial` has to be the only transport left, so the other two are taken off the prototype; a
    // missing one makes this return false, not throw.
    for (const name of ['usb', 'bluetooth']) Reflect.deleteProperty(Navigator.prototype, name);
    // Plain assignment would not replace the browser's read-only `navigator.serial`; an own
    // property hides it. Both lookups give the same port object.
    Object.defineProperty(navigator, 'serial', {
      configurable: true,
      value: { requestPort: () => Promise.resolve(port), getPorts: () => Promise.resolve([port]), addEventListener: () => undefined },
    });
    Object.assign(window, { printerBytes: written });
  });
}

/** Every byte the fake printer received, in order. */
const printerBytes = (page: Page) => page.evaluate(() => (window as unknown as { printerBytes: number[][] }).printerBytes.flat());

/**
 * Byte sequences searched for in the printer's stream, keyed by their label and written out so
 * that the checks need no encoder.
 */
const GB = { 合计: [0xba, 0xcf, 0xbc, 0xc6], 订单编号: [0xb6, 0xa9, 0xb5, 0xa5, 0xb1, 0xe0, 0xba, 0xc5] };

/**
 * Tries each position as a start. Past the end `bytes[at + i]` is undefined, so a cut-off match
 * fails: [1, 2, 3] does not contain [3, 4].
 */
function contains(bytes: number[], part: number[]): boolean {
  return bytes.some((_, at) => part.every((byte, i) => bytes[at + i] === byte));
}
/**
 * One number per character, enough for the digits of an id: '42' gives [52, 50].
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * Takes the first match. The `!` only quiets the type checker: without such an order the test
 * stops at `order.id`.
 */
async function courierOrder(request: APIRequestContext, token: string): Promise<OrderRecord> {
  return (await ordersOf(request, token, ORDER_TAB.AWAITING_SHIPMENT)).find((o) => o.deliveryInfo?.deliveryType === 'LOGISTICS')!;
}

test.describe('printing a slip', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the order details open the slip, the paper choice stays, and the system print puts only the slip on paper', async ({ page, request }) => {
    await recordPrints(page);
    const token = await openSignedIn(page, request);
    const order = await courierOrder(request, token);
    await page.goto(`/#/subPages/order/orderDetails?id=${order.id}`);
    await topPage(page).getByRole('button', { name: '打印小票' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/order/orderPrint');

    const slip = topPage(page).getByRole('article', { name: '小票预览' });
    await expect(slip).toContainText(`订单编号${order.id}`);
    await expect(slip.getByTestId('slip-barcode')).toBeVisible();
    await expect(slip).toContainText(`收货人${order.deliveryInfo!.deliveryUser}`);
    await expect(slip.getByTestId('slip-line')).toHaveCount(order.commodityItems.length);
    await expect(slip.getByTestId('slip-total')).toHaveText(`合计￥${order.price.toFixed(2)}`);

    await topPage(page).getByRole('radio', { name: '80mm' }).click();
    // A paper width held only in memory would be lost here.
    await page.reload();
    await expect(topPage(page).getByRole('radio', { name: '80mm' })).toBeChecked();
    await expect(slip).toHaveAttribute('data-paper', '80mm');

    await topPage(page).getByRole('button', { name: '系统打印' }).click();
    expect(await printCalls(page)).toBe(1);

    await page.emulateMedia({ media: 'print' });
    // On paper: the slip at its paper's width, and nothing drawn that is not the slip or holds it.
    const box = await slip.boundingBox();
    // CSS counts 96 px to the inch of 25.4 mm, so 80 mm is 302.36 px, rounded to 302.
    expect(Math.round(box!.width)).toBe(Math.round((80 / 25.4) * 96));
    const strays = await page.evaluate(() => {
      const shown = [...document.body.querySelectorAll('*')].filter((el) => {
        const rect = el.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      });
      // `closest` also matches the slip itself, and `querySelector` spares its ancestors. Names
      // are returned so that a failure shows which element was drawn.
      return shown.filter((el) => !el.closest('.order-slip') && !el.querySelector('.order-slip')).map((el) => el.className || el.tagName);
    });
    expect(strays).toEqual([]);

    // Once the slip is closed, a page prints as it would.
    await page.emulateMedia({ media: 'screen' });
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'subPages/order/orderPrint');
    await page.emulateMedia({ media: 'print' });
    await expect(topPage(page).getByRole('button').first()).toBeVisible();
  });

  test('a receipt printer prints the slip, and with the switch on a newly paid order prints by itself, also after a reload', async ({ page, request }) => {
    await fakeSerialPrinter(page);
    const token = await openSignedIn(page, request, '/subPages/application/setting');
    await topPage(page).getByRole('switch', { name: '新订单自动打印' }).click();
    await expect(topPage(page).getByRole('switch', { name: '新订单自动打印' })).toHaveAttribute('aria-checked', 'true');

    const order = await courierOrder(request, token);
    await page.goto(`/#/subPages/order/orderPrint?id=${order.id}`);
    await topPage(page).getByRole('button', { name: '连接打印机' }).click();
    await expect(topPage(page).getByTestId('printer-status')).toHaveText('已连接：串口打印机');
    await expect(topPage(page).getByRole('button', { name: '打印到打印机' })).toBeVisible();
    // Only the connect button was pressed, so connecting must print the slip by itself. The bytes
    // arrive later, hence the poll.
    await expect.poll(async () => contains(await printerBytes(page), GB.合计)).toBe(true);
    const bytes = await printerBytes(page);
    expect(bytes.slice(0, 2)).toEqual([0x1b, 0x40]);
    // Label, separator and id must follow each other without a gap; finding them apart would not
    // tie the id to its label.
    expect(contains(bytes, [...GB.订单编号, 0xa3, 0xba, ...ascii(String(order.id))])).toBe(true);
    expect(contains(bytes, [0x1d, 0x6b, 0x49])).toBe(true);

    // The printer is found again after a reload; a buyer's payment then prints its slip.
    const alerts = alertsConnected(page);
    await page.goto('/#/pages/my/index');
    // A change of hash alone loads no new document. The reload does, and it empties the byte
    // record, so what is found below was written after it.
    await page.reload();
    // Paying before this settles could let the order go by before the page listens.
    await alerts.ready;
    const paid = await buyerPays(request);
    await expect.poll(async () => contains(await printerBytes(page), ascii(String(paid.id)))).toBe(true);
    expect(contains(await printerBytes(page), GB.合计)).toBe(true);
  });
});
