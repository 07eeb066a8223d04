/*
 * Checks how a request sent ahead is handed over, using a stubbed fetch that records addresses and
 * numbers its replies. The number tells which send answered: "reply 1" is the one sent ahead,
 * "reply 2" a fresh one. Requests sent ahead sit in a map shared by the whole module, so it is
 * emptied after each test, or a leftover could answer the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport, dropRequestsAhead, sendAhead, TransportError, type HttpRequest } from './http';

const list: HttpRequest = {
  url: '/api/merchant/order/list',
  method: 'GET',
  headers: { token: 'tok' },
  data: { pageNum: 1, pageSize: 10, merchantOrderStatus: 0 },
  timeout: 60000,
};

let fetched: string[];
beforeEach(() => {
  fetched = [];
  let count = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetched.push(url);
      count += 1;
      return Promise.resolve(new Response(`reply ${count}`));
    }),
  );
});
afterEach(() => {
  dropRequestsAhead();
  vi.unstubAllGlobals();
});

describe('requests sent ahead', () => {
  it('hands the reply under way to the first request the same, fields in any order, then sends anew', async () => {
    void sendAhead(list);
    const http = createFetchTransport();
    // The key sorts the fields, so this order still matches. Taking the reply removes it from the
    // map, which is why the next identical request goes out again.
    const taken = await http.request({ ...list, data: { merchantOrderStatus: 0, pageSize: 10, pageNum: 1 } });
    const again = await http.request(list);
    expect(taken.text).toBe('reply 1');
    expect(again.text).toBe('reply 2');
    expect(fetched).toEqual([
      '/api/merchant/order/list?pageNum=1&pageSize=10&merchantOrderStatus=0',
      '/api/merchant/order/list?pageNum=1&pageSize=10&merchantOrderStatus=0',
    ]);
  });

  // Each row changes one thing that goes into the key: data, headers, method or address.
  it.each([
    ['another page', { ...list, data: { ...list.data, pageNum: 2 } }],
    ['another tab', { ...list, data: { ...list.data, merchantOrderStatus: 1 } }],
    ['another token', { ...list, headers: { token: 'other' } }],
    ['another method', { ...list, method: 'POST' }],
    ['another path', { ...list, url: '/api/merchant/im/getSingleUnreadMsgNum' }],
  ])('never answers a request for %s with it', async (_, other) => {
    void sendAhead(list);
    const reply = await createFetchTransport().request(other);
    expect(reply.text).toBe('reply 2');
    expect(fetched).toHaveLength(2);
  });

  it('is dropped once start-up is over, so a later request gets a fresh answer', async () => {
    void sendAhead(list);
    // This only forgets the reply; the fetch was already made and counted, so the next one is
    // number 2.
    dropRequestsAhead();
    expect((await createFetchTransport().request(list)).text).toBe('reply 2');
  });

  it('hands its transport failure to the request that takes it over, and none to nobody', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    void sendAhead(list);
    // Nobody takes this one over, so its rejection must be swallowed where it was sent.
    void sendAhead({ ...list, url: '/api/merchant/im/getSingleUnreadMsgNum' });
    await expect(createFetchTransport().request(list)).rejects.toBeInstanceOf(TransportError);
    // Node reports unhandled rejections after the microtasks have run, so a timer turn must pass
    // before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
