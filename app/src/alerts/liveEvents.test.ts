/*
 * Runs createLiveEvents against a fake event service under fake timers and checks what is handed
 * over, in which batches and in which state. The setup collects batches, state changes and
 * refusals, while events raised on the service reach onEvents by push or by catch-up. Work that
 * waits on promises or timers proceeds in settle(), so assertions on arrivals follow one. The
 * once-and-in-order expectations rest on the cursor, the last handed-over id, which is kept across
 * reconnects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MerchantEvent } from '@contracts/merchantEvent';
import { createLiveEvents, type Arrival, type LiveState } from './liveEvents';
import { createFakeEventService } from './testing';

const LOGIN = { appId: 1400000001, userId: 'merchant_1', sign: 'sig' };

/**
 * With null the first connection only learns the newest id and hands over nothing; with 0 it reads
 * every event from the start.
 */
function setup(startAfter: number | null = null) {
  const service = createFakeEventService();
  const batches: { how: Arrival; ids: number[] }[] = [];
  const states: LiveState[] = [];
  const onRefused = vi.fn();
  const live = createLiveEvents({
    socket: service.socket,
    startAfter,
    random: () => 0.5,
    onEvents: (events: MerchantEvent[], how) => batches.push({ how, ids: events.map((e) => e.id) }),
    onState: (state) => states.push(state),
    onRefused,
  });
  const delivered = () => batches.flatMap((b) => b.ids);
  return { service, live, batches, states, onRefused, delivered };
}

const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('live merchant events', () => {
  it('start from "now" on a phone that has seen none, then hand over each push as it comes', async () => {
    const { service, live, batches, states } = setup();
    service.raise();
    service.raise();
    live.start(LOGIN);
    await settle();
    expect(live.state).toBe('live');
    // Both events precede the first connection, which takes lastId as its cursor, so neither is
    // handed over.
    expect(batches).toEqual([]);

    const paid = service.raise();
    await settle();
    expect(batches).toEqual([{ how: 'live', ids: [paid.id] }]);
    // The session's own ready state is not passed on: live is reported only once the first
    // catch-up has finished.
    expect(states).toEqual(['connecting', 'live']);
  });

  it('after a drop, catch up with what came meanwhile in one batch, once, in order', async () => {
    const { service, live, batches, delivered } = setup();
    live.start(LOGIN);
    await settle();
    const before = service.raise();
    await settle();

    service.dropAll();
    expect(live.state).toBe('connecting');
    // Ids may have gaps: the cursor is compared by size and does not expect the next number.
    service.skipIds(5);
    const missed = [service.raise(), service.raise('refundApplied'), service.raise()];
    // Ten seconds is short of the 20 s heartbeat, so it is the reconnect that reads the missed
    // events.
    await settle(10_000);

    expect(live.state).toBe('live');
    expect(batches).toEqual([
      { how: 'live', ids: [before.id] },
      { how: 'missed', ids: missed.map((e) => e.id) },
    ]);
    // The catch-up asked from the last event it had handed over.
    expect(service.requests.filter((r) => r.type === 'getMerchantEvents').at(-1)).toEqual({
      type: 'getMerchantEvents',
      afterId: before.id,
    });

    const after = service.raise();
    await settle();
    expect(delivered()).toEqual([before.id, ...missed.map((e) => e.id), after.id]);
  });

  it('a push that comes while the catch-up reads is handed over once, after it', async () => {
    const { service, live, batches } = setup(0);
    const earlier = service.raise();
    // The push reaches the connection between its login and the answer to its catch-up.
    const socket = service.socket;
    const connect = socket.connect.bind(socket);
    socket.connect = (path, handlers) =>
      connect(path, {
        ...handlers,
        onMessage(text) {
          handlers.onMessage(text);
          if (text.includes('"userId"')) service.raise();
        },
      });
    live.start(LOGIN);
    await settle();
    // The catch-up already reads the second event, so both arrive as missed; a held-back copy has
    // an id no higher than the cursor and is filtered out.
    expect(batches).toEqual([{ how: 'missed', ids: [earlier.id, earlier.id + 1] }]);
  });

  it('hand over a long absence whole, page after page', async () => {
    const { service, live, batches } = setup(0);
    for (let i = 0; i < 250; i++) service.raise();
    live.start(LOGIN);
    await settle();
    // At 100 events a page this takes three reads, afterId moving on each time; the pages are
    // gathered and handed over in one call.
    expect(batches).toHaveLength(1);
    expect(batches[0]?.ids).toHaveLength(250);
    expect(new Set(batches[0]?.ids).size).toBe(250);
  });

  it('notice silently lost pushes and a dead connection through the heartbeat', async () => {
    const { service, live, batches } = setup();
    live.start(LOGIN);
    await settle();
    service.losePushes = true;
    const lost = service.raise();
    await settle(20_000);
    expect(batches).toEqual([{ how: 'missed', ids: [lost.id] }]);

    // The next heartbeat gets no answer at all: the connection is given up and made again.
    const [conn] = service.live();
    conn!.onSend = () => undefined;
    // 20 s brings the next beat, and 10 s more let its unanswered request run out.
    await settle(20_000 + 10_000);
    expect(conn!.state).toBe('closed');
    await settle(1_000);
    expect(service.live()).toHaveLength(1);
    expect(live.state).toBe('live');
  });

  it('stop trying a login that is refused, and ask for fresh login data', async () => {
    const { service, live, onRefused } = setup();
    service.loginAnswer = 401;
    live.start(LOGIN);
    await settle(60_000);
    expect(live.state).toBe('refused');
    expect(onRefused).toHaveBeenCalledOnce();
    // A minute would leave room for many retries; a single connection shows that a final refusal
    // ends them.
    expect(service.socket.connections).toHaveLength(1);

    service.loginAnswer = 200;
    live.start({ ...LOGIN, sign: 'fresh' });
    await settle();
    expect(live.state).toBe('live');
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an event without an id', JSON.stringify({ type: 'push', push: { type: 'merchantEvent', event: { kind: 'orderPaid', orderId: '1' } } })],
    ['an unknown kind', JSON.stringify({ type: 'push', push: { type: 'merchantEvent', event: { id: 99, kind: 'hacked', orderId: '1' } } })],
    ['an order number that is a path', JSON.stringify({ type: 'push', push: { type: 'merchantEvent', event: { id: 99, kind: 'orderPaid', orderId: '../1' } } })],
  ])('drop %s and go on', async (_name, frame) => {
    const { service, live, delivered } = setup();
    live.start(LOGIN);
    await settle();
    // A dropped frame must leave the cursor alone: had id 99 been accepted, it would be in
    // delivered() and lower ids after it would be filtered out.
    service.live()[0]!.receive(frame);
    const next = service.raise();
    await settle();
    expect(delivered()).toEqual([next.id]);
  });
});
