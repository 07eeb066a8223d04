/*
 * Drives the merchant's chat pages in a browser while a second client plays the buyer, and checks
 * what arrives on either side. Most tests start with the server reset, connect a buyer client,
 * open the chat and then compare three views of the conversation: the rows on the page, the
 * messages in the buyer client's `received`, and what the server has stored. The buyer client
 * lives in a variable shared by the suite, so that one hook can close it however a test ends.
 * Tests that need no buyer on the line leave it alone. Touch gestures are built by hand in `swipe`
 * at the end.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { ChatCommodityItem } from '../contracts/im';
import { openSignedIn, resetServer, topPage } from './support';
import { storedMessages } from './support-buyer';
import { ordersOf } from './support-orders';
import {
  buyerChat,
  openChat,
  openSignedInForChat,
  readEverything,
  text,
  texts,
  type ChatClient,
} from './support-chat';

/**
 * The id goes into the conversation address as `C2C1025` and also picks the buyer client and the
 * stored messages. The tests that expect the name 陈大力 or the seeded question depend on this buyer
 * too, so another id needs other expected texts.
 */
const BUYER = '1025';
/** A picture of 2 × 1 pixels. */
const PNG_2X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAADklEQVR4nGP4z8DwHwQBEPgD/U6VwW8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * These helpers return locators, which look the element up again at every use. They therefore stay
 * valid across a reload or a step back, and follow whichever page is on top at that moment.
 */
const dot = (page: Page) => topPage(page).getByTestId('message-dot');
const chatList = (page: Page) => topPage(page).getByRole('list', { name: '消息' });
const messageRows = (page: Page) => chatList(page).getByTestId('message');

