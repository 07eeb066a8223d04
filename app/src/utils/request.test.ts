/*
 * Drives the request client against fake services: a test opens a page with or without a token,
 * sets the reply, then looks at how the call ended, the toasts, the route on top and the token
 * left in storage. A call can complete, reject or stay pending, the last being how an ordinary
 * call ends when the client has dealt with a refusal itself. Fakes must be installed before pages
 * are registered and opened. The last group leaves the client out and tests the fetch transport
 * with a stubbed global fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, reLaunch } from '@/runtime';
import { installFakeServices, json, transportFailure, type FakeServices } from '@/runtime/testing';
import { createFetchTransport, TransportError } from '@/runtime/http';
import { registerPages } from '@/runtime';
import { movedRoute, PAGES } from '@/shell/pages';
import request, {
  answered,
  outcome as outcomeOf,
  sessionEndedByServer,
  BAD_REPLY_TEXT,
  RefusedError,
  SESSION_ENDED_TEXT,
} from './request';
import { removeToken, setToken } from './auth';
import { applyWithdrawal } from '@/api/wallet';
import { toShipApi } from '@/api/order';

/**
 * Tells a pending call from a settled one by racing it against a 20 ms timer, so a call that
 * settles later also counts as pending. It needs the real clock: under fake timers the race would
 * not end until the test moved the time.
 */
async function outcome(result: Promise<unknown>): Promise<'completed' | 'failed' | 'pending'> {
  const pending = new Promise<'pending'>((resolve) => setTimeout(() => { resolve('pending'); }, 20));
  return Promise.race([result.then(() => 'completed' as const, () => 'failed' as const), pending]);
}

/**
 * Gives a late toast or navigation 30 ms to show up before a test asserts that none came.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Opens `url` as the starting point of a test. An empty token leaves storage without the key. The
 * reply is set only after the page is open, so it does not answer anything asked while the page
 * was opening. It is a function, so that a test can answer each request differently.
 */
async function onPage(url: string, token: string, reply: () => ReturnType<typeof json> | Error): Promise<FakeServices> {
  const fakes = installFakeServices(token ? { 'Shop-AccessToken': token } : {});
  registerPages(PAGES, movedRoute);
  await reLaunch(url);
  fakes.http.respond = reply;
  return fakes;
}

/**
 * The full path includes the query, so the login page's `target` can be compared too.
 */
const routeOnTop = () => getCurrentPages().at(-1)?.fullPath;

// Also covers a test that fails before it restores the clock; otherwise the timers in `outcome`
// and `settle` would stand still in the tests after it.
afterEach(() => vi.useRealTimers());

