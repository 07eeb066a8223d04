import { watch } from 'vue';
import { C2C_PREFIX } from '@contracts/chat';
import { $emit, services } from '@/runtime';
import { sessionEndedByServer } from '@/utils/request';
import { createSocketEngine } from './engine/socketEngine';
import type { ChatEngine } from './engine/types';
import { createConversationStore } from './store';
import { CUSTOMER_SERVICE_ACCOUNTS } from './constant';
import { UNREAD_COUNT_EVENT } from './unreadEvent';
import { CHAT_KIT_STARTED } from './kitStarted';

/**
 * The chat kit: one per app run, over one chat engine. It forwards every login of the engine to its
 * conversation store (which then lists that user's conversations and unread total), raises the live
 * unread total app-wide, and carries the customer-service plug-in.
 */
export function createChatKit(engine: ChatEngine) {
  const store = createConversationStore(engine);
  let started = false;
  $emit(CHAT_KIT_STARTED, engine);

  engine.on('loginSuccess', () => {
    store.login(engine.getLoginContext().userID);
  });
  engine.on('sessionEnded', (how) => {
    void sessionEndedByServer(undefined, how);
  });
  watch(
    () => store.state.totalUnreadCount,
    (total) => {
      $emit(UNREAD_COUNT_EVENT, total);
    },
  );

  return {
    chat: engine,
    store,
    get started() {
      return started;
    },
    /** Starts the kit once per run; a second call does nothing. */
    init(): void {
      if (started) return;
      started = true;
      console.log('[QirraChat]: init success.');
    },
    /** The chat page's entry: the query's conversation becomes current (without one, the current one stays). */
    chatEntry(query: { conversationID?: string }): void {
      if (query.conversationID) store.switchConversation(query.conversationID);
    },
    /** The chat page is gone: nothing shows the current conversation any more. */
    chatLeave(_force: boolean): void {
      store.setChatVisible(false);
    },
    /**
     * The customer-service plug-in: a conversation with one of its service accounts becomes a
     * customer-service chat and greets the account. A buyer's conversation is left alone.
     */
    activateConversation(conversationID: string): void {
      const peer = conversationID.slice(C2C_PREFIX.length);
      if (!CUSTOMER_SERVICE_ACCOUNTS.includes(peer)) return;
      store.setChatType('customerService');
      const data = JSON.stringify({ src: '7', customerServicePlugin: 0 });
      store.sendMessage(
        { type: 'custom', payload: { data, description: '', extension: '' } },
        conversationID,
      );
    },
  };
}

export type ChatKit = ReturnType<typeof createChatKit>;

let kit: ChatKit | null = null;

function socketEngine(): ChatEngine {
  // The socket service is read when a connection is made, so it follows the runtime's current services.
  return createSocketEngine({
    socket: { connect: (path, handlers) => services().socket.connect(path, handlers) },
  });
}

/** The kit of this run. */
export function chatKit(): ChatKit {
  kit ??= createChatKit(socketEngine());
  return kit;
}

/** Puts a kit over another engine in place (tests: a fake engine). */
export function installChatKit(engine: ChatEngine): ChatKit {
  kit = createChatKit(engine);
  return kit;
}

/** Starts the kit of this run (once; a later call does nothing). */
export function startChatKit(): void {
  chatKit().init();
}

// The kit is created and started when this module is first loaded.
startChatKit();
