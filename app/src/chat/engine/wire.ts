/*
 * Turns values of unknown shape into typed chat messages and conversations, copying known fields
 * one by one, so anything extra in a record is left behind. Readers of a single record answer null
 * when a required field is wrong, and the list readers filter those nulls out, so one bad entry
 * costs only itself. Lesser fields fall back to a default instead of rejecting the record.
 */
import type { ChatConversation, ChatMessage, ChatMessageType, ChatProfile } from '@contracts/chat';
import { isRecord, textOf, type WireRecord } from '@/api/wire';

// Frames come from the network: each record is checked before the screens see it, and one that is not
// what the protocol says is dropped rather than drawn as "undefined".

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

/**
 * One required field per type decides between a payload and null; sizes and durations only fall
 * back. An image with a string url, width -5 and no height comes out with width 0 and height 0.
 */
function readPayload(type: ChatMessageType, p: WireRecord): ChatMessage['payload'] | null {
  switch (type) {
    case 'text':
      return typeof p.text === 'string' ? { text: p.text } : null;
    case 'image':
      return typeof p.url === 'string'
        ? { url: p.url, width: count(p.width), height: count(p.height) }
        : null;
    case 'voice':
      return typeof p.url === 'string' ? { url: p.url, duration: count(p.duration) } : null;
    case 'video':
      return typeof p.url === 'string'
        ? { url: p.url, duration: count(p.duration), snapshotUrl: textOf(p.snapshotUrl) }
        : null;
    case 'custom':
      return typeof p.data === 'string'
        ? { data: p.data, description: textOf(p.description), extension: textOf(p.extension) }
        : null;
  }
}

const TYPES: readonly ChatMessageType[] = ['text', 'image', 'voice', 'video', 'custom'];

export function readMessage(v: unknown): ChatMessage | null {
  if (!isRecord(v) || !isRecord(v.payload)) return null;
  const type = v.type as ChatMessageType;
  // The cast above checks nothing at run time; this test is what makes it true before readPayload
  // switches on the type.
  if (!TYPES.includes(type)) return null;
  if (typeof v.seq !== 'number' || typeof v.clientMsgId !== 'string' || typeof v.conversationID !== 'string')
    return null;
  if (typeof v.from !== 'string' || typeof v.to !== 'string') return null;
  const payload = readPayload(type, v.payload);
  if (!payload) return null;
  return {
    type,
    payload,
    seq: v.seq,
    clientMsgId: v.clientMsgId,
    conversationID: v.conversationID,
    from: v.from,
    to: v.to,
    time: count(v.time),
  } as ChatMessage;
}

/**
 * Order is kept, and the engine's resync relies on it: it takes the last message's seq as its next
 * cursor.
 */
export function readMessages(v: unknown): ChatMessage[] {
  return Array.isArray(v) ? v.map(readMessage).filter((m): m is ChatMessage => m !== null) : [];
}

function readProfile(v: unknown, fallbackId: string): ChatProfile {
  const p = isRecord(v) ? v : {};
  // `||` rather than `??`, so an empty user id also gives way to the fallback.
  return { userId: textOf(p.userId) || fallbackId, nick: textOf(p.nick), avatar: textOf(p.avatar) };
}

export function readConversation(v: unknown): ChatConversation | null {
  if (!isRecord(v) || typeof v.conversationID !== 'string' || !v.conversationID) return null;
  // An unreadable last message becomes null without costing the conversation. For 'C2C1024' with
  // no peer record, the peer's id falls back to '1024'.
  return {
    conversationID: v.conversationID,
    type: 'C2C',
    peer: readProfile(v.peer, v.conversationID.replace(/^C2C/, '')),
    lastMessage: readMessage(v.lastMessage),
    unreadCount: count(v.unreadCount),
    pinned: v.pinned === true,
  };
}

export function readConversations(v: unknown): ChatConversation[] {
  return Array.isArray(v) ? v.map(readConversation).filter((c): c is ChatConversation => c !== null) : [];
}

export function readConversationPage(v: unknown): {
  conversations: ChatConversation[];
  nextCursor: string | null;
} {
  if (!isRecord(v)) return { conversations: [], nextCursor: null };
  const next = v.nextCursor;
  return {
    conversations: readConversations(v.conversations),
    nextCursor: typeof next === 'string' && next ? next : null,
  };
}

// The socket client reads its frames' envelopes with the same reader.
export { isRecord as isObj };
