import {
  CHAT_CLOSE,
  C2C_PREFIX,
  type ChatConversation,
  type ChatMessage,
  type ChatRequestFrame,
  type OutgoingMessage,
} from '@contracts/chat';
import { createFakeSocket, type FakeConnection } from '@/runtime/socket';

/**
 * A small in-memory chat service behind the fake socket, for the engine's own tests: it speaks the
 * protocol's frames, stores messages once per sender and `clientMsgId`, and lets a test drop connections,
 * lose replies and send as a buyer. A signature is valid when it is "sig:" + the user id.
 */
export function createFakeChatService() {
  const messages: ChatMessage[] = [];
  const read = new Map<string, number>(); // user + conversation → highest seq read
  const live = new Map<FakeConnection, string>(); // logged-in connections → user
  const lostReplies = new Set<string>();
  const afterReply = new Map<string, () => void>();
  const refusals = new Map<string, number>();
  let mode: 'open' | 'hold' | 'refuse' = 'open';
  let seq = 0;

  const conversationOf = (viewer: string, other: string) => `${C2C_PREFIX}${other}`;
  const otherOf = (m: ChatMessage, viewer: string) => (m.from === viewer ? m.to : m.from);
  const mine = (viewer: string) => messages.filter((m) => m.from === viewer || m.to === viewer);
  const asSeenBy = (m: ChatMessage, viewer: string): ChatMessage => ({
    ...m,
    conversationID: conversationOf(viewer, otherOf(m, viewer)),
  });

  function unread(viewer: string, conversationID: string): number {
    const seenUpTo = read.get(`${viewer}|${conversationID}`) ?? 0;
    return mine(viewer).filter(
      (m) => m.to === viewer && conversationOf(viewer, m.from) === conversationID && m.seq > seenUpTo,
    ).length;
  }

  function conversations(viewer: string): ChatConversation[] {
    const byId = new Map<string, ChatMessage>();
    for (const m of mine(viewer)) byId.set(conversationOf(viewer, otherOf(m, viewer)), m);
    return [...byId.entries()].map(([conversationID, last]) => ({
      conversationID,
      type: 'C2C' as const,
      peer: { userId: conversationID.slice(3), nick: conversationID.slice(3), avatar: '' },
      lastMessage: asSeenBy(last, viewer),
      unreadCount: unread(viewer, conversationID),
      pinned: false,
    }));
  }

  function push(conn: FakeConnection, body: object): void {
    conn.receive(JSON.stringify({ type: 'push', push: body }));
  }

  function store(
    from: string,
    to: string,
    clientMsgId: string,
    message: OutgoingMessage,
    except?: FakeConnection,
  ): ChatMessage {
    const existing = messages.find((m) => m.from === from && m.clientMsgId === clientMsgId);
    if (existing) return existing;
    const stored = {
      ...message,
      seq: ++seq,
      clientMsgId,
      conversationID: '',
      from,
      to,
      time: 1_700_000_000_000 + seq,
    };
    messages.push(stored);
    for (const [conn, user] of live) {
      if (conn === except || (user !== from && user !== to)) continue;
      push(conn, { type: 'message', message: asSeenBy(stored, user) });
    }
    return stored;
  }

  function answer(
    conn: FakeConnection,
    frame: ChatRequestFrame,
  ): { ok: true; data: unknown } | { ok: false; code: number; message: string } {
    if (frame.type === 'login') {
      if (frame.sign !== `sig:${frame.userId}`) return { ok: false, code: 401, message: 'bad signature' };
      live.set(conn, frame.userId);
      return { ok: true, data: { userId: frame.userId } };
    }
    const user = live.get(conn);
    if (!user) return { ok: false, code: 401, message: 'not logged in' };
    switch (frame.type) {
      case 'logout':
        live.delete(conn);
        return { ok: true, data: null };
      case 'sendMessage': {
        if (!frame.conversationID.startsWith(C2C_PREFIX))
          return { ok: false, code: 404, message: 'no such conversation' };
        const stored = store(user, frame.conversationID.slice(3), frame.clientMsgId, frame.message, conn);
        return { ok: true, data: asSeenBy(stored, user) };
      }
      case 'sync': {
        const after = mine(user).filter((m) => m.seq > frame.afterSeq);
        return {
          ok: true,
          data: { messages: after.slice(0, 2).map((m) => asSeenBy(m, user)), hasMore: after.length > 2 },
        };
      }
      case 'getConversationList':
        return { ok: true, data: { conversations: conversations(user), nextCursor: null } };
      case 'getMessageList': {
        const list = mine(user)
          .map((m) => asSeenBy(m, user))
          .filter(
            (m) =>
              m.conversationID === frame.conversationID &&
              (frame.beforeSeq === undefined || m.seq < frame.beforeSeq),
          );
        return { ok: true, data: { messages: list.slice(-frame.count), hasMore: list.length > frame.count } };
      }
      case 'markRead':
        read.set(`${user}|${frame.conversationID}`, seq);
        return { ok: true, data: null };
      case 'getTotalUnread':
        return { ok: true, data: { total: conversations(user).reduce((n, c) => n + c.unreadCount, 0) } };
      default:
        return { ok: true, data: null };
    }
  }

  const socket = createFakeSocket((conn) => {
    conn.onSend = (text) => {
      const frame = JSON.parse(text) as ChatRequestFrame;
      const refusal = refusals.get(frame.type);
      refusals.delete(frame.type);
      const reply = refusal ? { ok: false, code: refusal, message: 'refused' } : answer(conn, frame);
      if (lostReplies.delete(frame.type)) return;
      queueMicrotask(() => {
        conn.receive(JSON.stringify({ type: 'reply', reqId: frame.reqId, ...reply }));
        const then = afterReply.get(frame.type);
        afterReply.delete(frame.type);
        then?.();
      });
    };
    if (mode === 'open')
      queueMicrotask(() => {
        conn.open();
      });
    if (mode === 'refuse')
      queueMicrotask(() => {
        conn.drop();
      });
  });

  return {
    socket,
    messages,
    /** Drops every connection, as a server restart or a network change would. */
    dropAll(): void {
      for (const conn of socket.connections) conn.drop();
      live.clear();
    },
    /** New connections stay unanswered (the server is unreachable) until `reachable()`. */
    unreachable(): void {
      mode = 'hold';
    },
    /** New connections are closed at once (the server is down and says so). */
    refusing(): void {
      mode = 'refuse';
    },
    reachable(): void {
      mode = 'open';
      for (const conn of socket.connections) if (conn.state === 'connecting') conn.open();
    },
    /** The request of this type is carried out, but its reply never arrives. */
    loseReplyOf(type: ChatRequestFrame['type']): void {
      lostReplies.add(type);
    },
    /** A buyer (with no connection here) sends to a user. */
    send(from: string, to: string, text: string): ChatMessage {
      return store(from, to, `buyer-${seq + 1}`, { type: 'text', payload: { text } });
    },
    /** The next request of this type is refused with `code`, and not carried out. */
    refuseOnce(type: ChatRequestFrame['type'], code: number): void {
      refusals.set(type, code);
    },
    /** Runs `fn` right after the next reply of this type has gone out. */
    onceAfter(type: ChatRequestFrame['type'], fn: () => void): void {
      afterReply.set(type, fn);
    },
    /** The merchant's session ended: the service closes every connection with the code that says so. */
    endSession(): void {
      for (const conn of socket.connections) conn.drop(CHAT_CLOSE.SESSION_ENDED);
      live.clear();
    },
    kick(): void {
      for (const conn of live.keys()) push(conn, { type: 'kicked' });
    },
    copiesOf: (text: string) => messages.filter((m) => m.type === 'text' && m.payload.text === text).length,
  };
}
