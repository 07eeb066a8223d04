/*
 * Exercises a merchant's quick replies through the HTTP routes: the starting set, adding, editing,
 * deleting, reordering, the limits on text and number, and the separation between merchants. Small
 * helpers send the requests, with the demo merchant's token unless another is passed. Most tests
 * change or try to change the list and then read it again, so that what is stored is checked and
 * not just the reply.
 */
import type { FastifyInstance } from 'fastify';
import { DEFAULT_QUICK_REPLIES, QUICK_REPLY_LIMITS, type QuickReply } from '@contracts/quickReply';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NEIGHBOUR_PHONE, build, call, passwordLogin, smsLogin } from './helpers';

let app: FastifyInstance;
let demo: string;
// A new app for every test, so each begins with the default replies whatever the one before added
// or removed.
beforeEach(async () => {
  app = await build();
  demo = await passwordLogin(app);
});
afterEach(() => app.close());

const list = async (token = demo) =>
  (await call<QuickReply[]>(app, 'GET', '/api/merchant/quickReply/list', { token })).data;
const texts = async (token = demo) => (await list(token)).map((r) => r.text);
/**
 * Returns the whole reply, unlike `list`, because the tests need the code and message of a
 * refusal.
 */
const add = (text: string, token = demo) =>
  call<{ id: number }>(app, 'POST', '/api/merchant/quickReply', { token, body: { text } });
/**
 * The ids are `unknown` so that tests can send lists with missing or foreign entries without
 * casts.
 */
const reorder = (ids: unknown[], token = demo) =>
  call<QuickReply[]>(app, 'PUT', '/api/merchant/quickReply/order', { token, body: { ids } });

describe('quick replies', () => {
  it('a new shop starts with the three replies, in their order', async () => {
    const fresh = await smsLogin(app, '13600136000');
    expect(await texts(fresh)).toEqual([...DEFAULT_QUICK_REPLIES]);
    expect(await texts()).toEqual([...DEFAULT_QUICK_REPLIES]);
  });

  it('adds at the end, edits, deletes and reorders, kept as trimmed text', async () => {
    // Covers two clean-ups at once: the outer spaces are cut and `\r\n` becomes `\n`, while the
    // line break inside the text stays.
    const added = await add('  周末也发货哦\r\n下单即发  ');
    expect(added.code).toBe(200);
    // Read after the addition, so the list has four entries; the first three are the defaults, and
    // the new one is known by its returned id.
    const [first, second, third] = await list();
    expect(await texts()).toEqual([...DEFAULT_QUICK_REPLIES, '周末也发货哦\n下单即发']);

    const edit = await call(app, 'PUT', '/api/merchant/quickReply', {
      token: demo,
      body: { id: second?.id, text: '已发货' },
    });
    expect(edit.code).toBe(200);
    expect((await call(app, 'DELETE', '/api/merchant/quickReply', { token: demo, query: { id: String(first?.id) } })).code).toBe(200);

    // The first reply is deleted by now, so these three ids are all that remain. Leaving one out
    // would be refused with 409.
    const moved = await reorder([added.data.id, third?.id, second?.id]);
    expect(moved.data.map((r) => r.text)).toEqual(['周末也发货哦\n下单即发', DEFAULT_QUICK_REPLIES[2], '已发货']);
    // Reads the list anew, to show that the order was stored and not merely echoed in the reply.
    expect(await texts()).toEqual(moved.data.map((r) => r.text));
  });

  it.each([
    ['empty', '   ', '请输入回复内容'],
    ['too long', '好'.repeat(QUICK_REPLY_LIMITS.length + 1), `回复内容不能超过${QUICK_REPLY_LIMITS.length}字`],
    ['a control character', '在的\u0007', '回复内容含有无法显示的字符'],
  ])('refuses a reply that is %s and keeps the list', async (_name, text, msg) => {
    const reply = await add(text);
    expect([reply.code, reply.msg]).toEqual([400, msg]);
    expect(await texts()).toEqual([...DEFAULT_QUICK_REPLIES]);
  });

  it('keeps at most the limit of replies, each of the longest length', async () => {
    expect((await add('好'.repeat(QUICK_REPLY_LIMITS.length))).code).toBe(200);
    // Starts at the current length, which already counts the defaults and the longest reply just
    // added, and fills up to the limit exactly; the next addition must then fail.
    for (let i = (await list()).length; i < QUICK_REPLY_LIMITS.count; i++) expect((await add(`回复${i}`)).code).toBe(200);
    const over = await add('再来一条');
    expect([over.code, over.msg]).toEqual([400, `最多添加${QUICK_REPLY_LIMITS.count}条快捷回复`]);
    expect(await list()).toHaveLength(QUICK_REPLY_LIMITS.count);
  });

  it('refuses an order that is not exactly the replies held, and moves nothing', async () => {
    const ids = (await list()).map((r) => r.id);
    const [a, b, c] = ids;
    // One list for each way to be wrong: a reply missing, one repeated on top of the full set, one
    // repeated in place of another, and an unknown id added. `[a, a, b]` has the right length and
    // only known ids, so comparing lengths alone would let it through.
    for (const asked of [[a, b], [a, b, c, c], [a, a, b], [c, b, a, 999]]) {
      const reply = await reorder(asked);
      expect([reply.code, reply.msg]).toEqual([409, '快捷回复已有变化，请刷新后重试']);
    }
    expect((await list()).map((r) => r.id)).toEqual(ids);
  });

  it("each merchant sees and changes only its own replies", async () => {
    const neighbour = await smsLogin(app, NEIGHBOUR_PHONE);
    const theirs = await list(neighbour);
    const [one] = theirs;
    const edit = await call(app, 'PUT', '/api/merchant/quickReply', { token: demo, body: { id: one?.id, text: '改了' } });
    const remove = await call(app, 'DELETE', '/api/merchant/quickReply', { token: demo, query: { id: String(one?.id) } });
    expect([edit.code, edit.msg, remove.code]).toEqual([404, '快捷回复不存在', 404]);
    // The ids form a complete order, but of the neighbour's list, so they do not match the demo
    // merchant's replies and get the same 409 as any other mismatch.
    expect((await reorder(theirs.map((r) => r.id).reverse())).code).toBe(409);
    await add('只属于演示店');
    // Compares whole entries after the refused edit, deletion and reordering, and after an
    // addition that went to the demo shop.
    expect(await list(neighbour)).toEqual(theirs);
  });
});
