/*
 * Drives a socket session through login, replies, time-outs, back-off, heartbeat and stopping,
 * over fake connections and a fake clock. `setup` ties the session to a small scripted server
 * whose switches are read at each connect or frame, so a test can change its behaviour midway. The
 * server opens, drops and answers in microtasks, so a test has to await something, usually
 * `settle`, before it looks at the result. Outcomes are read from the recorded states, close codes
 * and pushes, and from the number of live timers, which shows any wait left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeSocket, type FakeConnection } from './socket';
import {
  backoffDelay,
  CLOSE_CODE,
  createSocketSession,
  SocketRequestError,
  type SessionState,
  type SocketSessionOptions,
} from './socketSession';

interface Requests {
  login: { body: { user: string }; data: { user: string } };
  echo: { body: { n: number }; data: { n: number } };
}

/**
 * The session spreads a request's body beside `type` and `reqId`, so an echo's `n` sits at the top
 * level of the frame.
 */
interface Frame {
  type: string;
  reqId: number;
  n?: number;
}

interface Server {
  /**
   * Read once per connection. With 'silent' the connection stays in 'connecting', so only the
   * session's own open time-out can end it.
   */
  sockets: 'open' | 'silent' | 'refuse';
  /** A number: the login is refused with that code. */
  login: 'answer' | 'hold' | number;
  echoes: 'answer' | 'hold';
  /**
   * Unanswered frames in the order they were sent, each with its connection, for a test to answer
   * by hand through `reply`.
   */
  held: { conn: FakeConnection; frame: Frame }[];
}

const TIMINGS = {
  requestTimeout: 500,
  heartbeat: 1000,
  backoffBase: 100,
  backoffCap: 800,
  // Fixes the jitter at three quarters of the ceiling: the first wait is 50 + 0.5 * 100 / 2 = 75
  // ms. Settling for `backoffBase` (100 ms) therefore covers a first reconnect but not the 150 ms
  // wait after it.
  random: () => 0.5,
};

/**
 * A session over the fake socket and a small server: it opens each socket (or, as told, leaves it
 * unanswered or closes it at once), answers the login, and echoes requests unless told to hold them.
 */
function setup(overrides: Partial<SocketSessionOptions<Requests>> = {}) {
  const server: Server = { sockets: 'open', login: 'answer', echoes: 'answer', held: [] };
  const reply = (conn: FakeConnection, reqId: number, answer: object) => {
    conn.receive(JSON.stringify({ type: 'reply', reqId, ...answer }));
  };
  const socket = createFakeSocket((conn) => {
    // Set while `connect` is still running, so it is in place before the session can send its
    // login frame.
    conn.onSend = (text) => {
      const frame = JSON.parse(text) as Frame;
      const how = frame.type === 'login' ? server.login : server.echoes;
      if (how === 'hold') server.held.push({ conn, frame });
      else if (typeof how === 'number')
        queueMicrotask(() => {
          reply(conn, frame.reqId, { ok: false, code: how, message: 'refused' });
        });
      else
        queueMicrotask(() => {
          reply(conn, frame.reqId, {
            ok: true,
            data: frame.type === 'login' ? { user: 'u' } : { n: frame.n },
          });
        });
    };
    if (server.sockets === 'open')
      queueMicrotask(() => {
        // The open has to wait for a microtask. The fake calls this callback before `connect`
        // returns, and the session's handlers compare against the `conn` that this return value
        // initialises, so opening here directly would throw.
        conn.open();
      });
    if (server.sockets === 'refuse')
      queueMicrotask(() => {
        conn.drop();
      });
  });
  const states: SessionState[] = [];
  const closes: number[] = [];
  const pushes: unknown[] = [];
  const session = createSocketSession<Requests>({
    ...TIMINGS,
    socket,
    path: '/im/socket',
    // Refers to `session` inside its own initialiser, which works because the beat first runs when
    // a heartbeat timer fires, long after the assignment.
    beat: (): Promise<unknown> => session.request('echo', { n: 0 }),
    onPush: (push) => pushes.push(push),
    onState: (state) => states.push(state),
    // Overrides are spread after these hooks, so a test that passes its own `onClose` must push to
    // `closes` itself if it wants the codes recorded.
    onClose: ({ code }) => closes.push(code),
    ...overrides,
  });
  const frames = (conn: FakeConnection | undefined) => (conn?.sent ?? []).map((t) => JSON.parse(t) as Frame);
  // Counts connections in 'connecting' and 'closing' too, so a half-dead socket beside a new one
  // would show.
  const open = () => socket.connections.filter((c) => c.state !== 'closed');
  const start = () => {
    session.start((ask) => ask('login', { user: 'u' }));
  };
  return { server, socket, session, start, states, closes, pushes, reply, frames, open };
}

