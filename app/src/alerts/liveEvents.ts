import { CHAT_SOCKET_PATH, type ChatRequestName, type ChatRequests } from '@contracts/chat';
import type { MerchantEvent } from '@contracts/merchantEvent';
import type { SocketConnection, SocketService } from '@/runtime/socket';
import { backoffDelay } from '@/utils/backoff';
import { readEvent, readEvents } from './eventRecord';

/** The chat login of the merchant, as `getUserSign` issued it. */
export interface EventsLogin {
  appId: number;
  userId: string;
  sign: string;
}

/**
 * How a batch came: `live` as it happened, `missed` when a connection caught up with what happened while
 * it was away (or while the app was closed).
 */
export type Arrival = 'live' | 'missed';

export type LiveState = 'idle' | 'connecting' | 'live' | 'refused';

export interface LiveEventsOptions {
  socket: SocketService;
  onEvents: (events: MerchantEvent[], how: Arrival) => void;
  onState?: (state: LiveState) => void;
  /** The login was refused (a signature that expired, another merchant): fresh login data is needed. */
  onRefused?: () => void;
  /** The highest event id this phone has handled before, for this merchant; null when none. */
  startAfter?: number | null;
  path?: string;
  /** A request without an answer in this time counts the connection as dead. */
  requestTimeout?: number;
  /** While connected, missed events are asked for this often: it proves the connection alive too. */
  heartbeat?: number;
  backoffBase?: number;
  backoffCap?: number;
  random?: () => number;
}

/** Most pages one catch-up reads (a page is 100 events): a phone away for weeks still gets one summary. */
const CATCH_UP_PAGES = 20;

