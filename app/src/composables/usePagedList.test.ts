/*
 * Tests usePagedList against a fake server whose replies are mostly held back, so that a test can
 * answer requests late, out of order or with a failure. The list's calls go through the real
 * request client, and its refs are read once `settle` has let the answer through. Requests are
 * numbered by their place in `held`, whichever page they ask for. The cases cover both reply
 * shapes, paging up to the total, reloads that overtake older answers, and failures with the ways
 * to recover from them.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import type { ApiResponse, PageQuery, PagedRecords, RowsResponse } from '@contracts/api';
import { installFakeServices, json, transportFailure } from '@/runtime/testing';
import type { HttpReply } from '@/runtime/http';
import { noteNetworkBack } from '@/runtime/network';
import { settle } from '@/test/mountApp';
import request from '@/utils/request';
import { usePagedList } from './usePagedList';
import { recordsIn, totalIn } from '@/api/wire';

interface Row {
  id: number;
}
/**
 * Consecutive ids make order and gaps visible: `rows(31, 5)` has the ids 31 to 35.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (list: Row[]) => list.map((r) => r.id);

/** A list over `/list` whose replies the test hands out one by one, in any order. */
function heldList(pageSize?: number) {
  const fakes = installFakeServices();
  // Entries are not removed once answered, so `held[2]` is the third request made, even if the
  // second is still open.
  const held: { page: number; answer: (reply: HttpReply | Error) => void }[] = [];
  fakes.http.respond = (req) =>
    new Promise<HttpReply>((resolve, reject) => {
      held.push({ page: Number(req.data?.pageNum), answer: (reply) => {
        // An `Error` stands for a call that got no reply; a refusal is an ordinary reply with
        // another code and goes through `resolve`.
        if (reply instanceof Error) reject(reply);
        else resolve(reply);
      } });
    });
  const list = usePagedList(
    (page: PageQuery) => request.get<ApiResponse<PagedRecords<Row>>>('/list', page),
    ({ data }) => ({ items: recordsIn<Row>(data?.records), total: totalIn(data?.total) }),
    pageSize ? { pageSize } : {},
  );
  const sent = () => fakes.http.requests.map((r) => r.data);
  const page = (records: Row[], total: number) => json({ code: 200, msg: '', data: { records, total } });
  return { fakes, list, held, sent, page };
}

/** A list whose page 1 of ten arrived and whose page 2 failed with `failure`. */
async function afterSecondPageFailed(failure: HttpReply | Error, total: number) {
  // `list` is the whole helper here, and `list.list` the paged list inside it.
  const list = heldList();
  list.list.reload();
  list.held[0]?.answer(list.page(rows(1, 10), total));
  await settle();
  // Needs a `total` above 10: with ten rows held, a smaller one would make the list finished and
  // no second request would go out.
  list.list.loadMore();
  list.held[1]?.answer(failure);
  await settle();
  return list;
}