test.describe('chat', () => {
  // Tests assign this instead of a variable of their own, because the hook below can reach only
  // this one. Where a test declares its own `const buyer`, `chatWithBuyer` has already put the
  // same client here.
  let buyer: ChatClient | undefined;
  test.beforeEach(async ({ request }) => resetServer(request));
  // Runs after failures as well, so a failed expectation does not leave the buyer's connection
  // open. The `?.` covers a test that runs before any buyer has been connected.
  test.afterEach(() => buyer?.close());

  /** The buyer on the other side, and the merchant in the chat with them. */
  async function chatWithBuyer(page: Page, request: APIRequestContext, baseURL: string | undefined): Promise<ChatClient> {
    buyer = await buyerChat(request, baseURL!, BUYER);
    await openChat(page, request, BUYER);
    return buyer;
  }

  test("a buyer's message lights the dot; the merchant opens the list and the chat and replies, and the buyer has it at once", async ({
    page,
    request,
    baseURL,
  }) => {
    const logs: string[] = [];
    const errors: string[] = [];
    // The control kit's icon font names an outside copy after its inline one; the page's policy refuses that
    // copy, and the inline font is the one in use.
    const outsideFont = /^Loading the font '[^']*at\.alicdn\.com/;
    page.on('console', (m) => {
      if (m.type() !== 'error') logs.push(m.text());
      else if (!outsideFont.test(m.text())) errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    // The first check of the dot expects none, and the badge later expects exactly 1. Both hold
    // only if no unread message is left over from the seeded conversations, so this has to come
    // before the buyer writes.
    await readEverything(request, baseURL!);
    buyer = await buyerChat(request, baseURL!, BUYER);

    await openSignedIn(page, request);
    // The entry is awaited first because a count of 0 is also true of a page that has not been
    // drawn yet. Without it the check for no dot could pass too early.
    await expect(topPage(page).getByTestId('message-entry')).toBeVisible();
    await expect(dot(page)).toHaveCount(0);
    await buyer.send('merchant_1', text('<b>老板</b>，芒果今天有货吗？'));
    // The first start's own lines must be in before the count starts again, or a late one counts twice.
    await expect.poll(() => logs.filter((l) => l === '[QirraChat]: init success.')).toHaveLength(1);
    // Empties the array in place: the console listener holds this same array, so the lines after
    // the reload are counted from zero.
    logs.length = 0;
    await page.reload();
    await expect(dot(page)).toBeVisible();
    expect(logs.filter((l) => l === 'QirraCall ｜ ok')).toHaveLength(1);
    // The kit starts at the first quiet moment after the home tab is drawn.
    await expect.poll(() => logs.filter((l) => l === '[QirraChat]: init success.')).toHaveLength(1);

    await topPage(page).getByTestId('message-entry').click();
    const conversation = topPage(page).getByTestId('conversation').filter({ hasText: '陈大力' });
    await expect(conversation).toContainText('<b>老板</b>，芒果今天有货吗？');
    await expect(conversation.getByTestId('unread-badge')).toHaveText('1');
    await expect(topPage(page).getByRole('heading', { name: '消息' })).toBeVisible();

    // The row holds more than one button, as its swipe menu has 置顶 and 删除, so the first is taken
    // to open the chat.
    await conversation.getByRole('button').first().click();
    await expect(topPage(page).getByTestId('chat-peer')).toHaveText('陈大力');
    // What the buyer wrote is shown as its characters, never as markup.
    await expect(messageRows(page).last()).toContainText('<b>老板</b>，芒果今天有货吗？');
    await expect(chatList(page).locator('b')).toHaveCount(0);

    await topPage(page).getByRole('textbox', { name: '输入消息' }).fill('有的，今早刚到');
    await topPage(page).getByRole('button', { name: '发送' }).click();
    // The whole list is compared, not just its last entry, so a reply delivered twice would fail
    // here as surely as one that never came.
    await expect.poll(() => texts(buyer!.received)).toEqual(['有的，今早刚到']);
    await expect(messageRows(page).last()).toContainText('有的，今早刚到');
    await expect(messageRows(page).last().getByTestId('sending')).toHaveCount(0);

    // Back on the home tab the kit's live total drives the dot: read now, then lit by the next message.
    await page.goBack();
    // Opening the chat has to have marked the message as read. The badge in the list is checked
    // before going back once more, so the missing dot on the home tab is then tested from a
    // conversation already known to be read.
    await expect(conversation.getByTestId('unread-badge')).toHaveCount(0);
    await page.goBack();
    await expect(topPage(page).getByTestId('message-entry')).toBeVisible();
    await expect(dot(page)).toHaveCount(0);
    await buyer.send('merchant_1', text('那我下单了'));
    await expect(dot(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a logout in one tab closes the chat in another, which shows the login page', async ({ page, request, context }) => {
    await openChat(page, request, BUYER);
    // A page of the same context shares its storage with the first one, so both tabs have the same
    // login. The first tab is not touched after this: it must reach the login page by itself, with
    // a `target` in its address.
    const other = await context.newPage();
    await other.goto('/#/pages/my/index');
    await topPage(other).getByRole('button', { name: '退出登录' }).click();
    await other.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认' }).click();
    await expect(topPage(other)).toHaveAttribute('data-route', 'pages/login/index');

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index');
    await expect(page).toHaveURL(/#\/pages\/login\/index\?target=/);
  });

  test('"沟通" on an order opens the chat with its buyer', async ({ page, request, baseURL }) => {
    const token = await openSignedInForChat(page, request);
    const [order] = await ordersOf(request, token, 0);
    expect(order).toBeTruthy();
    const card = topPage(page)
      .getByTestId('order-card')
      .filter({ hasText: `订单编号：${order!.id}` });
    await card.getByRole('button', { name: '沟通' }).click();
    await expect(page).toHaveURL(new RegExp(`conversationID=C2C${order!.userId}$`));
    await expect(topPage(page).getByTestId('chat-peer')).toBeVisible();
    // The buyer is known only once the order has been read, so this client connects after the chat
    // is open. It still has to connect before the merchant writes, since the check below looks at
    // what it received.
    buyer = await buyerChat(request, baseURL!, String(order!.userId));
    await topPage(page).getByRole('textbox', { name: '输入消息' }).fill('您的订单已收到');
    await topPage(page).getByRole('textbox', { name: '输入消息' }).press('Enter');
    await expect.poll(() => texts(buyer!.received)).toEqual(['您的订单已收到']);
  });

  test('a chat address of an earlier version, bookmarked or in a notice, opens the chat at its address of today', async ({
    page,
    request,
  }) => {
    await openSignedInForChat(page, request);
    // The first folder of a former address was the kit's own, whatever its name.
    await page.goto(`/#/kit/components/TUIChat/index?conversationID=C2C${BUYER}`);
    await expect(topPage(page)).toHaveAttribute('data-route', 'chat/room/index');
    await expect(topPage(page).getByTestId('chat-peer')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/chat/room/index\\?conversationID=C2C${BUYER}$`));
    // Only the part after `#` changes here, so the browser keeps the running document. The reload
    // then makes the app start afresh, and the inbox must come up in that case too.
    await page.goto('/#/kit/components/TUIConversation/index');
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', 'chat/inbox/index');
    await expect(page).toHaveURL(/#\/chat\/inbox\/index$/);
  });

  test('a shop order from the buyer shows its first three lines with their covers', async ({
    page,
    request,
    baseURL,
  }) => {
    buyer = await buyerChat(request, baseURL!, BUYER);
    const products = (
      (await (await request.get('/dev/chat/products')).json()) as { data: ChatCommodityItem[] }
    ).data.slice(0, 5);
    // A guard for the numbers below: with fewer than five products, neither the cut from five
    // lines to three nor the text 共5种商品 would be tested.
    expect(products).toHaveLength(5);
    await openChat(page, request, BUYER);
    await expect(topPage(page).getByTestId('chat-peer')).toHaveText('陈大力');
    await buyer.send('merchant_1', {
      type: 'custom',
      payload: {
        data: JSON.stringify({ businessID: 'shop_order', customerData: { commodityItems: products } }),
        description: '[订单]',
        extension: '',
      },
    });
    // The seeded conversation already has a shop order in it, so the card is looked for in the
    // last row only. The checks retry until the new message has become that row.
    const card = messageRows(page).last().getByTestId('order-card');
    await expect(card.getByTestId('order-line')).toHaveCount(3);
    await expect(card.getByTestId('order-line').first()).toContainText(products[0]!.commodityName);
    // `commodityImg` may hold several addresses separated by commas, and the cover is the first:
    // `a.png,b.png` gives `a.png`.
    await expect(card.getByTestId('order-cover').first()).toHaveAttribute(
      'src',
      products[0]!.commodityImg.split(',')[0]!,
    );
    await expect(card).toContainText('共5种商品');
  });

  test('after the server drops the connection the chat comes back, and no message is lost or shown twice', async ({
    page,
    request,
    baseURL,
  }) => {
    const buyer = await chatWithBuyer(page, request, baseURL);
    const input = topPage(page).getByRole('textbox', { name: '输入消息' });
    await input.fill('掉线前');
    await input.press('Enter');
    // The first text has to be with the buyer before the drop. Otherwise it could still be on its
    // way when the connection goes, and the two cases would mix.
    await expect.poll(() => texts(buyer.received)).toEqual(['掉线前']);

    const drop = await request.post('/dev/chat/drop', { data: {} });
    // The chat's connection, and the order alerts' own one beside it.
    expect(((await drop.json()) as { data: { dropped: number } }).data.dropped).toBeGreaterThanOrEqual(1);
    // Both sides write straight after the drop, without waiting for the connection to come back.
    // That is what puts sending and catching up to the test together.
    await input.fill('掉线时发的');
    await input.press('Enter');
    await buyer.send('merchant_1', text('买家在掉线时说的'));

    await expect(messageRows(page).filter({ hasText: '买家在掉线时说的' })).toHaveCount(1);
    await expect.poll(() => texts(buyer.received)).toEqual(['掉线前', '掉线时发的']);
    await expect(messageRows(page).filter({ hasText: '掉线时发的' })).toHaveCount(1);
    await expect(topPage(page).getByTestId('sending')).toHaveCount(0);
    // Read last, when nothing is marked as sending any more. The two seeded messages and the three
    // sent here make five, and the page must show as many rows as the server holds: fewer would be
    // a loss, more a repeat.
    const stored = await storedMessages(request, BUYER);
    await expect(messageRows(page)).toHaveCount(stored.length);
  });

  test('a text sent without network is kept through a reload and reaches the buyer once when the network is back', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const buyer = await chatWithBuyer(page, request, baseURL);
    // The app opens from its offline copy after the reload.
    await page.evaluate(async () => {
      // Waits for an active service worker; without one the reload below, made with no network,
      // would have nothing to load the app from. The result is not returned, because a
      // registration cannot be passed out of the page.
      await navigator.serviceWorker.ready;
    });
    // Offline comes before the drop, or the app could reconnect in between. The `request` fixture
    // is not part of the browser context, so the drop still reaches the server.
    await context.setOffline(true);
    await request.post('/dev/chat/drop', { data: {} });
    const input = topPage(page).getByRole('textbox', { name: '输入消息' });
    await input.fill('断网时发的');
    await input.press('Enter');
    const bar = page.getByTestId('pending-bar');
    await expect(bar).toContainText('1项操作待同步');

    await page.reload();
    await expect(bar).toContainText('1项操作待同步');
    await context.setOffline(false);
    await expect(bar).toHaveCount(0);
    await expect.poll(() => texts(buyer.received)).toEqual(['断网时发的']);
    await expect(messageRows(page).filter({ hasText: '断网时发的' })).toHaveCount(1);
    // Counts the copies on the server as well, since a page could hide a repeated message by
    // drawing it once.
    expect(texts(await storedMessages(request, BUYER)).filter((t) => t === '断网时发的')).toHaveLength(1);
  });

  test('a message at the newest one comes into view; reading older ones, "N条新消息" takes the merchant down', async ({
    page,
    request,
    baseURL,
  }) => {
    buyer = await buyerChat(request, baseURL!, BUYER);
    // Each send is awaited, so the twelfth is the newest. Together they make the list long enough
    // to scroll well away from its end, which the unseen count needs.
    for (let n = 1; n <= 12; n += 1) await buyer.send('merchant_1', text(`第${n}个问题：今天几点发货？`));
    await openChat(page, request, BUYER);
    await expect(messageRows(page).filter({ hasText: '第12个问题' })).toBeInViewport();
    const chip = topPage(page).getByTestId('unseen-messages');

    await buyer.send('merchant_1', text('在底部时来的'));
    await expect(messageRows(page).filter({ hasText: '在底部时来的' })).toBeInViewport();
    await expect(chip).toHaveCount(0);

    // Up to the older messages, and held there once the follow of the last one and any older page are done.
    const list = topPage(page).getByTestId('message-list');
    // The block is repeated as a whole until it holds. Three frames after the jump to the top it
    // measures what is left below: 1500 high, scrolled to 0, with 600 visible leaves 900, which
    // passes. If a late follow has pulled the list back to its end, the result is near 0 and the
    // jump is made again.
    await expect(async () => {
      const below = await list.evaluate(async (box) => {
        box.scrollTo({ top: 0 });
        for (let frame = 0; frame < 3; frame += 1) await new Promise((done) => requestAnimationFrame(done));
        return box.scrollHeight - box.scrollTop - box.clientHeight;
      });
      expect(below).toBeGreaterThan(200);
    }).toPass();
    await buyer.send('merchant_1', text('读旧消息时来的一'));
    await buyer.send('merchant_1', text('读旧消息时来的二'));
    await expect(chip).toHaveText('2条新消息');
    await expect(messageRows(page).filter({ hasText: '读旧消息时来的二' })).not.toBeInViewport();
    await chip.click();
    await expect(messageRows(page).filter({ hasText: '读旧消息时来的二' })).toBeInViewport();
    await expect(chip).toHaveCount(0);
  });

  test('pictures go out from the album; a video opens its page; links open the web page only for web addresses', async ({
    page,
    request,
    baseURL,
  }) => {
    buyer = await buyerChat(request, baseURL!, BUYER);
    await openChat(page, request, BUYER);
    await expect(topPage(page).getByTestId('chat-peer')).toHaveText('陈大力');

    await topPage(page).getByRole('button', { name: '更多功能' }).click();
    // The wait is set up before the tap and left unawaited until after it. Started later, it could
    // miss the chooser opening; awaited here, it would block the tap that opens it.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG_2X1 });
    await expect.poll(() => buyer!.received.map((m) => m.type)).toEqual(['image']);
    const [image] = buyer.received;
    // If the message is no image the expression is `false`, which fails the match. The 2 by 1 size
    // is that of the picture sent, and being unequal it would also show width and height swapped.
    expect(image?.type === 'image' && image.payload).toMatchObject({
      url: expect.stringMatching(/^\/uploads\/.+\.png$/),
      width: 2,
      height: 1,
    });
    await expect(messageRows(page).last().getByRole('img', { name: '图片' })).toBeVisible();
    await expect(topPage(page).getByTestId('input-toolbar')).toHaveCount(0);

    // The address has a query of its own, so the check of `src` also shows that `&b=c` is not cut
    // off on the way to the player.
    const video = 'https://media.example/clip.mp4?sig=a&b=c';
    // No outside network here: the player's request fails at once instead of waiting for a host.
    await page.route('https://media.example/**', (route) => route.abort());
    await buyer.send('merchant_1', { type: 'video', payload: { url: video, duration: 8, snapshotUrl: '' } });
    await buyer.send('merchant_1', {
      type: 'custom',
      payload: {
        data: JSON.stringify({
          businessID: 'text_link',
          text: '看看这个',
          link: 'https://example.com/page?x=1',
        }),
        description: '',
        extension: '',
      },
    });
    await topPage(page).getByRole('button', { name: '播放视频，8秒' }).click();
    await expect(topPage(page).locator('video#videoEle')).toHaveAttribute('src', video);
    await page.goBack();

    await messageRows(page).last().getByRole('button', { name: '查看详情' }).click();
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', 'https://example.com/page?x=1');
    await page.goto(`/#/chat/room/web-view?url=${encodeURIComponent('javascript:alert(1)')}`);
    await page.reload();
    // The route is checked first, because the chat page has no reason to hold an iframe either:
    // the count of 0 must be taken on the web page's own route, where an `https` link did get one.
    await expect(topPage(page)).toHaveAttribute('data-route', 'chat/room/web-view');
    await expect(topPage(page).locator('iframe')).toHaveCount(0);
  });

  test('selected messages are forwarded one by one to another buyer', async ({ page, request, baseURL }) => {
    const buyers = (
      (await (await request.get('/dev/chat/buyers')).json()) as {
        data: { buyers: { userId: string; nick: string }[] };
      }
    ).data.buyers;
    const other = buyers.find((b) => b.userId !== BUYER)!;
    // Here the client is the buyer who receives the forwarded message, not the one whose chat is
    // open.
    buyer = await buyerChat(request, baseURL!, other.userId);
    await openChat(page, request, BUYER);
    await expect(messageRows(page).first()).toBeVisible();
    const rows = messageRows(page).filter({ hasText: '这几样能一起同城配送吗？' });
    // Sends the event that opens the message's menu directly to the bubble, in place of a long
    // press.
    await rows.locator('.message-row__bubble').dispatchEvent('contextmenu');
    await page.getByRole('button', { name: '多选' }).click();
    await expect(topPage(page).getByRole('checkbox', { name: '选择这条消息' }).first()).toBeVisible();
    await page.getByRole('button', { name: '逐条转发' }).click();
    await page.getByRole('button', { name: other.nick, exact: true }).click();
    await expect(page.locator('.rt-toast').filter({ hasText: '已转发' })).toBeVisible();
    await expect(topPage(page).getByRole('checkbox')).toHaveCount(0);
    await expect.poll(() => texts(buyer!.received)).toEqual(['这几样能一起同城配送吗？']);
  });

  test("a conversation's menu pins or deletes it, and a tap or a vertical swipe closes an open menu", async ({
    page,
    request,
  }) => {
    await openSignedInForChat(page, request);
    await topPage(page).getByTestId('message-entry').click();
    const conversations = topPage(page).getByTestId('conversation');
    await expect(conversations).toHaveCount(4);
    const last = conversations.last();
    // The name is read now because `last` means whichever row is last at the time. Once this
    // conversation is pinned it moves to the top, and `last` points at another one.
    const name = (await last.locator('.conversation__name').textContent())!;

    await swipe(last, -160, 0);
    const pin = last.getByRole('button', { name: '置顶', exact: true });
    await expect(pin).toBeInViewport();
    // A vertical move on the open conversation itself: 50 px leaves the menu, more closes it.
    await swipe(last, 0, 50);
    await expect(pin).toBeInViewport();
    await swipe(last, 0, 120);
    await expect(pin).not.toBeInViewport();

    await swipe(last, -160, 0);
    await pin.click();
    await expect(conversations.first()).toContainText(name);
    await expect(conversations.first().locator('.conversation--pinned')).toHaveCount(1);

    // The first row is the one just pinned, so the second is deleted. Its name is kept for the
    // same reason as above: after the deletion `nth(1)` is its neighbour.
    const gone = conversations.nth(1);
    const goneName = (await gone.locator('.conversation__name').textContent())!;
    await swipe(gone, -160, 0);
    await gone.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(conversations).toHaveCount(3);
    // Loading the page again shows that the pin and the deletion were kept, and were not just a
    // change to the list on the screen.
    await page.reload();
    await expect(topPage(page).getByTestId('conversation')).toHaveCount(3);
    await expect(topPage(page).getByTestId('conversation').first()).toContainText(name);
    await expect(topPage(page).getByTestId('conversation').filter({ hasText: goneName })).toHaveCount(0);
  });
});

/** A finger drawn across an element (its first button, if it has one), from its middle, by (dx, dy) pixels. */
async function swipe(target: Locator, dx: number, dy: number): Promise<void> {
  // The finger starts at the middle of the width and at half the height, but at most 30 px down: a
  // row 80 px high is touched at 30, one of 40 px at 20.
  const box = (await target.boundingBox())!;
  await target.evaluate(
    (root, { x, y, dx, dy }) => {
      const el = root.querySelector('button') ?? root;
      const at = (px: number, py: number) =>
        new Touch({ identifier: 1, target: el, clientX: px, clientY: py });
      const fire = (type: string, px: number, py: number) => {
        const touch = at(px, py);
        // On `touchend` the finger has left the screen, so `touches` is empty and the point is
        // found only in `changedTouches`, as in a real touch.
        const touches = type === 'touchend' ? [] : [touch];
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches,
            targetTouches: touches,
            changedTouches: [touch],
          }),
        );
      };
      fire('touchstart', x, y);
      // The way is split into five equal moves, so a handler sees a drag and not one jump: for
      // `dx` of -160 the offsets are -32, -64, -96, -128 and -160. The finger then lifts where the
      // last move ended.
      for (let step = 1; step <= 5; step++) fire('touchmove', x + (dx * step) / 5, y + (dy * step) / 5);
      fire('touchend', x + dx, y + dy);
    },
    { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 30), dx, dy },
  );
}