describe('request client outcomes', () => {
  // The page and the stored token decide what a 401 does: the same tab is reloaded when a token
  // was stored and gives way to the login page when none was. The page to return to travels
  // encoded in `target`, so that its own "?id=12" becomes "%3Fid%3D12" and does not mix with the
  // login page's query.
  it.each([
    {
      name: '200 completes with the whole envelope',
      page: '/subPages/wallet/index',
      token: 't1',
      reply: { code: 200, msg: 'ok', data: { a: 1 } },
      result: 'completed',
      toast: undefined,
      top: '/subPages/wallet/index',
      tokenAfter: 't1',
    },
    {
      name: '401 on an exempt tab with a token reloads that tab logged out',
      page: '/pages/index/index',
      token: 't1',
      reply: { code: 401, msg: '登录已过期' },
      result: 'pending',
      toast: undefined,
      top: '/pages/index/index',
      tokenAfter: '',
    },
    {
      name: '401 on an exempt tab without a token opens the login page',
      page: '/pages/index/index',
      token: '',
      reply: { code: 401, msg: '请登录' },
      result: 'pending',
      toast: undefined,
      top: '/pages/login/index?target=%2Fpages%2Findex%2Findex',
      tokenAfter: '',
    },
    {
      name: '401 elsewhere shows the message and opens the login page with the page to return to',
      page: '/subPages/order/orderDetails?id=12',
      token: 't1',
      reply: { code: 401, msg: '登录已过期' },
      result: 'pending',
      toast: '登录已过期',
      top: '/pages/login/index?target=%2FsubPages%2Forder%2ForderDetails%3Fid%3D12',
      tokenAfter: '',
    },
    {
      name: '401 while the login page is on top shows and opens nothing',
      page: '/pages/login/index',
      token: '',
      reply: { code: 401, msg: '请登录' },
      result: 'pending',
      toast: undefined,
      top: '/pages/login/index',
      tokenAfter: '',
    },
    {
      name: 'another code shows its message and changes nothing',
      page: '/subPages/wallet/index',
      token: 't1',
      reply: { code: 500, msg: '服务器错误' },
      result: 'pending',
      toast: '服务器错误',
      top: '/subPages/wallet/index',
      tokenAfter: 't1',
    },
    {
      name: 'a code without a message never shows "undefined"',
      page: '/subPages/wallet/index',
      token: 't1',
      reply: { code: 500 },
      result: 'pending',
      toast: '操作失败，请稍后再试',
      top: '/subPages/wallet/index',
      tokenAfter: 't1',
    },
  ])('$name', async ({ page, token, reply, result, toast, top, tokenAfter }) => {
    const fakes = await onPage(page, token, () => json(reply));
    const call = request.get('/merchant/wallet/getWalletInfo');
    expect(await outcome(call)).toBe(result);
    // A navigation loads its page first: wait for it rather than for a fixed time.
    await vi.waitFor(() => { expect(routeOnTop()).toBe(top); });
    // Where the expected page is the one already open, the wait above ends at once. This pause is
    // what would reveal an unwanted navigation.
    await settle();
    // With no toast the first element is undefined, which is what those rows expect.
    expect(fakes.feedback.toasts.map((t) => t.title)[0]).toBe(toast);
    expect(fakes.feedback.toasts.every((t) => t.icon === 'none')).toBe(true);
    expect(routeOnTop()).toBe(top);
    expect(fakes.storage.get('Shop-AccessToken')).toBe(tokenAfter);
    // Holds for pending calls too: a call that never completes must not leave the indicator on.
    expect(fakes.feedback.state.loading).toBe(false);
  });

  it('403 shows the disabled-account toast and opens the login page 1500 ms later', async () => {
    const fakes = await onPage('/subPages/wallet/index', 't1', () => json({ code: 403, msg: 'x' }));
    // Faked after the page is open but before the calls, so the 1500 ms wait they start runs on
    // the fake clock.
    vi.useFakeTimers();
    void request.get('/merchant/wallet/getWalletInfo');
    // The live connection closing for the disabled account at the same moment tells it no second time.
    void request.get('/merchant/merchantInfo/getInfo');
    void sessionEndedByServer(undefined, 'disabled');
    // Moves no time but lets the replies be handled, so the toast appears and the wait starts at
    // 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['您的账号已被禁用，请联系管理员解除。']);
    // Pins the limit from both sides: at 1499 ms the wallet is still on top, and the next
    // millisecond starts the navigation.
    await vi.advanceTimersByTimeAsync(1499);
    expect(routeOnTop()).toBe('/subPages/wallet/index');
    await vi.advanceTimersByTimeAsync(1);
    // Opening the login page involves loading it, so the real clock returns before waiting for it.
    vi.useRealTimers();
    await vi.waitFor(() => { expect(routeOnTop()).toBe('/pages/login/index?target=%2FsubPages%2Fwallet%2Findex'); });
    expect(fakes.storage.get('Shop-AccessToken')).toBe('');
  });

  // These reject, where a refusal by the server stays pending. A body that is no envelope is told
  // to the user whatever its status, 502 or 200; for the transport failure no toast is expected
  // from the client.
  it.each([
    ['a transport failure', () => transportFailure(), 'failed', []],
    ['an HTML error page', () => ({ status: 502, text: '<html>Bad Gateway</html>' }), 'failed', [BAD_REPLY_TEXT]],
    ['an empty body', () => ({ status: 200, text: '' }), 'failed', [BAD_REPLY_TEXT]],
  ])('%s fails the call and hides the indicator', async (_name, reply, result, toasts) => {
    const fakes = await onPage('/subPages/wallet/index', 't1', reply);
    // Posts directly instead of through `applyWithdrawal`, which would send the call again after a
    // transport failure and still be pending when `outcome` looks.
    expect(await outcome(request.post('/merchant/wallet/applyWithdrawal', { amount: 1 }))).toBe(result);
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(toasts);
    expect(fakes.feedback.state.loading).toBe(false);
    expect(routeOnTop()).toBe('/subPages/wallet/index');
  });
});