describe('paged list', () => {
  it.each([
    [
      'data.records and data.total',
      { code: 200, msg: '', data: { records: rows(1, 2), total: 2 } },
      () =>
        usePagedList(
          (page) => request.get<ApiResponse<PagedRecords<Row>>>('/list', page),
          ({ data }) => ({ items: recordsIn<Row>(data?.records), total: totalIn(data?.total) }),
        ),
    ],
    [
      'top-level rows and total',
      { code: 200, msg: '', rows: rows(1, 2), total: 2 },
      () =>
        usePagedList(
          (page) => request.get<RowsResponse<Row>>('/list', page),
          (reply) => ({ items: recordsIn<Row>(reply.rows), total: totalIn(reply.total) }),
        ),
    ],
  ])('reads a reply of %s', async (_shape, reply, open) => {
    const fakes = installFakeServices();
    fakes.http.respond = () => json(reply);
    const list = open();
    list.reload();
    await settle();
    expect(ids(list.items.value)).toEqual([1, 2]);
    expect([list.total.value, list.state.value, list.finished.value]).toEqual([2, 'done', true]);
    // Without options the list asks for 10 entries per page, and the first page is number 1.
    expect(fakes.http.requests[0]?.data).toEqual({ pageNum: 1, pageSize: 10 });
  });

  it.each([
    ['no list at all', { total: 3 }, [], 3],
    ['entries that are no records', { records: [null, 'x', { id: 1 }], total: 'many' }, [1], 0],
  ])('a reply with %s keeps only records and a count', async (_case, data, kept, total) => {
    const { list, held } = heldList();
    list.reload();
    held[0]?.answer(json({ code: 200, msg: '', data }));
    await settle();
    // In the second case null and 'x' are dropped and the row with id 1 stays; the total 'many' is
    // counted as 0.
    expect(ids(list.items.value)).toEqual(kept);
    expect(list.total.value).toBe(total);
  });

  it('asks the next page only while it holds fewer than the total, with the page size it was given', async () => {
    const { list, held, sent, page } = heldList(30);
    list.loadMore(); // nothing loaded, a total of 0: nothing to ask for yet
    expect(sent()).toEqual([]);
    list.reload();
    held[0]?.answer(page(rows(1, 30), 35));
    await settle();
    // 30 of 35 are held, so there is more to ask for; after page 2 it is 35 of 35 and the last
    // `loadMore` sends nothing.
    expect(list.finished.value).toBe(false);
    list.loadMore();
    held[1]?.answer(page(rows(31, 5), 35));
    await settle();
    list.loadMore();
    expect(sent()).toEqual([
      { pageNum: 1, pageSize: 30 },
      { pageNum: 2, pageSize: 30 },
    ]);
    expect(list.items.value).toHaveLength(35);
    expect(list.finished.value).toBe(true);
  });

  it('a second load-more while a page is on its way asks nothing', async () => {
    const { list, held, sent, page } = heldList();
    list.reload();
    held[0]?.answer(page(rows(1, 10), 30));
    await settle();
    list.loadMore();
    // The first call has set the state to 'loading' before it returns, so this one stops there,
    // even within the same step.
    list.loadMore();
    await settle();
    expect(list.state.value).toBe('loading');
    expect(sent().map((d) => d?.pageNum)).toEqual([1, 2]);
    held[1]?.answer(page(rows(11, 10), 30));
    await settle();
    expect(ids(list.items.value)).toEqual(ids(rows(1, 20)));
  });

  it('drops an answer for the list as it was before a reload, whichever arrives first', async () => {
    const { list, held, page } = heldList();
    list.reload();
    held[0]?.answer(page(rows(1, 10), 30));
    await settle();
    list.loadMore(); // page 2 of the old list, still on its way …
    list.reload(); // … when the list is asked again from page 1
    // The old rows go as soon as `reload` is called, without waiting for the new page.
    expect(list.items.value).toEqual([]);
    // The third request, page 1 of the new list, is answered before the second. The late page 2
    // then carries an older generation and is dropped; otherwise ids 11 to 20 would follow 101 to
    // 110.
    held[2]?.answer(page(rows(101, 10), 12));
    await settle();
    held[1]?.answer(page(rows(11, 10), 30));
    await settle();
    expect(ids(list.items.value)).toEqual(ids(rows(101, 10)));
    expect([list.total.value, list.state.value]).toEqual([12, 'done']);
    expect(held.map((h) => h.page)).toEqual([1, 2, 1]);
  });

  it('a cleared list drops the page on its way and asks nothing until the next reload', async () => {
    const { list, held, sent, page } = heldList();
    list.reload();
    // Clearing moves the generation on, so the page answered next is ignored although it arrives
    // intact.
    list.clear();
    held[0]?.answer(page(rows(1, 10), 30));
    await settle();
    // An empty list with a total of 0 counts as finished, so `loadMore` has nothing to ask for.
    list.loadMore();
    expect([list.items.value, list.total.value, list.state.value]).toEqual([[], 0, 'idle']);
    expect(sent()).toHaveLength(1);
  });

  // The three ways a page can fail: the call rejects, the server answers with a refusing code, or
  // the body is no envelope. All end in 'error' with the ten rows of page 1 kept.
  it.each([
    ['no reply at all', () => transportFailure()],
    ['a refusal', () => json({ code: 500, msg: '系统繁忙' })],
    ['a reply that is no envelope', () => ({ status: 502, text: '<html>' })],
  ])('a page that fails with %s keeps the page number, and the next load-more asks it again', async (_case, failure) => {
    const { list, held, sent, page } = await afterSecondPageFailed(failure(), 15);
    expect(list.state.value).toBe('error');
    expect(list.items.value).toHaveLength(10);
    list.loadMore();
    held[2]?.answer(page(rows(11, 5), 15));
    await settle();
    // Page 2 appears twice because a failed page does not count as loaded: the next number is
    // still 1 + 1.
    expect(sent().map((d) => d?.pageNum)).toEqual([1, 2, 2]);
    expect(ids(list.items.value)).toEqual(ids(rows(1, 15)));
  });

  it('a reload after a failure starts over at page 1', async () => {
    const { list, held, sent, page } = await afterSecondPageFailed(transportFailure(), 20);
    list.reload();
    held[2]?.answer(page(rows(1, 10), 20));
    await settle();
    list.loadMore();
    // The reload sets the loaded pages back to none, so page 1 is asked again and, once it has
    // arrived, page 2.
    expect(sent().map((d) => d?.pageNum)).toEqual([1, 2, 1, 2]);
  });

  it('"retry" asks the failed page again, and does nothing while no page failed', async () => {
    const { list, held, sent, page } = await afterSecondPageFailed(transportFailure(), 15);
    list.retry();
    held[2]?.answer(page(rows(11, 5), 15));
    await settle();
    // The state is 'done' by now, so this call sends nothing.
    list.retry();
    expect(sent().map((d) => d?.pageNum)).toEqual([1, 2, 2]);
    expect(list.state.value).toBe('done');
  });

  it.each([
    ['the browser says online', () => window.dispatchEvent(new Event('online'))],
    ['the calls or the live connection get through again', noteNetworkBack],
  ])('when %s, a failed list asks its page again by itself, a loaded one does not, a gone one never', async (_case, back) => {
    // The list hooks onto the network's return only when made within a scope; this one takes the
    // place of a component.
    const scope = effectScope();
    const failed = scope.run(() => heldList())!;
    failed.list.reload();
    failed.held[0]?.answer(transportFailure());
    await settle();
    expect(failed.list.state.value).toBe('error');
    back();
    failed.held[1]?.answer(failed.page(rows(1, 3), 3));
    await settle();
    expect(ids(failed.list.items.value)).toEqual([1, 2, 3]);
    // The list is loaded now, so the same signal leaves the count at two requests.
    back();
    expect(failed.sent()).toHaveLength(2);

    failed.list.reload();
    failed.held[2]?.answer(transportFailure());
    await settle();
    // The list is in 'error' when its scope ends, a state in which the signal would otherwise ask
    // again. The count staying at three shows that the listener went with the scope.
    scope.stop();
    back();
    expect(failed.sent()).toHaveLength(3);
  });
});
