/*
 * Drives the order tool inside the mounted chat page, from picking products to the message that
 * proposes the order. `openOrderTool` mounts the chat and opens the form, `choose` picks one
 * product, and the tests then tap the form's buttons. They check the HTTP requests, the toasts and
 * the engine's sent messages together, because the content has to be saved before a message may
 * refer to it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { HttpRequest } from '@/runtime/http';
import { mountApp, sentTo, settle } from '@/test/mountApp';
import { CHAT_LOGIN_STORAGE, conversation, fakeChatKit } from '../../../testing';

// The dialog is loaded at the first tap: loaded here once, it is there when the tests tap.
beforeAll(() => import('./OrderDialog.vue'));

const CHAT = '/chat/room/index?conversationID=C2C1024';
/**
 * The shop as the page finds it in storage; its two address parts are joined to 湖滨路1号 in the saved
 * content.
 */
const STORAGE = { ...CHAT_LOGIN_STORAGE, MERCHANTINFO: JSON.stringify({ id: 1, shopName: '鲜果时光', shopAddress: '湖滨路', businessAddress: '1号' }) };

const record = (id: number, tradeName: string, price: number, stockQuantity: number) => ({
  id,
  merchantId: 1,
  tradeName,
  price,
  stockQuantity,
  type: 4,
  status: 1,
  tradeImg: `https://img.example/${id}.png`,
  details: '',
});
/**
 * The stocks are 3, 9 and 0, so 芒果 is the product that cannot be picked.
 */
const PAGE = { code: 200, msg: '', data: { records: [record(1, '西瓜', 12.5, 3), record(2, '草莓', 0.1, 9), record(3, '芒果', 30, 0)], total: 3 } };

const byText = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text);

async function openOrderTool(routes: Record<string, unknown>) {
  const { engine } = fakeChatKit({ conversations: [conversation('1024')] });
  // The test's own routes are spread last, so they add to the product page's answer or replace it.
  const mounted = await mountApp(CHAT, { storage: STORAGE, routes: { '/merchant/commodity/page': PAGE, ...routes } });
  const { wrapper } = mounted;
  await byText(wrapper, '更多功能')?.trigger('click');
  // The tool sits in the tools panel, so that panel has to be opened by the tap before this one.
  await wrapper.find('[data-testid="order-tool"]').trigger('click');
  await settle();
  return { ...mounted, engine };
}

/**
 * The picker is opened anew for each product. Choosing the same name twice raises the count of its
 * line.
 */
async function choose(wrapper: VueWrapper, name: string): Promise<void> {
  await byText(wrapper, '选择商品')?.trigger('click');
  await settle();
  await byText(wrapper, `选择${name}`)?.trigger('click');
  await settle();
}