interface Pending {
  resolve: (data: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

class Refused extends Error {
  constructor(readonly code: number) {
    super(`refused ${code}`);
  }
}

/**
 * The merchant's live events over a connection of its own to the chat service (the chat screens log
 * their connection in and out as they open; this one stays). After a drop it reconnects with capped,
 * jittered back-off and asks for every event after the last one it handed over, so nothing is lost; an
 * event is handed over once, whether it came live or in a catch-up.
 */
export function createLiveEvents(options: LiveEventsOptions) {
  const {
    socket,
    onEvents,
    onState = () => undefined,
    onRefused = () => undefined,
    path = CHAT_SOCKET_PATH,
    requestTimeout = 10_000,
    heartbeat = 20_000,
    backoffBase = 300,
    backoffCap = 8_000,
    random = Math.random,
  } = options;

  let login: EventsLogin | null = null;
  let current: SocketConnection | null = null;
  let ready = false;
  let state: LiveState = 'idle';
  let attempt = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  let lastReqId = 0;
  const pending = new Map<number, Pending>();

  /** Every event up to here has been handed over; null until the first connection tells where "now" is. */
  let cursor: number | null = options.startAfter ?? null;
  let catchingUp = false;
  /** Pushes that came while a catch-up was reading: handed over after it, unless it read them. */
  let heldBack: MerchantEvent[] = [];

  function setState(next: LiveState): void {
    if (state === next) return;
    state = next;
    onState(next);
  }

  function request<K extends ChatRequestName>(type: K, body: ChatRequests[K]['body']): Promise<unknown> {
    const conn = current;
    if (!conn) return Promise.reject(new Error('not connected'));
    const reqId = ++lastReqId;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(reqId);
        reject(new Error('no reply'));
        // An open socket that answers nothing is dead without knowing it: start over.
        if (conn === current) conn.close(4000, 'no reply');
      }, requestTimeout);
      pending.set(reqId, { resolve, reject, timer });
      if (!conn.send(JSON.stringify({ type, reqId, ...body }))) {
        clearTimeout(timer);
        pending.delete(reqId);
        reject(new Error('not connected'));
        if (conn === current) conn.close(4004, 'closing');
      }
    });
  }

  function failPending(): void {
    for (const { reject, timer } of pending.values()) {
      clearTimeout(timer);
      reject(new Error('connection lost'));
    }
    pending.clear();
  }

  /** Hands over the events after the cursor, once each, oldest first. */
  function deliver(events: MerchantEvent[], how: Arrival): void {
    const after = cursor ?? 0;
    const fresh = events.filter((e) => e.id > after).sort((a, b) => a.id - b.id);
    const last = fresh[fresh.length - 1];
    if (!last) return;
    cursor = last.id;
    onEvents(fresh, how);
  }

  /** Reads every event after the cursor; the first connection of a phone that has none only learns "now". */
  async function catchUp(): Promise<void> {
    catchingUp = true;
    try {
      if (cursor === null) {
        const data = (await request('getMerchantEvents', {})) as { lastId?: unknown };
        cursor = typeof data.lastId === 'number' && Number.isSafeInteger(data.lastId) ? data.lastId : 0;
        return;
      }
      const missed: MerchantEvent[] = [];
      let after = cursor;
      for (let page = 0; page < CATCH_UP_PAGES; page++) {
        const data = (await request('getMerchantEvents', { afterId: after })) as { events?: unknown; hasMore?: unknown };
        const events = readEvents(data.events);
        missed.push(...events);
        const last = events[events.length - 1];
        if (data.hasMore !== true || !last) break;
        after = last.id;
      }
      deliver(missed, 'missed');
    } finally {
      catchingUp = false;
      const held = heldBack;
      heldBack = [];
      deliver(held, 'live');
    }
  }

  function scheduleHeartbeat(): void {
    if (heartbeatTimer) clearTimeout(heartbeatTimer);
    heartbeatTimer = setTimeout(() => {
      heartbeatTimer = null;
      if (!ready || catchingUp) {
        scheduleHeartbeat();
        return;
      }
      catchUp().then(scheduleHeartbeat, () => undefined);
    }, heartbeat);
  }

  function onFrame(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    const f = frame as Record<string, unknown>;
    if (f.type === 'reply' && typeof f.reqId === 'number') {
      const waiting = pending.get(f.reqId);
      if (!waiting) return;
      pending.delete(f.reqId);
      clearTimeout(waiting.timer);
      if (f.ok === true) waiting.resolve(f.data);
      else waiting.reject(new Refused(typeof f.code === 'number' ? f.code : 500));
      return;
    }
    const push = f.type === 'push' && f.push && typeof f.push === 'object' ? (f.push as Record<string, unknown>) : null;
    if (push?.type !== 'merchantEvent') return;
    const event = readEvent(push.event);
    if (!event || !ready) return;
    if (catchingUp) heldBack.push(event);
    else deliver([event], 'live');
  }

  function scheduleReconnect(): void {
    if (reconnectTimer || !login) return;
    const delay = backoffDelay(attempt++, backoffBase, backoffCap, random);
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (login && !current) connect();
    }, delay);
  }

  function stopTimers(): void {
    if (reconnectTimer) clearTimeout(reconnectTimer);
    if (heartbeatTimer) clearTimeout(heartbeatTimer);
    reconnectTimer = heartbeatTimer = null;
  }

  function connect(): void {
    const creds = login;
    if (!creds) return;
    setState('connecting');
    const openTimer = setTimeout(() => {
      if (conn === current) conn.close(4003, 'no answer');
    }, requestTimeout);
    const conn: SocketConnection = socket.connect(path, {
      onOpen() {
        clearTimeout(openTimer);
        if (conn !== current) return;
        request('login', { appId: creds.appId, userId: creds.userId, sign: creds.sign })
          .then(async () => {
            if (conn !== current) return;
            ready = true;
            attempt = 0;
            await catchUp();
            if (conn !== current) return;
            setState('live');
            scheduleHeartbeat();
          })
          .catch((error: unknown) => {
            if (conn !== current) return;
            if (error instanceof Refused && (error.code === 401 || error.code === 403)) {
              // Trying again with the same login would be refused again: wait for new login data.
              stop();
              setState('refused');
              onRefused();
            } else conn.close(4002, 'login failed');
          });
      },
      onMessage(text) {
        if (conn === current) onFrame(text);
      },
      onClose() {
        clearTimeout(openTimer);
        if (conn !== current) return;
        current = null;
        ready = false;
        if (heartbeatTimer) clearTimeout(heartbeatTimer);
        heartbeatTimer = null;
        failPending();
        if (!login) {
          setState('idle');
          return;
        }
        setState('connecting');
        scheduleReconnect();
      },
    });
    current = conn;
  }

  function stop(): void {
    login = null;
    stopTimers();
    const conn = current;
    current = null;
    ready = false;
    failPending();
    conn?.close(1000, '');
    setState('idle');
  }

  return {
    /** Connects (again) with this login; the cursor stays, so a new login of the same merchant misses nothing. */
    start(next: EventsLogin): void {
      stop();
      login = next;
      attempt = 0;
      connect();
    },
    stop,
    /** Reconnects now instead of waiting out the back-off (the network is back, the app is shown again). */
    nudge(): void {
      if (!login || current) return;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      attempt = 0;
      connect();
    },
    get state(): LiveState {
      return state;
    },
    get cursor(): number | null {
      return cursor;
    },
  };
}

export type LiveEvents = ReturnType<typeof createLiveEvents>;
