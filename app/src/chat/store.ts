import { computed, reactive, toRaw } from 'vue';
import { C2C_PREFIX, type ChatConversation, type OutgoingMessage } from '@contracts/chat';
import type { ChatEngine, ChatItem } from './engine/types';
import { appHidden, onAppVisibility } from '@/runtime/appVisibility';

type LoadState = 'idle' | 'loading' | 'done' | 'error';
/** One-to-one, group, or the customer-service plug-in's own chat. */
export type ChatType = 'C2C' | 'GROUP' | 'customerService';

interface MessageListState {
  items: ChatItem[];
  hasMore: boolean;
  state: LoadState;
}

/** A conversation the service has not listed yet (a buyer never written to): its peer is known only by id. */
function placeholderConversation(conversationID: string): ChatConversation {
  const userId = conversationID.startsWith(C2C_PREFIX)
    ? conversationID.slice(C2C_PREFIX.length)
    : conversationID;
  return {
    conversationID,
    type: 'C2C',
    peer: { userId, nick: userId, avatar: '' },
    lastMessage: null,
    unreadCount: 0,
    pinned: false,
  };
}

/**
 * Conversations whose messages stay in memory: opening one more drops the messages of the one opened
 * longest ago (never those of the current one), to be read again from the service when it is opened again.
 */
export const KEPT_MESSAGE_LISTS = 10;

function byPinThenTime(a: ChatConversation, b: ChatConversation): number {
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  return (b.lastMessage?.time ?? 0) - (a.lastMessage?.time ?? 0);
}

/** Stored messages by `seq`, ours still on their way after them in sending order; a known key is replaced. */
export function placeMessage(items: ChatItem[], item: ChatItem): void {
  const index = items.findIndex((m) => m.key === item.key);
  if (index >= 0 && items[index]?.seq === item.seq) {
    items[index] = item;
    return;
  }
  if (index >= 0) items.splice(index, 1);
  if (item.seq === null) {
    items.push(item);
    return;
  }
  const seq = item.seq;
  const at = items.findIndex((m) => m.seq === null || m.seq > seq);
  items.splice(at < 0 ? items.length : at, 0, item);
}

/**
 * A page of messages put in place. Those older than every loaded message go in front with one change of the
 * list, and none of them can be there already (a stored message keeps its `seq`, and the list is in its
 * order), so an older page costs the same however many are loaded; the rest are placed one by one.
 */
export function placePage(items: ChatItem[], page: readonly ChatItem[]): void {
  const first = toRaw(items)[0]?.seq ?? Infinity;
  const older = page
    .filter((m) => m.seq !== null && m.seq < first)
    .sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
  items.splice(0, 0, ...older);
  for (const item of page) if (!older.includes(item)) placeMessage(items, item);
}

/**
 * The kit's conversation store: the conversation list, the current conversation, the loaded message
 * lists and the total unread count, kept up to date from the engine's events.
 */
