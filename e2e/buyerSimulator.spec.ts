import { expect, test } from '@playwright/test';
import { resetServer } from './support';
import { merchantChat, storedMessages, type MerchantChat } from './support-buyer';

const BUYER = '1025';

test.describe('buyer simulator', () => {
  let merchant: MerchantChat | undefined;
  test.beforeEach(async ({ request }) => resetServer(request));
  test.afterEach(() => merchant?.close());

  test('a buyer chats with the merchant in real time, sends a shop order, and gets through a dropped connection', async ({
    page,
    request,
    baseURL,
  }) => {
    merchant = await merchantChat(request, baseURL!);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));

    await page.goto('/dev/chat');
    await page.getByLabel('买家').selectOption({ label: '陈大力（1025）' });
    await expect(page.getByRole('status')).toHaveText('已连接');
    const messages = page
      .getByRole('list', { name: '聊天记录' })
      .getByRole('listitem')
      .filter({ hasText: /^(我|商家) ·/ });
    // The seeded conversation: a shop order of five lines and a question.
    await expect(messages).toHaveCount(2);
    await expect(messages.first().getByRole('listitem')).toHaveCount(5);

    // The buyer writes; the merchant's connection has it at once.
    await page.getByRole('textbox', { name: '消息' }).fill('<b>请问</b>今天能送到吗？');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await expect(messages.last()).toContainText('<b>请问</b>今天能送到吗？');
    await expect
      .poll(() => merchant!.received.map((m) => m.type === 'text' && m.payload.text))
      .toContain('<b>请问</b>今天能送到吗？');

    // The merchant answers; the buyer sees it without reloading.
    await merchant.sendText(BUYER, '可以，下午三点前送到');
    await expect(messages.last()).toContainText('商家 ·');
    await expect(messages.last()).toContainText('可以，下午三点前送到');

    // A shop order of three lines reaches the merchant as a custom message.
    await page.getByLabel('商品行数').selectOption('3');
    await page.getByRole('button', { name: '发送商品订单（shop_order）' }).click();
    await expect(messages.last().getByRole('listitem')).toHaveCount(3);
    await expect
      .poll(() =>
        merchant!.received
          .filter((m) => m.type === 'custom')
          .map((m) => m.type === 'custom' && (JSON.parse(m.payload.data) as { customerData: { commodityItems: unknown[] } }).customerData.commodityItems.length),
      )
      .toEqual([3]);

    // The buyer's connection drops; what the merchant sends meanwhile arrives after the reconnect, once.
    const drop = await request.post('/dev/chat/drop', { data: { userId: BUYER } });
    expect(((await drop.json()) as { data: { dropped: number } }).data.dropped).toBe(1);
    await merchant.sendText(BUYER, '断线时发的消息');
    await expect(page.getByRole('status')).toHaveText('已连接');
    await expect(messages.last()).toContainText('断线时发的消息');
    const stored = await storedMessages(request, BUYER);
    await expect(messages).toHaveCount(stored.length);
    expect(errors).toEqual([]);
  });
});