describe('the order tool', () => {
  it('asks the picker for products on sale, ten a page, and a product without stock is not handed over', async () => {
    const { wrapper, fakes } = await openOrderTool({});
    await choose(wrapper, '芒果');
    // The exact list also shows that a single page was requested, with no name filter.
    expect(sentTo(fakes, '/merchant/commodity/page').map((r) => r.data)).toEqual([{ pageNum: 1, pageSize: 10, tradeName: '', status: 1 }]);
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['无库存']);
    expect(wrapper.findAll('[data-testid="order-form-line"]')).toHaveLength(0);
  });

  it('saves the content first, then sends a message that carries only its id; a second tap meanwhile sends nothing more', async () => {
    // Does nothing until the save request arrives; from then on it resolves that request with the
    // body it is given.
    let answer: (reply: unknown) => void = () => undefined;
    const { wrapper, fakes, engine } = await openOrderTool({});
    await choose(wrapper, '西瓜');
    await choose(wrapper, '草莓');
    // Replaced only after the products are chosen. The save stays pending until `answer` is
    // called, which holds open the moment between saving and sending.
    fakes.http.respond = (req: HttpRequest) =>
      req.url.endsWith('/merchant/im/saveMessage')
        ? new Promise((resolve) => (answer = (body) => { resolve({ status: 200, text: JSON.stringify(body) }); }))
        : { status: 200, text: JSON.stringify(PAGE) };

    await byText(wrapper, '发送')?.trigger('click');
    // The second tap falls while the first save is unanswered and must not start another one.
    await byText(wrapper, '发送')?.trigger('click');
    await settle();
    const saves = sentTo(fakes, '/merchant/im/saveMessage');
    expect(saves).toHaveLength(1);
    // The message needs the id from the save's reply, so nothing can have gone out yet.
    expect(engine.sent).toHaveLength(0);
    // `toUser` is the buyer's bare id, without the C2C prefix of the conversation ID.
    expect(saves[0]?.data).toMatchObject({ fromUser: 1, toUser: '1024' });
    // The content travels as a JSON string and is parsed before comparing. The total is 1250 + 10
    // = 1260 cents.
    expect(JSON.parse(String(saves[0]?.data?.content))).toMatchObject({
      totalPrice: '12.60',
      merchantName: '鲜果时光',
      detailAddress: '湖滨路1号',
      commodityItems: [{ commodityId: 1, commodityNum: 1 }, { commodityId: 2, commodityNum: 1 }],
    });

    // The reply's 88 turns up below as `msgId`, the only part of the message that depends on the
    // order.
    answer({ code: 200, msg: '', data: 88 });
    await settle();
    expect(engine.sent.map((m) => [m.conversationID, m.type, m.payload])).toEqual([
      ['C2C1024', 'custom', { data: JSON.stringify({ businessID: 'shop_order_confirm', link: '/subPages/settle/index', customerData: { msgId: 88 } }), description: '', extension: '' }],
    ]);
    // The form is hidden rather than removed, which is why its lines survive until it is opened
    // again.
    expect(wrapper.find('.send-order').isVisible()).toBe(false);
    // Reopened while the toolbar is still shown: the lines are still there.
    await wrapper.find('[data-testid="order-tool"]').trigger('click');
    await settle();
    expect(wrapper.findAll('[data-testid="order-form-line"]')).toHaveLength(2);
  });

  it('a refused save sends no message and keeps the form open; without lines nothing is saved', async () => {
    const { wrapper, fakes, engine } = await openOrderTool({ '/merchant/im/saveMessage': { code: 500, msg: '接收人不存在', data: null } });
    // Sent with no lines yet: the merchant gets a toast and no request goes out.
    await byText(wrapper, '发送')?.trigger('click');
    await settle();
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['请先选择商品']);
    await choose(wrapper, '西瓜');
    await byText(wrapper, '发送')?.trigger('click');
    await settle();
    // One save in total, the refused one, so the earlier tap on the empty form added none.
    expect(sentTo(fakes, '/merchant/im/saveMessage')).toHaveLength(1);
    expect(engine.sent).toHaveLength(0);
    // The reason given in the server's reply is shown to the merchant as it stands.
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('接收人不存在');
    expect(wrapper.find('.send-order').isVisible()).toBe(true);
  });

  it('deleting the only line leaves a total of 0.00 and nothing to send', async () => {
    const { wrapper, fakes } = await openOrderTool({});
    await choose(wrapper, '西瓜');
    await choose(wrapper, '西瓜');
    // The same product chosen twice is one line with a count of 2: 2 × 12.50.
    expect(wrapper.find('[data-testid="order-total"]').text()).toBe('合计：￥25.00');
    // Deleting takes the whole line away, not one of its two pieces.
    await byText(wrapper, '删除')?.trigger('click');
    expect(wrapper.findAll('[data-testid="order-form-line"]')).toHaveLength(0);
    expect(wrapper.find('[data-testid="order-total"]').text()).toBe('合计：￥0.00');
    await byText(wrapper, '发送')?.trigger('click');
    await settle();
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['请先选择商品']);
    expect(sentTo(fakes, '/merchant/im/saveMessage')).toEqual([]);
  });

  it('the lines go with the toolbar: shown again, the tool starts empty', async () => {
    const { wrapper } = await openOrderTool({});
    await choose(wrapper, '西瓜');
    expect(wrapper.findAll('[data-testid="order-form-line"]')).toHaveLength(1);
    await byText(wrapper, '取消')?.trigger('click');
    // After the dialog is cancelled the tools panel is still open: this tap closes it and the next
    // opens it again, so the tool is built afresh without its lines.
    await byText(wrapper, '更多功能')?.trigger('click');
    await byText(wrapper, '更多功能')?.trigger('click');
    await wrapper.find('[data-testid="order-tool"]').trigger('click');
    await settle();
    expect(wrapper.findAll('[data-testid="order-form-line"]')).toHaveLength(0);
  });
});