export function createConversationStore(engine: ChatEngine) {
  const state = reactive({
    userID: '',
    conversations: [] as ChatConversation[],
    conversationsState: 'idle',
    /** Where the next page of the list starts: null after the last page, undefined before the first. */
    conversationsCursor: undefined as string | null | undefined,
    currentConversationID: '',
    chatType: 'C2C',
    totalUnreadCount: 0,
    netState: engine.netState,
    /** A chat page shows the current conversation: what arrives in it is read at once. */
    chatVisible: false,
  });
  const lists = reactive(new Map<string, MessageListState>());
  let conversationsRun = 0;

  const currentConversation = computed<ChatConversation | null>(() => {
    const id = state.currentConversationID;
    if (!id) return null;
    return state.conversations.find((c) => c.conversationID === id) ?? placeholderConversation(id);
  });

  function markRead(conversationID: string): void {
    engine.markRead(conversationID).catch(() => undefined);
  }

  /** Conversations of a page put in place: a known one takes the page's version (pushes keep it fresh). */
  function merge(page: ChatConversation[]): void {
    const ids = new Set(page.map((c) => c.conversationID));
    state.conversations = [...state.conversations.filter((c) => !ids.has(c.conversationID)), ...page].sort(
      byPinThenTime,
    );
  }

  /**
   * The first page of the conversation list. After a login it replaces the list; after a resync it is
   * merged in and the pages loaded beyond it stay.
   */
  function loadConversations(mode: 'replace' | 'merge' = 'replace'): void {
    // One answer per login: an older page still on its way is dropped.
    const run = ++conversationsRun;
    state.conversationsState = 'loading';
    engine.getConversationList().then(
      ({ conversations, nextCursor }) => {
        if (run !== conversationsRun) return;
        if (mode === 'replace' || state.conversationsCursor === undefined) {
          state.conversations = [...conversations].sort(byPinThenTime);
          state.conversationsCursor = nextCursor;
        } else merge(conversations);
        state.conversationsState = 'done';
      },
      () => {
        if (run === conversationsRun) state.conversationsState = 'error';
      },
    );
  }

  /** The next page of the conversation list, when there is one and no page is on its way. */
  function loadMoreConversations(): void {
    const cursor = state.conversationsCursor;
    if (!cursor || state.conversationsState === 'loading') return;
    const run = conversationsRun;
    state.conversationsState = 'loading';
    engine.getConversationList(cursor).then(
      ({ conversations, nextCursor }) => {
        if (run !== conversationsRun) return;
        merge(conversations);
        state.conversationsCursor = nextCursor;
        state.conversationsState = 'done';
      },
      () => {
        if (run === conversationsRun) state.conversationsState = 'error';
      },
    );
  }

  function refreshTotal(): void {
    engine.getTotalUnread().then(
      (total) => (state.totalUnreadCount = total),
      () => undefined,
    );
  }

  /** The conversation becomes the most recently opened; the lists beyond the bound are dropped, oldest first. */
  function keepRecent(conversationID: string): void {
    const list = lists.get(conversationID);
    if (list) {
      lists.delete(conversationID);
      lists.set(conversationID, list);
    }
    for (const id of lists.keys()) {
      if (lists.size <= KEPT_MESSAGE_LISTS) break;
      if (id !== state.currentConversationID && id !== conversationID) lists.delete(id);
    }
  }

  function loadMessages(conversationID: string): void {
    const known = lists.get(conversationID);
    if (known && (known.state === 'done' || known.state === 'loading')) {
      keepRecent(conversationID);
      return;
    }
    lists.set(conversationID, { items: [], hasMore: false, state: 'loading' });
    keepRecent(conversationID);
    engine.getMessageList(conversationID).then(
      ({ messages, hasMore }) => {
        const list = lists.get(conversationID);
        if (!list) return;
        // Whatever arrived while the page was on its way stays; ours still on their way come last.
        placePage(list.items, [...messages, ...engine.pendingMessages(conversationID)]);
        list.hasMore = hasMore;
        list.state = 'done';
      },
      () => {
        const list = lists.get(conversationID);
        if (list) list.state = 'error';
      },
    );
  }

  /** The page before the oldest shown message. */
  function loadOlder(conversationID: string): Promise<void> {
    const list = lists.get(conversationID);
    const oldest = list?.items[0]?.seq;
    if (!list || list.state === 'loading' || !list.hasMore || oldest == null) return Promise.resolve();
    list.state = 'loading';
    return engine.getMessageList(conversationID, oldest).then(
      ({ messages, hasMore }) => {
        placePage(list.items, messages);
        list.hasMore = hasMore;
        list.state = 'done';
      },
      () => void (list.state = 'done'),
    );
  }

  // The chat page counts as seen only while it is on top and the app itself is in sight (not locked, not in
  // the background): a message that arrives unseen stays unread and counts.
  let appIsHidden = appHidden();
  const seen = () => state.chatVisible && !appIsHidden;
  onAppVisibility((hidden) => {
    appIsHidden = hidden;
    if (seen() && state.currentConversationID) markRead(state.currentConversationID);
  });

  engine.on('message', (item) => {
    const list = lists.get(item.conversationID);
    if (list) placeMessage(list.items, item);
    if (item.flow === 'in' && seen() && item.conversationID === state.currentConversationID)
      markRead(item.conversationID);
  });
  engine.on('conversation', (conversation) => {
    const rest = state.conversations.filter((c) => c.conversationID !== conversation.conversationID);
    state.conversations = [...rest, conversation].sort(byPinThenTime);
  });
  engine.on('conversationDeleted', (id) => {
    state.conversations = state.conversations.filter((c) => c.conversationID !== id);
    lists.delete(id);
  });
  engine.on('totalUnread', (total) => (state.totalUnreadCount = total));
  engine.on('netState', (net) => (state.netState = net));
  engine.on('resynced', () => {
    loadConversations('merge');
    refreshTotal();
    for (const [id, list] of lists) if (list.state === 'error') loadMessages(id);
  });

  return {
    state,
    currentConversation,
    messagesOf: (conversationID: string): MessageListState | undefined => lists.get(conversationID),
    loadMessages,
    loadOlder,
    loadMoreConversations,

    /** The kit's engine login: the lists of the user now logged in, read afresh. */
    login(userID: string): void {
      state.userID = userID;
      lists.clear();
      state.conversations = [];
      state.conversationsCursor = undefined;
      loadConversations();
      refreshTotal();
    },

    /** Makes the conversation current (the empty id for none); it is loaded and read. */
    switchConversation(conversationID: string): void {
      state.currentConversationID = conversationID;
      if (!conversationID) return;
      loadMessages(conversationID);
      markRead(conversationID);
    },

    setChatType(type: ChatType): void {
      state.chatType = type;
    },

    setChatVisible(visible: boolean): void {
      state.chatVisible = visible;
      if (seen() && state.currentConversationID) markRead(state.currentConversationID);
    },

    sendMessage(message: OutgoingMessage, conversationID = state.currentConversationID): ChatItem | null {
      return conversationID ? engine.sendMessage(conversationID, message) : null;
    },

    resendMessage: (key: string) => {
      engine.resendMessage(key);
    },

    async pinConversation(conversationID: string, pinned: boolean): Promise<void> {
      await engine.pinConversation(conversationID, pinned);
      state.conversations = state.conversations
        .map((c) => (c.conversationID === conversationID ? { ...c, pinned } : c))
        .sort(byPinThenTime);
    },

    async deleteConversation(conversationID: string): Promise<void> {
      await engine.deleteConversation(conversationID);
      state.conversations = state.conversations.filter((c) => c.conversationID !== conversationID);
      lists.delete(conversationID);
    },
  };
}

export type ConversationStore = ReturnType<typeof createConversationStore>;
