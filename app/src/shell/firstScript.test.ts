/*
 * Follows a first call through its handover: `sendFirstCalls` sends it and keeps the reply's
 * promise under its request key, `startEntryCalls` adopts that promise or sends the call itself,
 * and the transport's request with the same key receives the reply. The stubbed `fetch` logs what
 * goes over the wire, so a call sent twice would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callsInFlight, createFetchTransport, dropRequestsAhead, requestKey, TransportError } from '@/runtime/http';
import { entryCalls, startEntryCalls } from './entryCalls';
import { sendFirstCalls } from './firstScript';

const stored = (key: string) => ({ 'Shop-AccessToken': 'tok' })[key] ?? '';
const DETAILS = '#/subPages/order/orderDetails?id=12';
const detailsCall = () => {
  const [call] = entryCalls(DETAILS, stored);
  if (!call) throw new Error('no first call');
  return call;
};

let fetched: { url: string; token: string | undefined }[];
beforeEach(() => {
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      fetched.push({ url, token: (init.headers as Record<string, string> | undefined)?.token });
      // Numbered by fetch: a page that sent its own request after one sent ahead would read "reply
      // 2".
      return Promise.resolve(new Response(`reply ${fetched.length}`));
    }),
  );
  // `startEntryCalls` reads the token from the browser's storage, not from `stored`; without this
  // it would find nobody signed in and take over no call.
  localStorage.setItem('Shop-AccessToken', 'tok');
});
afterEach(() => {
  // Calls sent ahead are kept outside the test, so one not taken could answer the next test's
  // request.
  dropRequestsAhead();
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe("the page's first script", () => {
  it("sends the opening page's first calls with the token, each under the key the app will ask with", () => {
    const sent = sendFirstCalls('#/subPages/wallet/index', stored, document);
    expect([...sent.keys()].sort()).toEqual(entryCalls('#/subPages/wallet/index', stored).map(requestKey).sort());
    expect(fetched).toEqual([
      { url: '/api/merchant/wallet/getWalletInfo?walletType=wallet', token: 'tok' },
      { url: '/api/merchant/transaction/statistics', token: 'tok' },
      { url: '/api/merchant/transaction/myList?pageNum=1&pageSize=30&timeRange=month&startDate=&endDate=', token: 'tok' },
      { url: '/api/merchant/transaction/incomeByDay?timeRange=month&startDate=&endDate=', token: 'tok' },
    ]);
  });

  it('sends nothing for a merchant who is not signed in', () => {
    expect(sendFirstCalls(DETAILS, () => '', document).size).toBe(0);
    expect(fetched).toEqual([]);
  });

  // Either way one request goes over the wire, and the page's own request gets its reply.
  it.each([
    ['the first script sent the calls: start-up takes its replies over', () => sendFirstCalls(DETAILS, stored, document)],
    ['no first script ran: start-up sends them itself', () => undefined],
    ['the window property holds something else: start-up sends them itself', () => 'not a map'],
  ])('%s', async (_, sent) => {
    // `sent` is a function so that it runs here, once `fetch` is stubbed, and not while the table
    // is being built.
    startEntryCalls(DETAILS, sent());
    expect((await createFetchTransport().request(detailsCall())).text).toBe('reply 1');
    expect(fetched).toHaveLength(1);
  });

  it.each([
    ['no network', new TypeError('Failed to fetch'), false],
    ['its time-out', new DOMException('The operation was aborted.', 'AbortError'), true],
  ])('passes a failure for %s on as the transport failure the page expects', async (_, error, timedOut) => {
    const details = detailsCall();
    // A promise runs its executor at once, so `fail` already holds the real `reject` when the next
    // statement starts.
    let fail: (reason: unknown) => void = () => undefined;
    const reply = new Promise<never>((_resolve, reject) => (fail = reject));
    startEntryCalls(DETAILS, new Map([[requestKey(details), reply]]));
    // Counted as a call on its way until it ends, as the start-up's idle wait expects.
    expect(callsInFlight()).toBe(1);
    // Asked for before the failure, so the page is already waiting on the adopted reply when it
    // rejects.
    const taken = createFetchTransport().request(details);
    fail(error);
    // Both raw errors arrive as a TransportError; the AbortError sets `timedOut` to true, the
    // TypeError leaves it false.
    await expect(taken).rejects.toEqual(expect.objectContaining({ name: 'TransportError', timedOut }));
    await expect(taken).rejects.toBeInstanceOf(TransportError);
    expect(callsInFlight()).toBe(0);
    // The failure is passed on as it is: the page's request does not try the network again.
    expect(fetched).toEqual([]);
  });
});
