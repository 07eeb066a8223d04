/*
 * Covers the sheet of a buyer's orders twice: through the mounted chat page, and through the
 * functions that read the server's reply and the peer's id. The page tests open a conversation
 * with a given peer, press the header button and look at the request sent and the text drawn. The
 * others feed in malformed replies and ids, which must come out as blanks, zeros or null.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getCurrentPages } from '@/runtime';
import { mountApp, settle, sentTo, type Routes } from '@/test/mountApp';
import { CHAT_LOGIN_STORAGE, conversation, fakeChatKit } from '../../testing';
import { buyerIdOf, buyerOrdersIn } from './buyerOrders';

const order = (id: string, code: number, price: number | string, createTime: string) => ({
  id,
  status: { code, desc: '' },
  price,
  createTime,
});
/**
 * One price is a number and the other a string, since both must show as yuan with two decimals:
 * 39.9 as 39.90 and "12.5" as 12.50.
 */
const PAGE = {
  records: [order('2026122910150001', 1, 39.9, '2026-12-29 10:15:00'), order('2026122809000001', 8, '12.5', '2026-12-28 09:00:00')],
  total: 2,
  buyer: { userName: '林小雨', orderCount: 2, totalSpent: 52.4 },
};
// The sheet's code loads at its first opening: fetched here first, so a test's settling covers its drawing.
beforeAll(() => import('./BuyerOrdersSheet.vue'));
/**
 * Looked up in the whole document and not in the mounted wrapper, and afresh at each call, because
 * the sheet appears only after the button is pressed.
 */
const sheet = () => document.querySelector<HTMLElement>('[aria-label="TA的订单"].van-popup');

async function openChatWith(peer: string, routes: Routes) {
  fakeChatKit({ conversations: [conversation(peer)], messages: [] });
  return mountApp(`/chat/room/index?conversationID=C2C${peer}`, { storage: CHAT_LOGIN_STORAGE, routes });
}
/**
 * Undefined when the header has no such button, which is what the test for a peer who is no buyer
 * relies on.
 */
const headerButton = (wrapper: Awaited<ReturnType<typeof openChatWith>>['wrapper']) =>
  wrapper.findAll('.chat-header button').find((b) => b.text() === 'TA的订单');

describe("the buyer's orders in a chat", () => {
  it("lists this buyer's orders under their name, count and spending; a row opens the order", async () => {
    const { wrapper, fakes } = await openChatWith('1024', {
      '/merchant/order/buyerOrders': { code: 200, msg: '', data: PAGE },
    });
    await headerButton(wrapper)?.trigger('click');
    await settle();
    // The request carries the bare platform id, without the C2C of the conversation id.
    expect(sentTo(fakes, '/merchant/order/buyerOrders')[0]?.data).toMatchObject({ userId: '1024', pageNum: 1 });
    expect(sheet()?.querySelector('[data-testid="buyer-summary"]')?.textContent).toBe('林小雨共2单累计消费￥52.40');
    const rows = [...(sheet()?.querySelectorAll<HTMLElement>('[data-testid="buyer-order"]') ?? [])];
    // All white space is stripped before comparing, so date and time run together. The status
    // words come from the codes 1 and 8, as both descriptions are empty.
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '订单编号：2026122910150001待发货2026-12-2910:15:00￥39.90',
      '订单编号：2026122809000001已完成2026-12-2809:00:00￥12.50',
    ]);
    rows[1]?.click();
    // Opening the order page is asynchronous, so the check repeats until the route has changed.
    await vi.waitFor(() => {
      expect(getCurrentPages().at(-1)?.fullPath).toBe('/subPages/order/orderDetails?id=2026122809000001');
    });
  });

  it('a buyer without orders here: the chat name, and an empty list rather than a failure', async () => {
    const { wrapper } = await openChatWith('1026', {
      '/merchant/order/buyerOrders': { code: 200, msg: '', data: { records: [], total: 0, buyer: { userName: '', orderCount: 0, totalSpent: 0 } } },
    });
    await headerButton(wrapper)?.trigger('click');
    await settle();
    // The reply's userName is empty, so the heading falls back to the name the chat shows for this
    // peer.
    expect(sheet()?.querySelector('[data-testid="buyer-summary"]')?.textContent).toBe('买家1026共0单累计消费￥0.00');
    expect(sheet()?.textContent).toContain('暂无订单');
  });

  it('a peer that is no buyer has no button', async () => {
    const { wrapper } = await openChatWith('admin', {});
    expect(headerButton(wrapper)).toBeUndefined();
  });
});

describe('reading the reply', () => {
  it('reads a mistyped page as no rows and a blank head, never "undefined"', () => {
    // Neither the first record nor "x" has an id, so both are dropped. The middle one stays: its
    // id 7 becomes a string, its null status a blank and the price "abc" 0.00. The total "?" reads
    // as 0.
    const read = buyerOrdersIn({ records: [{ status: 1 }, { id: 7, status: null, price: 'abc' }, 'x'], total: '?', buyer: null });
    expect(read).toEqual({
      rows: [{ id: '7', status: '', price: '0.00', createTime: '' }],
      total: 0,
      head: { userName: '', orderCount: 0, totalSpent: '0.00' },
    });
  });

  // The prefix is cut only where the peer id starts with it, so a bare 1024 passes too. What
  // remains must be a number that doesn't begin with 0, which rules out both "merchant_2" and "0".
  it.each([
    ['1024', '', '1024'],
    ['shop_1024', 'shop_', '1024'],
    ['1024', 'shop_', '1024'],
    ['merchant_2', '', null],
    ['0', '', null],
  ])('the peer %j with the prefix %j is the buyer %j', (peer, prefix, id) => {
    expect(buyerIdOf(peer, prefix)).toBe(id);
  });
});
