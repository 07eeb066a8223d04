/*
 * Drives the quick reply page through its buttons and dialog against a small server that remembers
 * reorders, adds and deletes. A case opens the page, acts, lets the requests settle, then compares
 * the requests sent with the rows on screen. Because the list is served from the server's memory,
 * rows that match after a change show that page and server agree. An edit leaves that memory as it
 * was, so the edit case looks at the request instead of the rows.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { HttpRequest } from '@/runtime/http';
import { mountApp, sentTo, settle } from '@/test/mountApp';

const PAGE = '/subPages/application/quickReplies';
const LIST = '/merchant/quickReply/list';
const ORDER = '/merchant/quickReply/order';
const START = [
  { id: 1, text: '您好' },
  { id: 2, text: '已发货' },
  { id: 3, text: '有货' },
];

/** A stand-in of the server's list: reorders and adds change what it lists next. */
function server(refuseOrder = false) {
  // Held per call of `server`, so a reorder or delete in one case cannot reach the next; the array
  // is copied and `START` stays as written.
  let held = [...START];
  return {
    [LIST]: () => ({ code: 200, msg: '', data: held }),
    [ORDER]: (req: HttpRequest) => {
      // A refusal returns before `held` changes, so the next list request still gives the old
      // order.
      if (refuseOrder) return { code: 409, msg: '快捷回复已有变化，请刷新后重试', data: null };
      const ids = req.data?.ids as number[];
      // Rebuilds the list in the order of the ids sent: [2, 1, 3] gives 已发货, 您好, 有货. Each id must
      // be one the list holds, as the lookup is asserted to succeed.
      held = ids.map((id) => held.find((r) => r.id === id)!);
      return { code: 200, msg: '', data: held };
    },
    '/merchant/quickReply': (req: HttpRequest) => {
      if (req.method === 'POST') held = [...held, { id: 9, text: String(req.data?.text) }];
      // The id arrives at the end of the address. Comparing with the `id=` part included keeps a
      // request for 12 from also matching reply 2. The method is put in upper case first because
      // requests do not share one spelling: the edit case below records 'put', the add case
      // 'POST'.
      if (req.method.toUpperCase() === 'DELETE') held = held.filter((r) => !req.url.endsWith(`id=${r.id}`));
      return { code: 200, msg: '', data: { id: 9 } };
    },
  };
}
const open = (routes: ReturnType<typeof server>) =>
  mountApp(PAGE, { storage: { 'Shop-AccessToken': 'tok' }, routes });
const texts = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-testid="quick-reply-row"] .quick-reply-row__text').map((r) => r.text());
/**
 * Matches the spoken label, which carries the row's position and not the reply's id, so 第2条 is
 * whichever reply stands second.
 */
const button = (wrapper: VueWrapper, name: string) => wrapper.findAll('button').find((b) => b.attributes('aria-label') === name);

describe('managing quick replies', () => {
  it('moves a reply up at once, saves the whole order and shows what the server kept; the ends cannot move out', async () => {
    const { wrapper, fakes } = await open(server());
    expect(texts(wrapper)).toEqual(['您好', '已发货', '有货']);
    // The first row cannot go up and the last cannot go down, so no tap can produce an order that
    // leaves the list.
    expect(button(wrapper, '上移第1条')?.attributes('disabled')).toBeDefined();
    expect(button(wrapper, '下移第3条')?.attributes('disabled')).toBeDefined();
    await button(wrapper, '上移第2条')?.trigger('click');
    await settle();
    // The complete order is sent, not the one move: raising row 2 turns [1, 2, 3] into [2, 1, 3].
    expect(sentTo(fakes, ORDER).map((r) => r.data)).toEqual([{ ids: [2, 1, 3] }]);
    expect(texts(wrapper)).toEqual(['已发货', '您好', '有货']);
  });

  it('a refused order reads the list again, so the screen never shows an order that was not saved', async () => {
    const { wrapper, fakes } = await open(server(true));
    await button(wrapper, '下移第1条')?.trigger('click');
    await settle();
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('快捷回复已有变化，请刷新后重试');
    // One request from opening the page and one after the refusal.
    expect(sentTo(fakes, LIST)).toHaveLength(2);
    expect(texts(wrapper)).toEqual(['您好', '已发货', '有货']);
  });

  it('adds a reply through the dialog once, and refuses an empty one without sending it', async () => {
    const { wrapper, fakes } = await open(server());
    await wrapper.findAll('button').find((b) => b.text() === '添加快捷回复')?.trigger('click');
    await settle();
    // Searched in the whole document, so the dialog is found wherever it is attached.
    const dialog = document.querySelector<HTMLElement>('.quick-reply-dialog')!;
    const field = dialog.querySelector('textarea')!;
    const confirm = () => { dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click(); };
    confirm();
    await settle();
    expect(dialog.textContent).toContain('请输入回复内容');
    field.value = '周末照常发货';
    // Setting a value from script fires no event, and the form learns of the text through `input`.
    field.dispatchEvent(new Event('input'));
    confirm();
    // The second tap follows in the same turn, before any reply can arrive, so waiting for the
    // answer is not what keeps it from adding a second reply.
    confirm();
    await settle();
    const added = sentTo(fakes, '/merchant/quickReply').filter((r) => r.method === 'POST');
    expect(added.map((r) => r.data)).toEqual([{ text: '周末照常发货' }]);
    expect(added[0]?.headers['Idempotency-Key']).toBeTruthy();
    expect(texts(wrapper)).toEqual(['您好', '已发货', '有货', '周末照常发货']);
  });

  it('edits a reply in the dialog, filled with its text', async () => {
    const { wrapper, fakes } = await open(server());
    await button(wrapper, '编辑第2条')?.trigger('click');
    await settle();
    const dialog = document.querySelector<HTMLElement>('.quick-reply-dialog')!;
    expect(dialog.getAttribute('aria-label')).toBe('编辑快捷回复');
    const field = dialog.querySelector('textarea')!;
    expect(field.value).toBe('已发货');
    field.value = '已发货，单号见订单';
    field.dispatchEvent(new Event('input'));
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await settle();
    expect(sentTo(fakes, '/merchant/quickReply').filter((r) => r.method === 'put').map((r) => r.data)).toEqual([
      { id: 2, text: '已发货，单号见订单' },
    ]);
  });

  it('deletes a reply after asking', async () => {
    const { wrapper, fakes } = await open(server());
    await button(wrapper, '删除第2条')?.trigger('click');
    await settle();
    // The case gives no answer itself: the fake records the question and lets the deletion go on.
    expect(fakes.feedback.modals.map((m) => m.content)).toEqual(['确定删除这条快捷回复吗？']);
    expect(texts(wrapper)).toEqual(['您好', '有货']);
  });
});