describe('a session the server ended on a live connection', () => {
  // The last row's fifth element turns on `otherTab`, which is false elsewhere. There the token is
  // already gone when the server's word arrives, so the login page opens without a toast.
  it.each([
    ['a page opens the login page to return to it', '/subPages/order/orderDetails?id=12', [SESSION_ENDED_TEXT],
      '/pages/login/index?target=%2FsubPages%2Forder%2ForderDetails%3Fid%3D12'],
    ['a tab page reloads signed out', '/pages/index/index', [], '/pages/index/index'],
    ['a page whose token a sign-out in another tab took opens the login page', '/subPages/wallet/index', [],
      '/pages/login/index?target=%2FsubPages%2Fwallet%2Findex', true],
  ])('on %s, as on a 401', async (_name, page, toasts, top, otherTab = false) => {
    const fakes = await onPage(page, 't1', () => json({ code: 200, msg: '', data: null }));
    // The token is in storage already. The call matters because it resets `signedOutHere`, which
    // lives in the auth module and outlasts the fakes of earlier tests.
    setToken('t1');
    // Empties the store directly instead of calling `removeToken`, which would mark the sign-out
    // as made by this run.
    if (otherTab) fakes.storage.data.clear();
    await sessionEndedByServer();
    await vi.waitFor(() => { expect(routeOnTop()).toBe(top); });
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(toasts);
    expect(fakes.storage.get('Shop-AccessToken')).toBe('');
  });

  // The account call is held open while the session ends. Once it is answered, its own handler
  // calls `removeToken`, which marks the sign-out as this run's, and the ended session must then
  // add neither a toast nor a navigation.
  it('waits for the calls on their way: a sign-out of this phone among them leaves by its own way', async () => {
    let answer: (reply: ReturnType<typeof json>) => void = () => undefined;
    const fakes = await onPage('/subPages/wallet/index', 't1', () => json({ code: 200, msg: '', data: null }));
    setToken('t1');
    // Hands the reply to the test: the request stays on its way until `answer` is called.
    fakes.http.respond = () => new Promise((resolve) => (answer = resolve));
    void request.post('/merchant/userContent/cancelAccount').then(() => { removeToken(); });
    const ended = sessionEndedByServer();
    // Gives the ended session time to act too early; a toast shown here would still be in the list
    // checked at the end.
    await settle();
    answer(json({ code: 200, msg: '注销成功', data: null }));
    await ended;
    await settle();
    expect(fakes.feedback.toasts).toEqual([]);
    expect(routeOnTop()).toBe('/subPages/wallet/index');
  });
});

