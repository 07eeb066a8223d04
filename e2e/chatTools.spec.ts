/*
 * Plays a merchant's chat room in the browser while a second client, the buyer, listens at the
 * other end, so that an order card, a voice message and a short video are checked on both sides.
 * Each test connects the buyer before it opens the room, works one tool of the input area, waits
 * until the buyer has received one message and then examines its payload. An order message carries
 * just an id, so its content is read back from the server. Sizes and accessibility are checked on
 * the way, while each sheet or bar is open.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { SavedOrderContent } from '../contracts/im';
import config from '../playwright.config';
import { openSignedIn, resetServer, topPage } from './support';
import { enlargeText, expectAccessible, layoutFaults } from './support-a11y';
import { buyerChat, type ChatClient } from './support-chat';

const BUYER = '1025';

// Chromium's own microphone and camera: a tone and a test picture, allowed without asking.
const launchOptions = config.use?.launchOptions ?? {};
// A launchOptions value given here replaces the configured one as a whole, so the configured
// options and arguments are spread back in; without that they would be lost for these tests.
test.use({
  launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] },
  permissions: ['microphone', 'camera'],
});
/**
 * A locator, looked up anew at each use, so `.last()` means the last row at the moment of the
 * check, not when the constant was made.
 */
const messageRows = (page: Page) => topPage(page).getByRole('list', { name: '消息' }).getByTestId('message');

/**
 * Returns only once the room's header shows the buyer's name, so the tests can use the input tools
 * at once.
 */
async function openChat(page: Page, request: APIRequestContext): Promise<void> {
  await openSignedIn(page, request);
  // Sign-in is waited for until `user_imData` is in localStorage; opening the room before that
  // would race with it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_imData'))).toBeTruthy();
  await page.goto(`/#/chat/room/index?conversationID=C2C${BUYER}`);
  await expect(topPage(page).getByTestId('chat-peer')).toHaveText('陈大力');
}

/**
 * The reply holds the order as a JSON string inside JSON, hence the two parses. The casts check
 * nothing at run time, so the tests compare the fields themselves.
 */
async function savedContent(request: APIRequestContext, msgId: unknown): Promise<SavedOrderContent> {
  const reply = await request.get('/dev/chat/saved', { params: { msgId: String(msgId), buyer: BUYER } });
  const body = (await reply.json()) as { data: { content: string } };
  return JSON.parse(body.data.content) as SavedOrderContent;
}