/**
 * Moves the fake clock and lets promise callbacks run along the way. With 0 ms it is still enough
 * for a socket to open, log in and become ready, since all of that happens in microtasks.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reconnect back-off', () => {
  it.each([
    [0, 125, 250],
    [1, 250, 500],
    [3, 1000, 2000],
    [5, 4000, 8000],
    [9, 4000, 8000],
  ])('attempt %i waits between %i and %i ms', (attempt, low, high) => {
    // With no jitter the wait is half the ceiling: attempt 3 gives 250 * 8 = 2000, so 1000.
    // Attempt 5 reaches the cap exactly (250 * 32 = 8000), which is why attempt 9 has the same
    // range.
    expect(backoffDelay(attempt, 250, 8000, () => 0)).toBe(low);
    // `Math.random` never returns 1, so the upper bound is approached rather than reached; the
    // comparison allows a difference below half a millisecond.
    expect(backoffDelay(attempt, 250, 8000, () => 0.999999)).toBeCloseTo(high, 0);
  });
});

describe('socket session', () => {
  it('logs in on open, pairs each reply with its request, hands pushes over, and refuses requests until ready', async () => {
    const { start, server, socket, session, states, pushes, reply, frames } = setup();
    server.echoes = 'hold';
    start();
    // The socket exists but has not opened yet. The refusal comes before a `reqId` is taken, so
    // the login below still gets number 1.
    await expect(session.request('echo', { n: 1 })).rejects.toMatchObject({ code: 0 });
    await settle();
    expect(session.state).toBe('ready');
    expect(states).toEqual(['connecting', 'ready']);
    expect(socket.last()?.path).toBe('/im/socket');
    expect(frames(socket.last())[0]).toEqual({ type: 'login', reqId: 1, user: 'u' });

    const first = session.request('echo', { n: 1 });
    const second = session.request('echo', { n: 2 });
    const third = session.request('echo', { n: 3 });
    // The fake hands each frame to the server inside `send`, so all three are held already,
    // without awaiting anything.
    const [a, b, c] = server.held.map((h) => h.frame);
    const conn = socket.last()!;
    // Answered out of order, with frames that are no reply of anything in between.
    reply(conn, c!.reqId, { ok: false, code: 429, message: 'busy' });
    // Text that does not parse, an array, and a reply to an unknown id must each be dropped
    // without throwing or settling a waiting request.
    for (const junk of ['not json', '[1]', JSON.stringify({ type: 'reply', reqId: 999, ok: true, data: 1 })])
      conn.receive(junk);
    reply(conn, b!.reqId, { ok: true, data: { n: 2 } });
    reply(conn, a!.reqId, { ok: true, data: { n: 1 } });
    conn.receive(JSON.stringify({ type: 'push', push: { type: 'hello', n: 5 } }));

    await expect(first).resolves.toEqual({ n: 1 });
    await expect(second).resolves.toEqual({ n: 2 });
    const refused = await third.catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(SocketRequestError);
    expect(refused).toMatchObject({ code: 429, message: 'busy' });
    expect(pushes).toEqual([{ type: 'hello', n: 5 }]);
    expect(vi.getTimerCount()).toBe(1); // the heartbeat, nothing else
  });

  it('a reply after its time-out is ignored: the request failed once, and its id is never answered again', async () => {
    const { start, server, socket, session, closes, reply } = setup();
    start();
    await settle();
    server.echoes = 'hold';
    const answered = vi.fn();
    const failed = vi.fn();
    session.request('echo', { n: 1 }).then(answered, failed);
    // The time-out both rejects the request and closes the socket, so one lost reply costs the
    // whole connection.
    await settle(TIMINGS.requestTimeout);
    expect(failed).toHaveBeenCalledOnce();
    expect(failed.mock.calls[0]?.[0]).toMatchObject({ code: 0, message: 'no reply' });
    expect(closes).toEqual([CLOSE_CODE.noReply]);

    // Back on a new socket, the old request's reply turns up there: it finds nothing waiting.
    await settle(TIMINGS.backoffBase);
    expect(session.state).toBe('ready');
    // Emptying the list makes `held[0]` below the new request. Ids keep counting across sockets:
    // login 1 and echo 2 on the first, login 3 and echo 4 on the second, so the late reply to 2
    // cannot match the new request.
    const timedOut = server.held.splice(0)[0]!.frame;
    const next = session.request('echo', { n: 2 });
    reply(socket.last()!, timedOut.reqId, { ok: true, data: { n: 1 } });
    reply(socket.last()!, server.held[0]!.frame.reqId, { ok: true, data: { n: 2 } });
    await expect(next).resolves.toEqual({ n: 2 });
    // Runs past the second request's time-out as well, so a timer not cleared by its reply would
    // show up.
    await settle(TIMINGS.requestTimeout);
    expect(answered).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
  });

  it('a close with requests in flight fails each of them once and leaves nothing pending', async () => {
    const { start, server, socket, session, closes, states } = setup();
    start();
    await settle();
    server.echoes = 'hold';
    // Each list collects every settlement of its request, whether data or error, so its length
    // also proves that nothing settles twice.
    const outcomes = [1, 2, 3].map((n) => {
      const seen: unknown[] = [];
      session.request('echo', { n }).then(
        (data) => seen.push(data),
        (error: unknown) => seen.push(error),
      );
      return seen;
    });
    socket.last()!.drop(1006);
    await settle();
    expect(outcomes.map((seen) => seen.map((e) => (e as SocketRequestError).message))).toEqual([
      ['connection lost'],
      ['connection lost'],
      ['connection lost'],
    ]);
    expect(closes).toEqual([1006]);
    expect(states).toEqual(['connecting', 'ready', 'connecting']);
    expect(vi.getTimerCount()).toBe(1); // the reconnect: no time-out, no heartbeat left
    // Long enough for the original time-outs to have fired, had the close not cleared them.
    await settle(TIMINGS.requestTimeout);
    expect(outcomes.map((seen) => seen.length)).toEqual([1, 1, 1]);
  });

  it.each([
    ['a socket that never opens', { sockets: 'silent' }, CLOSE_CODE.noAnswer],
    ['a login without a reply', { login: 'hold' }, CLOSE_CODE.noReply],
    ['a login that fails', { login: 500 }, CLOSE_CODE.loginFailed],
  ] as const)(
    '%s is closed with its code, reported, and tried again after the back-off',
    async (_case, broken, code) => {
      const { start, server, session, closes, open } = setup();
      Object.assign(server, broken);
      start();
      // The first two cases close at exactly 500 ms. For the unanswered login, the time-out closes
      // the socket before the rejection reaches the login's catch, so the code is `noReply` and
      // not `loginFailed`. The refused login closes almost at once and has retried several times
      // by now, hence the check on the first code only.
      await settle(TIMINGS.requestTimeout);
      expect(closes[0]).toBe(code);
      expect(open().length).toBeLessThanOrEqual(1);
      Object.assign(server, { sockets: 'open', login: 'answer' });
      await settle(TIMINGS.backoffCap);
      expect(session.state).toBe('ready');
    },
  );

  it('a login refused for good stops the session and tells the owner once', async () => {
    const onRefused = vi.fn();
    // The same kind of refusal is retried when its code is not listed in `finalRefusals`, as the
    // 500 in the cases above shows.
    const { start, server, socket, states } = setup({ finalRefusals: [401], onRefused });
    server.login = 401;
    start();
    await settle(60_000);
    expect(onRefused).toHaveBeenCalledOnce();
    expect(onRefused.mock.calls[0]?.[0]).toMatchObject({ code: 401 });
    expect(socket.connections).toHaveLength(1);
    // The session stops before it calls `onRefused`, so the owner already finds it idle, with no
    // second 'connecting' in between.
    expect(states).toEqual(['connecting', 'idle']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a socket that takes no frame while its close has not come is closed at once', async () => {
    const { start, socket, session, closes } = setup();
    start();
    await settle();
    // The session still believes it is ready, since no close has been reported; only the failed
    // send reveals the state of the socket.
    socket.last()!.halfClose();
    await expect(session.request('echo', { n: 1 })).rejects.toMatchObject({
      code: 0,
      message: 'not connected',
    });
    expect(closes).toEqual([CLOSE_CODE.closing]);
    await settle(TIMINGS.backoffBase);
    expect(session.state).toBe('ready');
  });

  it('in a storm of closes the back-off grows to its cap, one socket at a time, and stop ends everything', async () => {
    const { start, server, socket, session } = setup();
    server.sockets = 'refuse';
    const attempts: number[] = [];
    const timers: number[] = [];
    const connect = socket.connect.bind(socket);
    // Works after `setup` because the session looks up `connect` on the service at each attempt
    // instead of keeping the function.
    socket.connect = (path, handlers) => {
      expect(socket.connections.every((c) => c.state === 'closed')).toBe(true);
      attempts.push(Date.now());
      timers.push(vi.getTimerCount());
      return connect(path, handlers);
    };
    start();
    await settle(10_000);
    // `slice(1)` shifts the index by one, so `attempts[i]` is the attempt just before `t`.
    const gaps = attempts.slice(1).map((t, i) => t - attempts[i]!);
    // Jitter fixed at the middle: three quarters of 100, 200, 400, then of the cap, 800.
    expect(gaps.slice(0, 6)).toEqual([75, 150, 300, 600, 600, 600]);
    // Each socket is made with its open time-out as the only timer: no back-off waits left behind.
    expect(new Set(timers)).toEqual(new Set([1]));
    expect(vi.getTimerCount()).toBe(1);

    // Back in view: a nudge tries now and starts the back-off over.
    session.nudge();
    // The nudged socket is refused straight away, leaving one reconnect timer. It waits 75 ms
    // because the nudge reset the counter; without that it would wait the capped 600.
    await settle(0);
    expect(vi.getTimerCount()).toBe(1);
    const nudged = attempts.length;
    await settle(75);
    expect(attempts).toHaveLength(nudged + 1);

    // Once a socket logs in again, the next drop waits the first step again.
    server.sockets = 'open';
    await settle(TIMINGS.backoffCap);
    expect(session.state).toBe('ready');
    const back = attempts.length;
    socket.last()!.drop();
    await settle(75);
    expect(attempts).toHaveLength(back + 1);

    session.stop();
    expect(vi.getTimerCount()).toBe(0);
    await settle(60_000);
    expect(attempts).toHaveLength(back + 1);
    expect(session.state).toBe('idle');
  });

  it('the heartbeat checks a quiet socket, and one whose beat gets no reply is made again', async () => {
    const { start, server, socket, session, closes, frames } = setup();
    start();
    await settle();
    // Looks at the first connection alone, so beats on its replacement do not count.
    const beats = () => frames(socket.connections[0]).filter((f) => f.type === 'echo').length;
    await settle(TIMINGS.heartbeat * 3);
    expect(beats()).toBe(3);
    expect(closes).toEqual([]);

    server.echoes = 'hold';
    // The fourth beat goes out after 1000 ms and times out 500 ms later. The next beat is
    // scheduled only when the last one is done, so no fifth is sent meanwhile.
    await settle(TIMINGS.heartbeat + TIMINGS.requestTimeout);
    expect(beats()).toBe(4);
    expect(closes).toEqual([CLOSE_CODE.noReply]);
    server.echoes = 'answer';
    await settle(TIMINGS.backoffBase);
    expect(socket.connections).toHaveLength(2);
    expect(session.state).toBe('ready');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('an owner that stops on a close code gets no reconnect', async () => {
    const ended = 4100;
    const { start, socket, session, closes } = setup({
      onClose: ({ code }) => {
        closes.push(code);
        // Stopping inside the hook is enough: the session checks whether it is still running after
        // `onClose` returns, and only then schedules a reconnect. The socket is already let go by
        // then, so the stop reports no second close.
        if (code === ended) session.stop();
      },
    });
    start();
    await settle();
    socket.last()!.drop(ended);
    await settle(60_000);
    expect(closes).toEqual([ended]);
    expect(socket.connections).toHaveLength(1);
    expect(session.state).toBe('idle');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a farewell goes out on a ready socket, is waited for at most its wait, and a start meanwhile is kept', async () => {
    const { start, server, socket, session, frames } = setup();
    start();
    await settle();
    server.echoes = 'hold';
    const done = vi.fn();
    void session.stopAfter(() => session.request('echo', { n: 9 }), 300).then(done);
    // One millisecond short of the wait: the farewell has been sent but not answered, so the stop
    // must still be pending.
    await settle(299);
    expect(done).not.toHaveBeenCalled();
    expect(frames(socket.last()).at(-1)).toMatchObject({ type: 'echo', n: 9 });
    await settle(1);
    expect(done).toHaveBeenCalledOnce();
    expect(socket.last()?.state).toBe('closed');
    // The farewell's own 500 ms time-out was still running at 300 ms; stopping clears it together
    // with the socket.
    expect(vi.getTimerCount()).toBe(0);

    server.echoes = 'answer';
    start();
    await settle();
    server.echoes = 'hold';
    const stopping = session.stopAfter(() => session.request('echo', { n: 9 }), 300);
    // This start closes the old socket, which fails the held farewell, so `stopping` resolves
    // without the clock moving. It also changes the run number, so the overtaken `stopAfter`
    // leaves the new connection alone.
    start();
    await stopping;
    await settle();
    expect(session.state).toBe('ready');
    expect(socket.connections.filter((c) => c.state !== 'closed')).toHaveLength(1);
  });
});
