import { REPLY_CODE } from '@contracts/api';
import { CHAT_CLOSE, CHAT_SOCKET_PATH, type ChatRequests } from '@contracts/chat';
import type { MerchantEvent } from '@contracts/merchantEvent';
import type { SocketService } from '@/runtime/socket';
import { createSocketSession, type SessionTimings } from '@/runtime/socketSession';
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

export interface LiveEventsOptions extends SessionTimings {
  socket: SocketService;
  onEvents: (events: MerchantEvent[], how: Arrival) => void;
  onState?: (state: LiveState) => void;
  /** The login was refused (a signature that expired, another merchant): fresh login data is needed. */
  onRefused?: () => void;
  /** The service closed the connection because the merchant's session ended: it stopped for good. */
  onSessionEnded?: (how: 'ended' | 'disabled') => void;
  /** The highest event id this phone has handled before, for this merchant; null when none. */
  startAfter?: number | null;
  path?: string;
  /** While connected, missed events are asked for this often: it proves the connection alive too. */
  heartbeat?: number;
}

/** Most pages one catch-up reads (a page is 100 events): a phone away for weeks still gets one summary. */
const CATCH_UP_PAGES = 20;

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
    onSessionEnded = () => undefined,
    path = CHAT_SOCKET_PATH,
    heartbeat = 20_000,
    backoffBase = 300,
    ...timings
  } = options;

  let state: LiveState = 'idle';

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

  const session = createSocketSession<ChatRequests>({
    ...timings,
    socket,
    path,
    heartbeat,
    backoffBase,
    // Trying again with the same login would be refused again: wait for new login data.
    finalRefusals: [REPLY_CODE.UNAUTHORIZED, REPLY_CODE.FORBIDDEN],
    onRefused: () => {
      setState('refused');
      onRefused();
    },
    onReady: async () => {
      await catchUp();
      if (session.state === 'ready') setState('live');
    },
    beat: () => (catchingUp ? undefined : catchUp()),
    onPush,
    onState: (next) => {
      if (next !== 'ready') setState(next);
    },
    onClose: ({ code }) => {
      if (code !== CHAT_CLOSE.SESSION_ENDED && code !== CHAT_CLOSE.ACCOUNT_DISABLED) return;
      session.stop();
      setState('refused');
      onSessionEnded(code === CHAT_CLOSE.ACCOUNT_DISABLED ? 'disabled' : 'ended');
    },
  });
  const request = session.request;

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
        const data = (await request('getMerchantEvents', { afterId: after })) as {
          events?: unknown;
          hasMore?: unknown;
        };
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

  function onPush(push: Record<string, unknown>): void {
    if (push.type !== 'merchantEvent') return;
    const event = readEvent(push.event);
    if (!event || session.state !== 'ready') return;
    if (catchingUp) heldBack.push(event);
    else deliver([event], 'live');
  }

  return {
    /** Connects (again) with this login; the cursor stays, so a new login of the same merchant misses nothing. */
    start({ appId, userId, sign }: EventsLogin): void {
      session.start((ask) => ask('login', { appId, userId, sign }));
    },
    stop: session.stop,
    /** Reconnects now instead of waiting out the back-off (the network is back, the app is shown again). */
    nudge: session.nudge,
    get state(): LiveState {
      return state;
    },
    get cursor(): number | null {
      return cursor;
    },
  };
}

export type LiveEvents = ReturnType<typeof createLiveEvents>;