describe('a call run once', () => {
  // Undefined when there is no such request or it carries no key.
  const key = (fakes: FakeServices, i: number) => fakes.http.requests[i]?.headers['Idempotency-Key'];

  it('is sent again with the same key when no answer came, and completes with the answer', async () => {
    const fakes = await onPage('/subPages/wallet/index', 't1', () => json({ code: 200, msg: '', data: null }));
    // Handed out one per request: two failures, then the answer, so the third sending completes
    // the call.
    const answers = [transportFailure(), transportFailure(), json({ code: 200, msg: '提现已提交审核', data: null })];
    fakes.http.respond = () => answers.shift() ?? transportFailure();
    vi.useFakeTimers();
    const call = applyWithdrawal({ amount: '1' });
    // Long enough for both resends to go out; how the waits are divided is not pinned.
    await vi.advanceTimersByTimeAsync(4000);
    await expect(call).resolves.toMatchObject({ msg: '提现已提交审核' });
    expect(fakes.http.requests).toHaveLength(3);
    expect(key(fakes, 0)).toMatch(/^[0-9a-f]{32}$/);
    // As sets, equal keys collapse into one, so this holds only if both resends carry the first
    // key.
    expect(new Set([key(fakes, 1), key(fakes, 2)])).toEqual(new Set([key(fakes, 0)]));
  });

  it('fails once its resends got no answer either; a new action takes a new key, an ordinary call none', async () => {
    const fakes = await onPage('/subPages/wallet/index', 't1', () => transportFailure());
    vi.useFakeTimers();
    const call = applyWithdrawal({ amount: '1' });
    // The expectation is attached before the clock moves. Otherwise the call would reject during
    // the advance with nobody listening and be reported as an unhandled rejection.
    const failed = expect(call).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(4000);
    await failed;
    expect(fakes.http.requests).toHaveLength(3);
    expect(fakes.feedback.state.loading).toBe(false);
    fakes.http.respond = () => json({ code: 200, msg: '', data: null });
    await applyWithdrawal({ amount: '1' });
    // Request 3 is the first of the second action, after the three sendings of the failed one.
    expect(key(fakes, 3)).not.toBe(key(fakes, 0));
    await expect(request.get('/merchant/wallet/getWalletInfo')).resolves.toBeTruthy();
    expect(fakes.http.requests[4]?.headers).not.toHaveProperty('Idempotency-Key');
  });
});

describe('a kept action replayed with its key', () => {
  const SERVICE = '/subPages/order/orderService';
  // With a replay key a refusal rejects instead of staying pending, so the caller learns how the
  // action ended. `ends` is either the word for success or the error expected.
  it.each([
    { name: 'completes on 200', reply: () => json({ code: 200, msg: '', data: null }), ends: 'completed', toasts: [], route: SERVICE },
    {
      name: 'rejects with the server\'s reason on a refusal, which it leaves to the queue to show',
      reply: () => json({ code: 500, msg: '订单已取消', data: null }),
      ends: new RefusedError(500, '订单已取消'),
      toasts: [],
      route: SERVICE,
    },
    { name: 'rejects at the first failure, with no resend', reply: () => transportFailure(), ends: transportFailure(), toasts: [], route: SERVICE },
    {
      name: 'rejects on a 401 too, once the session rules ran',
      // The message and the login page come as for an ordinary 401; the rejection comes on top of
      // them.
      reply: () => json({ code: 401, msg: '登录过期', data: null }),
      ends: new RefusedError(401, '登录过期'),
      toasts: ['登录过期'],
      route: `/pages/login/index?target=${encodeURIComponent(SERVICE)}`,
    },
  ])('$name', async ({ reply, ends, toasts, route }) => {
    const fakes = await onPage(SERVICE, 't1', reply);
    const call = toShipApi({ orderId: 4, courierNumber: 'ziti' }, { replayKey: 'k1' });
    // Turns both endings into a value, so that one comparison serves all rows.
    const ended = await call.then(
      () => 'completed',
      (error: unknown) => error,
    );
    // Compares by content, since the expected error is a separate object from the one the call
    // rejects with.
    expect(ended).toEqual(ends);
    // One entry proves two things: the given key was sent unchanged, and nothing was sent again.
    expect(fakes.http.requests.map((r) => r.headers['Idempotency-Key'])).toEqual(['k1']);
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(toasts);
    expect(fakes.feedback.state.loadingTitle).toBe('');
    await settle();
    expect(routeOnTop()).toBe(route);
  });
});

describe('answered', () => {
  it.each([
    ['a refusal', () => json({ code: 500, msg: 'x' })],
    ['a success', () => json({ code: 200, msg: '', data: null })],
    ['a transport failure', () => transportFailure()],
  ])('completes on %s, even when the call itself never completes', async (_case, reply) => {
    await onPage('/subPages/wallet/index', 't1', reply);
    const call = request.post('/merchant/auth/loginByPhone', {});
    // The call itself rejects on a transport failure. This empty handler keeps that from being
    // reported as unhandled, while `answered` is judged separately.
    call.catch(() => undefined);
    expect(await outcome(answered(call))).toBe('completed');
  });
});

