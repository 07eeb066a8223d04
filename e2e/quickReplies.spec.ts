/*
 * Drives the canned replies of the merchant's chat, and the panel with a buyer's orders, through
 * the app's pages in a browser. The server is reset before each test, so the three demo replies
 * and their order are a fixed starting point that the expected texts rely on. The first test also
 * connects a second chat client in the buyer's place and reads what arrives there. The order panel
 * is compared with the server's own answer instead of fixed figures.
 */
import { expect, test } from '@playwright/test';
import type { BuyerOrdersPage } from '../contracts/order';
import { openSignedIn, resetServer, topPage } from './support';
import { expectAccessible } from './support-a11y';
import { buyerChat, openChat, openSignedInForChat, texts, type ChatClient } from './support-chat';

test.describe('quick replies and the buyer at hand', () => {
  // Only the first test assigns this, so the cleanup uses an optional call to cope with a test
  // that never connected a buyer.
  let buyer: ChatClient | undefined;
  test.beforeEach(async ({ request }) => resetServer(request));
  test.afterEach(() => buyer?.close());

  test('a quick reply looked up by "/" fills the input and, edited, reaches the buyer', async ({ page, request, baseURL }) => {
    buyer = await buyerChat(request, baseURL!, '1025');
    await openChat(page, request, '1025');
    const chat = topPage(page);
    const editor = chat.getByRole('textbox', { name: '输入消息' });
    await editor.fill('/');
    const replies = chat.getByRole('list', { name: '快捷回复' }).getByRole('button');
    await expect(replies).toHaveText([
      '您好，在的，请问有什么可以帮您？',
      '已为您安排发货，请留意物流信息。',
      '亲，这款目前有货，可以直接下单哦。',
    ]);
    await expectAccessible(page);
    // Typed behind the slash instead of filled, so the box holds "/有货" and the words after the
    // slash narrow the list from three replies to one.
    await editor.pressSequentially('有货');
    await expect(replies).toHaveText(['亲，这款目前有货，可以直接下单哦。']);
    await replies.first().click();
    await expect(editor).toHaveValue('亲，这款目前有货，可以直接下单哦。');
    await expect(editor).toBeFocused();
    // Puts the caret behind the inserted reply, so the next words are appended and both parts
    // leave as one message.
    await editor.press('End');
    await editor.pressSequentially('今天下单今天发');
    await chat.getByRole('button', { name: '发送' }).click();
    // Delivery takes its own time, so the received texts are polled. Comparing the whole array
    // also shows that the slash and the search words were never sent.
    await expect.poll(() => texts(buyer!.received)).toEqual(['亲，这款目前有货，可以直接下单哦。今天下单今天发']);
  });

  test('the replies are kept from the settings page: added, moved up, deleted, and offered in the chat in that order', async ({ page, request }) => {
    await openSignedIn(page, request, '/subPages/application/setting');
    await topPage(page).getByRole('button', { name: '快捷回复管理' }).click();
    const manage = topPage(page);
    await expect(manage).toHaveAttribute('data-route', 'subPages/application/quickReplies');
    const rows = manage.getByRole('list', { name: '快捷回复' }).getByRole('listitem');
    await expect(rows).toHaveCount(3);

    await manage.getByRole('button', { name: '添加快捷回复' }).click();
    const dialog = page.getByRole('dialog', { name: '添加快捷回复' });
    await dialog.getByRole('textbox').fill('周末照常发货');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(rows).toHaveCount(4);
    // Button labels count from 1. The new reply lands fourth; moving it up gives 1, 2, new, 3, and
    // deleting the first leaves 2, new, 3, the order in `kept`.
    await manage.getByRole('button', { name: '上移第4条' }).click();
    await manage.getByRole('button', { name: '删除第1条' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    const kept = ['已为您安排发货，请留意物流信息。', '周末照常发货', '亲，这款目前有货，可以直接下单哦。'];
    // The patterns are anchored at the start only, so anything a row shows after its reply text
    // does not matter.
    await expect(rows).toHaveText(kept.map((t) => new RegExp(`^${t}`)));
    await expectAccessible(page);

    await page.goto('/#/chat/room/index?conversationID=C2C1025');
    const chat = topPage(page);
    await chat.getByRole('button', { name: '更多功能' }).click();
    await chat.getByRole('button', { name: '快捷回复' }).click();
    await expect(chat.getByRole('list', { name: '快捷回复' }).getByRole('button')).toHaveText(kept);
  });

  test('"TA的订单" lists the buyer\'s orders with the shop under their name, and one opens its details', async ({ page, request }) => {
    const token = await openSignedInForChat(page, request);
    const reply = await request.get('/api/merchant/order/buyerOrders', {
      headers: { token },
      params: { userId: '1024', pageNum: 1, pageSize: 10 },
    });
    const { records, buyer: summary } = ((await reply.json()) as { data: BuyerOrdersPage }).data;
    const newest = records[0]!;
    await page.goto('/#/chat/room/index?conversationID=C2C1024');
    await topPage(page).getByRole('button', { name: 'TA的订单' }).click();

    const sheet = page.getByRole('dialog', { name: 'TA的订单' });
    // The total is brought to two decimals before comparing: 88.5 from the server is expected as
    // ￥88.50.
    await expect(sheet.getByTestId('buyer-summary')).toHaveText(
      `林小雨共${summary.orderCount}单累计消费￥${Number(summary.totalSpent).toFixed(2)}`,
    );
    const first = sheet.getByRole('list', { name: 'TA的订单' }).getByRole('listitem').first();
    await expect(first).toContainText(`订单编号：${newest.id}`);
    await expect(first).toContainText(newest.status.desc);
    await expect(first).toContainText(newest.createTime);
    await expectAccessible(page);
    await first.getByRole('button').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/order/orderDetails');
    await expect(topPage(page).getByText(String(newest.id))).toBeVisible();
  });
});
