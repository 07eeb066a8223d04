/*
 * Drives the socket engine against the in-memory chat service on fake timers, so that drops, lost
 * replies and back-off play out at exact moments. Each test builds its own pair through setup(),
 * logs in, disturbs the connection and advances the clock. The outcome is then read from three
 * sides: the events the engine raised, what the service stored, and the connections and frames the
 * fake socket recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSocketEngine } from './socketEngine';
import { createFakeChatService } from './fakeChatService';
import type { ChatItem, NetState } from './types';

const MERCHANT = 'merchant_1';
const BUYER = 'buyer_7';
const CONVERSATION = `C2C${BUYER}`;

function setup() {
  const service = createFakeChatService();
  let id = 0;
  // A fixed random value makes the back-off delays repeatable, and counted ids (m1, m2) replace
  // generated ones.
  const engine = createSocketEngine({ socket: service.socket, random: () => 0.5, newId: () => `m${++id}` });
  // What the screens would show: the last state of each message, by its key.
  const shown = new Map<string, ChatItem>();
  const arrivals: string[] = [];
  const net: NetState[] = [];
  engine.on('message', (item) => {
    // Only the first sight of a key counts as an arrival, so a change of status adds nothing,
    // while a copy under another key would show up.
    if (!shown.has(item.key)) arrivals.push(item.key);
    shown.set(item.key, item);
  });
  engine.on('netState', (state) => net.push(state));
  // A Map keeps the place of the first insertion, so the texts stay in order of arrival even after
  // a status update.
  const texts = () => [...shown.values()].map((m) => (m.type === 'text' ? m.payload.text : m.type));
  const statusOf = (text: string) =>
    [...shown.values()].find((m) => m.type === 'text' && m.payload.text === text)?.status;
  // A refused login rejects here, before the conversation list is asked for.
  const login = async (sign = `sig:${MERCHANT}`) => {
    await engine.login({ SDKAppID: 1400000001, userID: MERCHANT, userSig: sign });
    await engine.getConversationList();
  };
  // Looks through every recorded connection, so a message repeated after a reconnect would be
  // counted too.
  const sendFrames = () =>
    service.socket.connections
      .flatMap((c) => c.sent.map((t) => JSON.parse(t) as { type: string }))
      .filter((f) => f.type === 'sendMessage');
  return { service, engine, shown, arrivals, net, texts, statusOf, login, sendFrames };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('socket engine', () => {
  it('asks for a later page of conversations with the cursor of the one before, the first without one', async () => {
    const { engine, service, login } = setup();
    await login();
    service.send(BUYER, MERCHANT, 'hello');
    // Advancing by zero lets the queued microtasks run, which is how the fake service delivers its
    // replies.
    await vi.advanceTimersByTimeAsync(0);
    // The fake service ignores the cursor and answers with its whole list, so only the recorded
    // frames below can show that it was sent.
    const later = await engine.getConversationList('1:1700000000000:42');
    expect(later).toEqual({
      conversations: [expect.objectContaining({ conversationID: CONVERSATION })],
      nextCursor: null,
    });
    const asked = service.socket.connections
      .flatMap((c) => c.sent.map((t) => JSON.parse(t) as { type: string; cursor?: string }))
      .filter((f) => f.type === 'getConversationList');
    expect(asked.map((f) => f.cursor)).toEqual([undefined, '1:1700000000000:42']);
  });

  it('a forged signature is refused: the login fails, the context stays empty and nothing retries', async () => {
    const { engine, service, login } = setup();
    await expect(login('sig:someone_else')).rejects.toMatchObject({ code: 401 });
    expect(engine.getLoginContext().userID).toBe('');
    expect(engine.netState).toBe('disconnected');
    // A minute is far longer than the back-off cap, so a retry would have opened a second
    // connection by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.socket.connections).toHaveLength(1);
  });

  it('after a drop it is back within the first back-off and hands over what was missed, each message once', async () => {
    const { engine, service, login, texts, net } = setup();
    await login();
    const resynced = vi.fn();
    engine.on('resynced', resynced);
    service.send(BUYER, MERCHANT, 'before');
    await vi.advanceTimersByTimeAsync(0);
    service.dropAll();
    // Nobody is connected, so these are stored without a push. The service hands out two messages
    // per sync, so catching up on three takes two pages.
    for (const text of ['while down 1', 'while down 2', 'while down 3']) service.send(BUYER, MERCHANT, text);
    await vi.advanceTimersByTimeAsync(250);
    expect(engine.netState).toBe('connected');
    expect(net).toEqual(['connecting', 'connected', 'connecting', 'connected']);
    expect(texts()).toEqual(['before', 'while down 1', 'while down 2', 'while down 3']);
    // Raised once for the whole catch-up, not once per page.
    expect(resynced).toHaveBeenCalledTimes(1);
  });

  it('a second drop in the middle of a resync still loses nothing', async () => {
    const { service, login, texts } = setup();
    await login();
    service.dropAll();
    for (const text of ['d1', 'd2', 'd3', 'd4', 'd5']) service.send(BUYER, MERCHANT, text);
    // After the first page of the catch-up a live message arrives, then the connection goes again.
    service.onceAfter('sync', () => {
      service.send(BUYER, MERCHANT, 'live');
      service.dropAll();
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(texts().sort()).toEqual(['d1', 'd2', 'd3', 'd4', 'd5', 'live']);
  });

  it('a message sent while down is shown as sending and delivered once when the connection is back', async () => {
    const { engine, service, login, statusOf, arrivals } = setup();
    await login();
    // Set before the drop, so that the reconnect already meets a server that does not answer.
    service.unreachable();
    service.dropAll();
    const item = engine.sendMessage(CONVERSATION, { type: 'text', payload: { text: 'hello' } });
    expect(item.status).toBe('sending');
    await vi.advanceTimersByTimeAsync(5000);
    expect(statusOf('hello')).toBe('sending');
    expect(engine.pendingMessages(CONVERSATION).map((m) => m.key)).toEqual([item.key]);
    service.reachable();
    await vi.advanceTimersByTimeAsync(8000);
    expect(statusOf('hello')).toBe('sent');
    expect(service.copiesOf('hello')).toBe(1);
    // The same key goes from 'sending' to 'sent', so the screen sees one message and not two.
    expect(arrivals).toEqual([item.key]);
    expect(engine.pendingMessages(CONVERSATION)).toEqual([]);
  });

  it('a socket already going when a message is sent is given up, and the message goes out on the next one', async () => {
    const { engine, service, login, statusOf } = setup();
    await login();
    service.socket.last()?.halfClose();
    engine.sendMessage(CONVERSATION, { type: 'text', payload: { text: 'while closing' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusOf('while closing')).toBe('sent');
    expect(service.copiesOf('while closing')).toBe(1);
    expect(service.socket.connections).toHaveLength(2);
  });

  it('a message stored before the drop whose reply was lost is not sent again', async () => {
    const { engine, service, login, statusOf, sendFrames } = setup();
    await login();
    // The service stores the message and then swallows the reply. It does not push to the sending
    // connection either, so the engine can learn of the delivery only after reconnecting.
    service.loseReplyOf('sendMessage');
    engine.sendMessage(CONVERSATION, { type: 'text', payload: { text: 'once' } });
    await vi.advanceTimersByTimeAsync(0);
    service.dropAll();
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusOf('once')).toBe('sent');
    expect(service.copiesOf('once')).toBe(1);
    // The service stores one copy per clientMsgId, so the count of copies would hide a repeat; the
    // frames show it.
    expect(sendFrames()).toHaveLength(1);
  });

  it('not delivered in time it is marked failed, stays unsent, and a resend delivers it once', async () => {
    const { engine, service, login, statusOf } = setup();
    await login();
    service.unreachable();
    service.dropAll();
    const item = engine.sendMessage(CONVERSATION, { type: 'text', payload: { text: 'late' } });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusOf('late')).toBe('failed');
    service.reachable();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.netState).toBe('connected');
    // Being connected again is not enough: a failed message goes out only when it is resent.
    expect(service.copiesOf('late')).toBe(0);
    engine.resendMessage(item.key);
    expect(statusOf('late')).toBe('sending');
    await vi.advanceTimersByTimeAsync(0);
    expect(statusOf('late')).toBe('sent');
    expect(service.copiesOf('late')).toBe(1);
  });

  it('a message the service refuses for good fails at once; one refused for now waits and goes out once', async () => {
    const { engine, service, login, statusOf } = setup();
    await login();
    // This id lacks the prefix the fake service requires, so the answer is 404 and the message
    // fails without a retry.
    engine.sendMessage('GROUP1', { type: 'text', payload: { text: 'nowhere' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(statusOf('nowhere')).toBe('failed');

    // A 429 refusal is not carried out and is used up by one request, so the engine's own retry
    // within the next second succeeds.
    service.refuseOnce('sendMessage', 429);
    engine.sendMessage(CONVERSATION, { type: 'text', payload: { text: 'busy' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(statusOf('busy')).toBe('sending');
    expect(service.copiesOf('busy')).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusOf('busy')).toBe('sent');
    expect(service.copiesOf('busy')).toBe(1);
  });

  it('taken over by another login, it stops and does not reconnect', async () => {
    const { engine, service, login } = setup();
    await login();
    const kicked = vi.fn();
    engine.on('kicked', kicked);
    service.kick();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kicked).toHaveBeenCalledOnce();
    // The fake service only pushes the notice and leaves the connection open, so going to
    // 'disconnected' is the engine's own doing.
    expect(engine.netState).toBe('disconnected');
    expect(service.socket.connections).toHaveLength(1);
  });

  it('closed because the session ended, it says so, forgets the login and does not reconnect', async () => {
    const { engine, service, login } = setup();
    await login();
    const ended = vi.fn();
    engine.on('sessionEnded', ended);
    service.endSession();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ended).toHaveBeenCalledOnce();
    expect(engine.netState).toBe('disconnected');
    // Logged out for good: unlike after a drop, no user is kept to log in again with.
    expect(engine.getLoginContext().userID).toBe('');
    expect(service.socket.connections).toHaveLength(1);
  });

  it('while the server answers no connection, the login waits and the attempts space out to the cap', async () => {
    const { engine, service } = setup();
    service.unreachable();
    const done = vi.fn();
    void engine.login({ SDKAppID: 1, userID: MERCHANT, userSig: `sig:${MERCHANT}` }).then(done);
    await vi.advanceTimersByTimeAsync(60_000);
    // A connection left unanswered is given up after the request time-out, then the back-off runs.
    expect(service.socket.connections.length).toBeLessThanOrEqual(6);
    expect(engine.netState).toBe('connecting');
    service.refusing();
    const attempts: number[] = [];
    const connect = service.socket.connect.bind(service.socket);
    // Wraps connect to note the time of each attempt before passing it on.
    service.socket.connect = (path, handlers) => (attempts.push(Date.now()), connect(path, handlers));
    await vi.advanceTimersByTimeAsync(60_000);
    // Attempts at 0, 4000 and 10000 give gaps of 4000 and 6000: slice(1) shifts the list, so index
    // i points at the attempt before.
    const gaps = attempts.slice(1).map((t, i) => t - (attempts[i] ?? 0));
    expect(Math.max(...gaps)).toBeLessThanOrEqual(8000);
    // Only the last gaps are checked from below, because the first ones may still be growing
    // towards the cap.
    expect(gaps.slice(-3).every((gap) => gap >= 4000)).toBe(true);
    expect(done).not.toHaveBeenCalled();
    service.reachable();
    // As long as the largest gap allowed above, so another attempt is due within it; the login
    // from the start of the test then completes.
    await vi.advanceTimersByTimeAsync(8000);
    expect(done).toHaveBeenCalled();
    expect(engine.netState).toBe('connected');
  });
});
