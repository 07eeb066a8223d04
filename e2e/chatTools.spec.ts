import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { SavedOrderContent } from '../contracts/im';
import { openSignedIn, resetServer, topPage } from './support';
import { expectAccessible } from './support-a11y';
import { buyerChat, type ChatClient } from './support-chat';

const BUYER = '1025';
const messageRows = (page: Page) => topPage(page).getByRole('list', { name: '消息' }).getByTestId('message');

async function openChat(page: Page, request: APIRequestContext): Promise<void> {
  await openSignedIn(page, request);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_imData'))).toBeTruthy();
  await page.goto(`/#/TUIKit/components/TUIChat/index?conversationID=C2C${BUYER}`);
  await expect(topPage(page).getByTestId('chat-peer')).toHaveText('陈大力');
}

async function savedContent(request: APIRequestContext, msgId: unknown): Promise<SavedOrderContent> {
  const reply = await request.get('/dev/chat/saved', { params: { msgId: String(msgId), buyer: BUYER } });
  const body = (await reply.json()) as { data: { content: string } };
  return JSON.parse(body.data.content) as SavedOrderContent;
}

test.describe('chat tools', () => {
  let buyer: ChatClient | undefined;
  test.beforeEach(async ({ request }) => resetServer(request));
  test.afterEach(() => buyer?.close());

  test('an order of two products is composed from the catalogue and the buyer receives its card with the total', async ({ page, request, baseURL }) => {
    buyer = await buyerChat(request, baseURL!, BUYER);
    await openChat(page, request);
    await topPage(page).getByRole('button', { name: '更多功能' }).click();
    await topPage(page).getByTestId('order-tool').click();
    const form = page.getByRole('dialog', { name: '发送订单' });
    await expect(form).toBeVisible();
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
    await expect(picker.getByTestId('picker-product')).toHaveText([/西瓜切块/, /麒麟西瓜/]);
    await picker.getByRole('button', { name: '选择麒麟西瓜' }).click();
    await expect(picker).toBeHidden();

    // Opened again: no name, page 1.
    await form.getByRole('button', { name: '选择商品' }).click();
    await expect(picker.getByRole('searchbox', { name: '商品名称' })).toHaveValue('');
    await expect(picker.getByTestId('picker-product')).toHaveCount(10);
    await picker.getByRole('searchbox', { name: '商品名称' }).fill('草莓');
    await picker.getByRole('searchbox', { name: '商品名称' }).press('Enter');
    await picker.getByRole('button', { name: '选择红颜草莓' }).click();

    const lines = form.getByTestId('order-form-line');
    await expect(lines).toHaveCount(2);
    await lines.nth(0).getByRole('button', { name: '增加' }).click();
    await lines.nth(1).getByRole('textbox', { name: '数量' }).fill('3');
    await lines.nth(1).getByRole('textbox', { name: '数量' }).blur();
    // 39.90 × 2 + 59.80 × 3
    await expect(form.getByTestId('order-total')).toHaveText('合计：￥259.20');
    await expect(form.getByTestId('order-total')).toHaveAttribute('aria-label', '合计259.20元');
    await expectAccessible(page);

    await form.getByRole('button', { name: '发送' }).click();
    await expect(form).toBeHidden();
    await expect.poll(() => buyer!.received.length).toBe(1);
    const [message] = buyer.received;
    expect(message?.type).toBe('custom');
    const data = JSON.parse(message?.type === 'custom' ? message.payload.data : '{}') as { customerData: { msgId: unknown } };
    expect(data).toEqual({ businessID: 'shop_order_confirm', link: '/subPages/settle/index', customerData: { msgId: expect.anything() } });
    const content = await savedContent(request, data.customerData.msgId);
    expect(content.totalPrice).toBe('259.20');
    expect(content.commodityItems.map((i) => [i.commodityName, i.commodityPrice, i.commodityNum])).toEqual([
      ['麒麟西瓜', 39.9, 2],
      ['红颜草莓', 59.8, 3],
    ]);

    // The merchant's own message is the order card, fetched back by its id.
    const card = messageRows(page).last().getByTestId('order-card');
    await expect(card.getByTestId('order-line')).toHaveCount(2);
    await expect(card).toContainText('合计：￥259.20');
  });
});