test.describe('chat tools', () => {
  let buyer: ChatClient | undefined;
  test.beforeEach(async ({ request }) => resetServer(request));
  // The `?.` covers a test that failed before its buyer was connected.
  test.afterEach(() => buyer?.close());

  test('an order of two products is composed from the catalogue and the buyer receives its card with the total', async ({ page, request, baseURL }) => {
    buyer = await buyerChat(request, baseURL!, BUYER);
    await openChat(page, request);
    await topPage(page).getByRole('button', { name: '更多功能' }).click();
    await topPage(page).getByTestId('order-tool').click();
    const form = page.getByRole('dialog', { name: '发送订单' });
    await expect(form).toBeVisible();
    // Sending with no product chosen must only bring the toast. The later count of one received
    // message includes this attempt too.
    await form.getByRole('button', { name: '发送' }).click();
    await expect(page.locator('.rt-toast').filter({ hasText: '请先选择商品' })).toBeVisible();

    await form.getByRole('button', { name: '选择商品' }).click();
    const picker = page.getByRole('dialog', { name: '选择商品' });
    await expect(picker.getByTestId('picker-product')).toHaveCount(10);
    await expectAccessible(page);
    // Ten a page: the end of the list brings the next ten.
    await picker.getByTestId('product-picker-list').evaluate((list) => { list.scrollTo(0, list.scrollHeight); });
    await expect(picker.getByTestId('picker-product')).toHaveCount(20);
    // No stock: drawn disabled, and a tap says why (the tap is forced past Playwright's own disabled check).
    const noStock = picker.getByRole('button', { name: '选择鲜榨橙汁' });
    await expect(noStock).toBeDisabled();
    await noStock.click({ force: true });
    await expect(page.locator('.rt-toast').filter({ hasText: '无库存' })).toBeVisible();

    await picker.getByRole('searchbox', { name: '商品名称' }).fill('西瓜');
    await picker.getByRole('button', { name: '搜索' }).click();
    // An array is matched row by row, so this fixes the number of results and their order as well
    // as their names.
    await expect(picker.getByTestId('picker-product')).toHaveText([/西瓜切块/, /麒麟西瓜/]);
    await picker.getByRole('button', { name: '选择麒麟西瓜' }).click();
    await expect(picker).toBeHidden();

    // Opened again: no name, page 1.
    await form.getByRole('button', { name: '选择商品' }).click();
    await expect(picker.getByRole('searchbox', { name: '商品名称' })).toHaveValue('');
    await expect(picker.getByTestId('picker-product')).toHaveCount(10);
    await picker.getByRole('searchbox', { name: '商品名称' }).fill('草莓');
    // Enter starts the search here, where the first search used the button, so both ways are
    // covered.
    await picker.getByRole('searchbox', { name: '商品名称' }).press('Enter');
    await picker.getByRole('button', { name: '选择红颜草莓' }).click();

    const lines = form.getByTestId('order-form-line');
    await expect(lines).toHaveCount(2);
    // Each line starts at 1. One tap makes the first 2, worth 79.80; typing makes the second 3,
    // worth 179.40. The blur ends the typed edit, as leaving the field would.
    await lines.nth(0).getByRole('button', { name: '增加' }).click();
    await lines.nth(1).getByRole('textbox', { name: '数量' }).fill('3');
    await lines.nth(1).getByRole('textbox', { name: '数量' }).blur();
    // 39.90 × 2 + 59.80 × 3
    await expect(form.getByTestId('order-total')).toHaveText('合计：￥259.20');
    await expect(form.getByTestId('order-total')).toHaveAttribute('aria-label', '合计259.20元');
    await expectAccessible(page);
    // At twice the text size nothing of the form is cut off or drawn over (the swipe's "删除" waits off
    // to the side by design).
    await enlargeText(page);
    for (const part of ['.send-order__head', '.send-order__line >> nth=0', '.send-order__line >> nth=1', '.send-order__foot'])
      expect(await layoutFaults(form.locator(part))).toEqual([]);

    await form.getByRole('button', { name: '发送' }).click();
    await expect(form).toBeHidden();
    // The message arrives some time after the form closes, hence the poll. Inside the callback
    // TypeScript no longer knows that `buyer` was assigned, hence the `!`.
    await expect.poll(() => buyer!.received.length).toBe(1);
    const [message] = buyer.received;
    expect(message?.type).toBe('custom');
    // The check of `type` narrows the union for TypeScript. Its '{}' branch cannot pass unseen, as
    // the comparison below would fail on it.
    const data = JSON.parse(message?.type === 'custom' ? message.payload.data : '{}') as { customerData: { msgId: unknown } };
    // `toEqual` refuses extra fields, so the message carries no products and no total: whoever
    // draws the card must fetch them by `msgId`, which may be anything but null or undefined.
    expect(data).toEqual({ businessID: 'shop_order_confirm', link: '/subPages/settle/index', customerData: { msgId: expect.anything() } });
    const content = await savedContent(request, data.customerData.msgId);
    // The total is kept as a string with two decimals, while unit prices and quantities are
    // numbers.
    expect(content.totalPrice).toBe('259.20');
    expect(content.commodityItems.map((i) => [i.commodityName, i.commodityPrice, i.commodityNum])).toEqual([
      ['麒麟西瓜', 39.9, 2],
      ['红颜草莓', 59.8, 3],
    ]);

    // The merchant's own message is the order card, fetched back by its id.
    const card = messageRows(page).last().getByTestId('order-card');
    await expect(card.getByTestId('order-line')).toHaveCount(2);
    await expect(card).toContainText('合计：￥259.20');

    // Sent, the form keeps its lines; the picker too fits at twice the text size.
    await topPage(page).getByTestId('order-tool').click();
    // `lines` was made before the form closed and finds the reopened form's rows, because locators
    // hold no element.
    await expect(lines).toHaveCount(2);
    await form.getByRole('button', { name: '选择商品' }).click();
    await expect(picker.getByTestId('picker-product')).toHaveCount(10);
    await enlargeText(page);
    expect(await layoutFaults(picker)).toEqual([]);
  });

  test('held for two seconds, the voice bar sends a voice message the buyer can play; slid up, it sends nothing', async ({ page, request, baseURL }) => {
    buyer = await buyerChat(request, baseURL!, BUYER);
    await openChat(page, request);
    await topPage(page).getByRole('button', { name: '语音输入' }).click();
    const bar = topPage(page).getByTestId('voice-bar');
    await expect(bar).toHaveText('按住说话');
    await expectAccessible(page);
    // The rest of the journey at twice the text size: the bar and its overlay still fit.
    await enlargeText(page);
    expect(await layoutFaults(topPage(page).locator('.message-input'))).toEqual([]);
    // Measured after the text was enlarged, since the mouse works in page coordinates and a bar
    // that had moved would be missed.
    const box = (await bar.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const overlay = topPage(page).getByTestId('voice-overlay');

    // Slid up past 150 px and lifted: dropped.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect(overlay).toHaveText('正在录音');
    await expect(bar).toHaveText('抬起发送');
    await expectAccessible(page);
    // 80 px is still short of the limit and 200 px is past it. The 120 ms pause is longer than the
    // 100 ms interval, so each position has its turn to be seen.
    for (const up of [0, 80, 200]) {
      await page.mouse.move(x, y - up);
      // Moves are looked at once per 100 ms.
      await page.waitForTimeout(120);
    }
    await expect(overlay).toHaveText('松开手指 取消发送');
    await expect(bar).toHaveText('抬起取消');
    await enlargeText(page);
    expect(await layoutFaults(overlay)).toEqual([]);
    await page.mouse.up();
    await expect(overlay).toBeHidden();
    await expect(bar).toHaveText('按住说话');

    // Held two seconds and lifted: sent.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect(overlay).toBeVisible();
    await page.waitForTimeout(2000);
    await page.mouse.up();
    // The count covers both presses, so the dropped one must add nothing. The longer timeout
    // leaves time for the recording to be uploaded before its message goes out.
    await expect.poll(() => buyer!.received.length, { timeout: 10_000 }).toBe(1);
    const [voice] = buyer.received;
    expect(voice?.type).toBe('voice');
    const payload = voice?.type === 'voice' ? voice.payload : { url: '', duration: 0 };
    expect(payload.url).toMatch(/^\/uploads\/.+\.mp3$/);
    expect(payload.duration).toBe(2);
    // The buyer's player reads the file: an MP3 of about two seconds.
    const seconds = await page.evaluate(
      (url) =>
        new Promise<number>((resolve, reject) => {
          const audio = new Audio(url);
          // Media events are delivered after the running script ends, so handlers set after `new
          // Audio(url)` still catch them. An error rejects the promise and fails the test with its
          // message.
          audio.onloadedmetadata = () => { resolve(audio.duration); };
          audio.onerror = () => { reject(new Error('not playable')); };
        }),
      payload.url,
    );
    // The message states whole seconds, but the file's own length depends on how fast recording
    // starts and stops, so it is held to a range around 2.
    expect(seconds).toBeGreaterThan(1.7);
    expect(seconds).toBeLessThan(2.6);
    await expect(messageRows(page).last().getByRole('button', { name: '播放语音，2秒' })).toBeVisible();
  });

  test('a short video from the camera goes out as a video message the buyer can play', async ({ page, request, baseURL }) => {
    buyer = await buyerChat(request, baseURL!, BUYER);
    await openChat(page, request);
    // A second of Chromium's test picture, recorded as a phone's camera would leave it.
    const clip = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 320, height: 240 } });
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const parts: Blob[] = [];
      recorder.ondataavailable = (event) => parts.push(event.data);
      // The handler is set before `stop()` is called. A recorder hands over its last data before
      // its stop event, so `parts` is complete once `stopped` resolves.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      // 1.2 seconds of recording is the 1 expected below, both in the payload's duration and in
      // the play button's label.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      recorder.stop();
      await stopped;
      for (const track of stream.getTracks()) track.stop();
      // What `evaluate` returns is serialised on its way out of the browser, so the bytes travel
      // as a plain array of numbers and become a Buffer again for the file chooser.
      return [...new Uint8Array(await new Blob(parts).arrayBuffer())];
    });

    await topPage(page).getByRole('button', { name: '更多功能' }).click();
    const tool = topPage(page).getByTestId('video-tool');
    await expect(tool).toHaveText('视频');
    await expect(tool.locator('.van-icon')).toHaveCSS('font-size', '32px');
    await expectAccessible(page);
    await enlargeText(page);
    expect(await layoutFaults(topPage(page).getByTestId('input-toolbar'))).toEqual([]);
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await tool.click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(clip) });

    await expect.poll(() => buyer!.received.length, { timeout: 10_000 }).toBe(1);
    const [video] = buyer.received;
    expect(video?.type).toBe('video');
    const payload = video?.type === 'video' ? video.payload : { url: '', duration: 0, snapshotUrl: '' };
    // The test hands over only a webm file, so the jpg snapshot has to be made on the way to the
    // buyer.
    expect(payload).toEqual({ url: expect.stringMatching(/^\/uploads\/.+\.webm$/), duration: 1, snapshotUrl: expect.stringMatching(/^\/uploads\/.+\.jpg$/) });
    const playable = await page.evaluate(
      (url) =>
        new Promise<boolean>((resolve) => {
          const player = document.createElement('video');
          // `loadeddata` needs a decoded first frame, a stronger proof than metadata alone. An
          // error resolves to false, so the assertion below reports it.
          player.onloadeddata = () => { resolve(true); };
          player.onerror = () => { resolve(false); };
          player.src = url;
        }),
      payload.url,
    );
    expect(playable).toBe(true);
    // A count of 0 asks for the toolbar to be gone from the page, not merely hidden.
    await expect(topPage(page).getByTestId('input-toolbar')).toHaveCount(0);
    await expect(messageRows(page).last().getByRole('button', { name: '播放视频，1秒' })).toBeVisible();
  });
});
