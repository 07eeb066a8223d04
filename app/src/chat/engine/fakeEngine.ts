/*
 * Builds a chat engine that lives wholly in memory. Its methods note what was asked in `calls`,
 * answer from arrays held in the closure, and raise events through the shared event helper, so a
 * mounted screen reacts as it would to a live engine. Received messages go to the history and
 * outgoing ones to `sent`; the two never mix. Nothing is delivered by itself: a test moves things
 * on through the extra members.
 */
import { CONVERSATION_PAGE_MAX, type ChatConversation, type OutgoingMessage } from '@contracts/chat';
import { engineEvents } from './engineEvents';
import {
  ChatRequestError,
  type ChatEngine,
  type ChatItem,
  type NetState,
} from './types';

/**
 * An in-memory chat engine for component tests: it answers from the conversations and messages a test
 * gives it, records what the screens asked for in `calls`, and lets the test raise the engine's events.
 */
export function createFakeEngine(
  init: { conversations?: ChatConversation[]; messages?: ChatItem[]; pageSize?: number } = {},
) {
  const pageSize = init.pageSize ?? CONVERSATION_PAGE_MAX;
  const { on, emit } = engineEvents();
  // The arrays are copied, so later pushes leave the test's own lists alone, but the objects
  // inside them are shared.
  const conversations: ChatConversation[] = [...(init.conversations ?? [])];
  const messages: ChatItem[] = [...(init.messages ?? [])];
  const calls: string[] = [];
  const sent: ChatItem[] = [];
  let user = { appId: 0, userId: '', sign: '' };
  let netState: NetState = 'disconnected';
  // Counts received and sent messages together: after a send that used 1, the next received
  // message gets seq 2.
  let nextId = 0;

  const engine: ChatEngine & {
    calls: string[];
    sent: ChatItem[];
    conversations: ChatConversation[];
    /** The next login fails. */
    refuseLogin: boolean;
    emit: typeof emit;
    setNetState(state: NetState): void;
    /** A message of the peer arrives in a conversation. */
    receive(conversationID: string, message: OutgoingMessage): ChatItem;
  } = {
    calls,
    sent,
    conversations,
    refuseLogin: false,
    emit,
    // A getter, so a reader sees the current state and not the one at creation.
    get netState() {
      return netState;
    },
    setNetState(state) {
      netState = state;
      emit('netState', state);
    },
    // Adds to the history and raises the event, but leaves the conversation's unread count and
    // last message as they were. The first three characters of the id are cut off to get the
    // sender.
    receive(conversationID, message) {
      const seq = ++nextId;
      const item = {
        ...message,
        key: `peer/${seq}`,
        clientMsgId: String(seq),
        seq,
        conversationID,
        from: conversationID.slice(3),
        to: user.userId,
        time: 1_700_000_000_000 + seq * 1000,
        flow: 'in',
        status: 'sent',
      } as ChatItem;
      messages.push(item);
      emit('message', item);
      return item;
    },
    on,
    async login({ SDKAppID, userID, userSig }) {
      calls.push(`login:${SDKAppID}:${userID}`);
      await Promise.resolve();
      // Read from the engine object, so a test can set it after creation; it is reset before the
      // throw, and the login after that succeeds.
      if (engine.refuseLogin) {
        engine.refuseLogin = false;
        throw new ChatRequestError(401, 'bad signature');
      }
      // Set before the events go out, so their handlers already find the login context filled.
      user = { appId: SDKAppID, userId: userID, sign: userSig };
      engine.setNetState('connected');
      emit('loginSuccess');
    },
    async logout() {
      calls.push('logout');
      await Promise.resolve();
      user = { appId: 0, userId: '', sign: '' };
      engine.setNetState('disconnected');
    },
    getLoginContext: () => ({ chat: engine, SDKAppID: user.appId, userID: user.userId, userSig: user.sign }),
    // Pages as the service does: `pageSize` at a time, the cursor the index of the next.
    getConversationList(cursor?: string) {
      calls.push(cursor === undefined ? 'getConversationList' : `getConversationList:${cursor}`);
      const from = Number(cursor ?? 0);
      // With 5 conversations and a page size of 2 the cursors run "2", "4", then null.
      const next = from + pageSize;
      return Promise.resolve({
        conversations: conversations.slice(from, next).map((c) => ({ ...c })),
        nextCursor: next < conversations.length ? String(next) : null,
      });
    },
    getMessageList(conversationID, beforeSeq) {
      calls.push(`getMessageList:${conversationID}${beforeSeq === undefined ? '' : `:${beforeSeq}`}`);
      // Looks only at the history, so sent items never show up here. Of 20 matches the last 15 are
      // returned and hasMore is true.
      const list = messages.filter(
        (m) => m.conversationID === conversationID && (beforeSeq === undefined || (m.seq ?? 0) < beforeSeq),
      );
      return Promise.resolve({ messages: list.slice(-15), hasMore: list.length > 15 });
    },
    pendingMessages: (conversationID) =>
      sent.filter((m) => m.conversationID === conversationID && m.status !== 'sent'),
    // The item is announced as 'sending' and nothing here changes that, so it stays among the
    // pending messages unless a test alters its status.
    sendMessage(conversationID, message, clientMsgId) {
      const id = clientMsgId ?? `mine${++nextId}`;
      const item = {
        ...message,
        key: `${user.userId}/${id}`,
        clientMsgId: id,
        seq: null,
        conversationID,
        from: user.userId,
        to: conversationID.slice(3),
        time: 1_700_000_000_000 + nextId * 1000,
        flow: 'out',
        status: 'sending',
      } as ChatItem;
      sent.push(item);
      calls.push(`send:${conversationID}:${message.type}`);
      emit('message', item);
      return item;
    },
    resendMessage(key) {
      calls.push(`resend:${key}`);
    },
    markRead(conversationID) {
      calls.push(`markRead:${conversationID}`);
      return Promise.resolve();
    },
    pinConversation(conversationID, pinned) {
      calls.push(`pin:${conversationID}:${String(pinned)}`);
      return Promise.resolve();
    },
    deleteConversation(conversationID) {
      calls.push(`delete:${conversationID}`);
      return Promise.resolve();
    },
    getTotalUnread() {
      return Promise.resolve(conversations.reduce((n, c) => n + c.unreadCount, 0));
    },
  };
  return engine;
}

export type FakeEngine = ReturnType<typeof createFakeEngine>;