describe('outcome', () => {
  // The failures all come out as null, so a caller can tell that a call failed but not why. The
  // refusal rows matter most, since awaiting the call itself would never end there.
  it.each([
    ['a success with its envelope', () => json({ code: 200, msg: '', data: 7 }), { code: 200, msg: '', data: 7 }],
    ['a refusal with null', () => json({ code: 500, msg: 'x' }), null],
    ['a session refusal with null', () => json({ code: 401, msg: 'x' }), null],
    ['a transport failure with null', () => transportFailure(), null],
    ['a reply that is no envelope with null', () => ({ status: 502, text: '<html>' }), null],
  ])('completes on %s', async (_case, reply, expected) => {
    await onPage('/subPages/wallet/index', 't1', reply);
    const call = request.get('/merchant/wallet/getWalletInfo');
    call.catch(() => undefined);
    expect(await outcomeOf(call)).toEqual(expected);
  });
});

describe('request wire form', () => {
  // `as const` keeps the verbs as literal types, which `request[verb]` needs to compile. The
  // lower-case names are pinned as sent; fetch itself writes put and delete in capitals.
  it.each([
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'put'],
    ['delete', 'delete'],
  ] as const)('%s sends the method %s with the token header, under the API root', async (verb, method) => {
    const fakes = await onPage('/subPages/wallet/index', 'tok', () => json({ code: 200, msg: '', data: null }));
    await request[verb]('/merchant/bankCard', { id: 7 });
    expect(fakes.http.requests[0]).toMatchObject({ url: '/api/merchant/bankCard', method, headers: { token: 'tok' }, data: { id: 7 }, timeout: 60000 });
  });

  it('sends an empty token header when no token is stored, with the loading text shown meanwhile', async () => {
    const fakes = await onPage('/pages/index/index', '', () => json({ code: 200, msg: '', data: null }));
    const call = request.get('/merchant/order/list');
    // Read before the call is awaited, so the indicator must be on as soon as the call is made.
    expect(fakes.feedback.state).toMatchObject({ loading: true, loadingTitle: '加载中' });
    await call;
    // An exact comparison: the token header is present though empty, and there is no idempotency
    // key.
    expect(fakes.http.requests[0]?.headers).toEqual({ token: '' });
  });
});

describe('fetch transport', () => {
  it('fails as a transport error when no reply comes within the time-out', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only on an abort, so the call can end only if the
    // transport aborts it through the signal it passed.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => { reject(new Error('aborted')); })));
    const call = createFetchTransport().request({ url: '/api/x', method: 'GET', headers: {}, timeout: 60000 });
    // Attached before the clock moves, so the rejection becomes a value to inspect.
    const settled = call.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(60000);
    const error = await settled;
    // The plain "aborted" error of fetch must come out as the transport's own type, marked as
    // timed out.
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).timedOut).toBe(true);
    // The hook after each test restores only the timers, so the global is put back here.
    vi.unstubAllGlobals();
  });

  it('puts GET data into the query string and other data into a JSON body', async () => {
    const calls: [string, RequestInit][] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push([url, init]);
      // A new Response for each call, because a body can be read only once.
      return Promise.resolve(new Response('{}'));
    });
    const transport = createFetchTransport();
    await transport.request({ url: '/api/a', method: 'GET', headers: { token: '' }, data: { pageNum: 1, name: '茶 叶' }, timeout: 1000 });
    await transport.request({ url: '/api/b?id=3', method: 'put', headers: { token: 't' }, data: { x: 1 }, timeout: 1000 });
    // Query encoding writes the space as "+" and each Chinese character as its three UTF-8 bytes,
    // so 茶 becomes %E8%8C%B6.
    expect(calls[0]?.[0]).toBe('/api/a?pageNum=1&name=%E8%8C%B6+%E5%8F%B6');
    // fetch throws on a GET with a body, so the data may go into the address only.
    expect(calls[0]?.[1].body).toBeUndefined();
    expect(calls[1]?.[0]).toBe('/api/b?id=3');
    // The JSON content type is added beside the caller's headers, and the query already in the
    // address stays as it was.
    expect(calls[1]?.[1]).toMatchObject({ method: 'put', body: '{"x":1}', headers: { 'content-type': 'application/json', token: 't' } });
    vi.unstubAllGlobals();
  });
});
