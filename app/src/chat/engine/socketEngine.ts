import {
  C2C_PREFIX,
  CHAT_CLOSE,
  CHAT_SOCKET_PATH,
  type ChatMessage,
  type ChatPush,
  type ChatRequests,
  type OutgoingMessage,
} from '@contracts/chat';
import type { SocketService } from '@/runtime/socket';
import { createSocketSession, type SessionTimings } from '@/runtime/socketSession';
import {
  ChatRequestError,
  type ChatEngine,
  type ChatItem,
  type NetState,
} from './types';
import { engineEvents } from './engineEvents';
import { isObj, readConversation, readConversationPage, readMessage, readMessages } from './wire';

export interface SocketEngineOptions extends SessionTimings {
  socket: SocketService;
  path?: string;
  /** A message not delivered in this time is marked failed (it can be sent again). */
  sendDeadline?: number;
  /** The connection is checked this often (asking for the unread total): a silently dead one is noticed. */
  heartbeat?: number;
  newId?: () => string;
  now?: () => number;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface Outgoing {
  item: ChatItem;
  inFlight: boolean;
  deadline: ReturnType<typeof setTimeout> | null;
}

interface Credentials {
  appId: number;
  userId: string;
  sign: string;
}

const LOGOUT_WAIT = 3000;
const UNAUTHORISED = 401;
const TOO_MANY = 429;
/** After "too many" or a busy service, the outbox waits this long before it tries again. */
const BUSY_WAIT = 1000;

/** The service's refusal code of a failed request; 0 when no answer came. */
const codeOf = (error: unknown) => (error instanceof ChatRequestError ? error.code : 0);

/** A refusal that says "not now" rather than "never": the message is kept and tried again. */
const isTransient = (code: number) => code === TOO_MANY || code >= 500;

/**
 * The chat client over the chat service's WebSocket. After a drop it reconnects with capped, jittered
 * back-off, logs in again, catches up through `sync` from the last message it is sure to hold, and then
 * sends what waited in its outbox. Each message keeps its `clientMsgId` through every resend, so the
 * service stores it once, and every message is handed to the screens once.
 */
export function createSocketEngine(options: SocketEngineOptions): ChatEngine {
  const {
    socket,
    path = CHAT_SOCKET_PATH,
    sendDeadline = 30_000,
    newId = randomId,
    now = Date.now,
    ...timings
  } = options;

  const { on, emit } = engineEvents((name, error) => {
    console.error(`chat: handler of "${name}" failed`, error);
  });

  let creds: Credentials | null = null;
  let netState: NetState = 'disconnected';
  let everReady = false;
  let loginWaiter: { resolve(): void; reject(error: ChatRequestError): void } | null = null;
  let loginPromise: Promise<void> = Promise.resolve();

  // Every message of the user up to `cursor` has been handed over: a resync asks for what came after it.
  // Pushes that arrive while a resync is under way may run ahead of the sync's pages, so they do not move it.
  let cursor = 0;
  let baselineTaken = false;
  let syncing = false;
  const seen = new Set<number>();
  let highestSeen = 0;

  const outbox: Outgoing[] = [];
  let sendingNow = false;
  let busyTimer: ReturnType<typeof setTimeout> | null = null;

  function setNet(state: NetState): void {
    if (netState === state) return;
    netState = state;
    emit('netState', state);
  }

  const session = createSocketSession<ChatRequests>({
    ...timings,
    socket,
    path,
    finalRefusals: [UNAUTHORISED],
    onRefused: giveUp,
    onReady: onLoggedIn,
    beat: async () => {
      emit('totalUnread', await engine.getTotalUnread());
    },
    onPush: (push) => {
      onPush(push as ChatPush);
    },
    onState: (state) => {
      setNet(state === 'ready' ? 'connected' : state === 'connecting' ? 'connecting' : 'disconnected');
    },
    onClose: ({ code }) => {
      if (code !== CHAT_CLOSE.SESSION_ENDED && code !== CHAT_CLOSE.ACCOUNT_DISABLED) return;
      giveUp(new ChatRequestError(UNAUTHORISED, 'session ended'));
      emit('sessionEnded', code === CHAT_CLOSE.ACCOUNT_DISABLED ? 'disabled' : 'ended');
    },
  });
  const request = session.request;

  function stopBusyWait(): void {
    if (busyTimer) clearTimeout(busyTimer);
    busyTimer = null;
  }

  function toItem(m: ChatMessage, status: ChatItem['status'] = 'sent'): ChatItem {
    return { ...m, key: `${m.from}/${m.clientMsgId}`, flow: m.from === creds?.userId ? 'out' : 'in', status };
  }

  function ingest(m: ChatMessage): void {
    if (!creds || seen.has(m.seq)) return;
    seen.add(m.seq);
    highestSeen = Math.max(highestSeen, m.seq);
    if (!syncing) cursor = Math.max(cursor, m.seq);
    const item = toItem(m);
    const index = outbox.findIndex((o) => o.item.key === item.key);
    if (index >= 0) {
      const [delivered] = outbox.splice(index, 1);
      if (delivered?.deadline) clearTimeout(delivered.deadline);
    }
    emit('message', item);
  }

  function update(entry: Outgoing, status: ChatItem['status']): void {
    entry.item = { ...entry.item, status };
    emit('message', entry.item);
  }

  function startDeadline(entry: Outgoing): void {
    if (entry.deadline) clearTimeout(entry.deadline);
    entry.deadline = setTimeout(() => {
      entry.deadline = null;
      if (outbox.includes(entry) && entry.item.status === 'sending') update(entry, 'failed');
    }, sendDeadline);
  }

  // One message at a time, in the order they were sent, so the buyer reads them in that order.
  function pump(): void {
    if (session.state !== 'ready' || syncing || sendingNow || busyTimer) return;
    const entry = outbox.find((o) => o.item.status === 'sending' && !o.inFlight);
    if (!entry) return;
    sendingNow = true;
    entry.inFlight = true;
    const { conversationID, clientMsgId, type, payload } = entry.item;
    request('sendMessage', { conversationID, clientMsgId, message: { type, payload } as OutgoingMessage })
      .then((stored) => {
        const message = readMessage(stored);
        if (message) ingest(message);
        else if (outbox.includes(entry)) update(entry, 'failed');
      })
      .catch((error: unknown) => {
        // No answer: it waits for the connection. Not now: it waits a moment. Refused for good (a bad message,
        // an unknown conversation): failed, to be sent again by hand.
        const code = codeOf(error);
        if (code === UNAUTHORISED) session.loginAgain();
        else if (isTransient(code)) {
          busyTimer = setTimeout(() => {
            busyTimer = null;
            pump();
          }, BUSY_WAIT);
        } else if (code !== 0) update(entry, 'failed');
      })
      .finally(() => {
        entry.inFlight = false;
        sendingNow = false;
        pump();
      });
  }

  async function resync(): Promise<void> {
    syncing = true;
    try {
      for (;;) {
        const data = await request('sync', { afterSeq: cursor });
        const messages = readMessages(isObj(data) ? data.messages : null);
        for (const m of messages) ingest(m);
        const last = messages[messages.length - 1];
        if (last) cursor = Math.max(cursor, last.seq);
        if (!(isObj(data) && data.hasMore) || !last) break;
      }
      cursor = Math.max(cursor, highestSeen);
    } finally {
      syncing = false;
    }
  }

  /** Stops for good: a refused login or another login taking over. What waited can no longer go out. */
  function giveUp(error: ChatRequestError): void {
    creds = null;
    stopBusyWait();
    for (const entry of outbox) if (entry.item.status === 'sending') update(entry, 'failed');
    loginWaiter?.reject(error);
    loginWaiter = null;
    session.stop();
  }

  function onPush(push: ChatPush): void {
    switch (push.type) {
      case 'message': {
        const message = readMessage(push.message);
        if (message) ingest(message);
        break;
      }
      case 'conversation': {
        const conversation = readConversation(push.conversation);
        if (conversation) emit('conversation', conversation);
        break;
      }
      case 'conversationDeleted':
        if (typeof push.conversationID === 'string') emit('conversationDeleted', push.conversationID);
        break;
      case 'totalUnread':
        if (typeof push.total === 'number') emit('totalUnread', push.total);
        break;
      case 'kicked':
        giveUp(new ChatRequestError(0, 'kicked'));
        emit('kicked');
        break;
    }
  }

  async function onLoggedIn(): Promise<void> {
    if (!everReady) {
      everReady = true;
      loginWaiter?.resolve();
      loginWaiter = null;
      emit('loginSuccess');
    } else {
      try {
        await resync();
      } catch {
        return; // the connection went again; the next one resyncs
      }
      emit('resynced');
    }
    pump();
  }

  function resetLoginState(): void {
    seen.clear();
    highestSeen = cursor = 0;
    baselineTaken = false;
    everReady = false;
  }

  const engine: ChatEngine = {
    get netState() {
      return netState;
    },

    on,

    login({ SDKAppID, userID, userSig }) {
      if (creds && creds.appId === SDKAppID && creds.userId === userID && creds.sign === userSig)
        return loginPromise;
      const previous = creds ? engine.logout() : Promise.resolve();
      loginPromise = previous.then(
        () =>
          new Promise<void>((resolve, reject) => {
            creds = { appId: SDKAppID, userId: userID, sign: userSig };
            resetLoginState();
            // Messages another user left waiting cannot go out under this login.
            for (let i = outbox.length - 1; i >= 0; i--)
              if (outbox[i]?.item.from !== userID) outbox.splice(i, 1);
            loginWaiter = { resolve, reject };
            session.start((ask) => ask('login', { appId: SDKAppID, userId: userID, sign: userSig }));
          }),
      );
      return loginPromise;
    },

    async logout() {
      creds = null;
      loginWaiter?.reject(new ChatRequestError(0, 'logged out'));
      loginWaiter = null;
      stopBusyWait();
      await session.stopAfter(() => request('logout', {}), LOGOUT_WAIT);
      resetLoginState();
    },

    getLoginContext() {
      return {
        chat: engine,
        SDKAppID: creds?.appId ?? 0,
        userID: creds?.userId ?? '',
        userSig: creds?.sign ?? '',
      };
    },

    async getConversationList(after) {
      const page = readConversationPage(
        await request('getConversationList', after === undefined ? {} : { cursor: after }),
      );
      const list = page.conversations;
      // The first list of a login is where a later resync starts: it already shows every message up to
      // here (its first page holds the conversations with the newest messages).
      if (!baselineTaken && after === undefined) {
        baselineTaken = true;
        const newest = Math.max(0, ...list.map((c) => c.lastMessage?.seq ?? 0));
        if (cursor === 0) cursor = newest;
        highestSeen = Math.max(highestSeen, newest);
      }
      return page;
    },

    async getMessageList(conversationID, beforeSeq) {
      const body =
        beforeSeq === undefined ? { conversationID, count: 15 } : { conversationID, beforeSeq, count: 15 };
      const data = await request('getMessageList', body);
      const messages = readMessages(isObj(data) ? data.messages : null).map((m) => toItem(m));
      return { messages, hasMore: isObj(data) && data.hasMore };
    },

    pendingMessages(conversationID) {
      return outbox.filter((o) => o.item.conversationID === conversationID).map((o) => o.item);
    },

    sendMessage(conversationID, message, clientMsgId = newId()) {
      const from = creds?.userId ?? '';
      const item = {
        ...message,
        key: `${from}/${clientMsgId}`,
        clientMsgId,
        seq: null,
        conversationID,
        from,
        to: conversationID.startsWith(C2C_PREFIX) ? conversationID.slice(C2C_PREFIX.length) : conversationID,
        time: now(),
        flow: 'out',
        status: creds ? 'sending' : 'failed',
      } as ChatItem;
      const entry: Outgoing = { item, inFlight: false, deadline: null };
      outbox.push(entry);
      emit('message', item);
      if (creds) {
        startDeadline(entry);
        pump();
      }
      return item;
    },

    resendMessage(key) {
      const entry = outbox.find((o) => o.item.key === key);
      if (!entry || entry.item.status !== 'failed' || !creds) return;
      update(entry, 'sending');
      startDeadline(entry);
      pump();
    },

    async markRead(conversationID) {
      await request('markRead', { conversationID });
    },
    async pinConversation(conversationID, pinned) {
      await request('pinConversation', { conversationID, pinned });
    },
    async deleteConversation(conversationID) {
      await request('deleteConversation', { conversationID });
    },
    async getTotalUnread() {
      const data = await request('getTotalUnread', {});
      return isObj(data) && typeof data.total === 'number' ? data.total : 0;
    },
  };
  return engine;
}
