/*
 * Supplies screen tests with a demo merchant's login record, sample conversations and incoming
 * messages, and a chat kit over a fake engine that can be filled with them.
 */
import type { ChatConversation, OutgoingMessage } from '@contracts/chat';
import { createFakeEngine } from './engine/fakeEngine';
import type { ChatItem } from './engine/types';
import { installChatKit } from './index';

export const MERCHANT_ID = 'merchant_1';
/** Storage holding the chat login data of the demo merchant. */
export const CHAT_LOGIN_STORAGE = {
  'Shop-AccessToken': 'tok',
  user_imData: JSON.stringify({ imAppId: '1400000001', imUserId: MERCHANT_ID, sign: 'sig' }),
};

/**
 * The overrides are spread last and replace whole fields: a `peer` or `lastMessage` given here
 * takes the place of the default one, with nothing merged inside it.
 */
export function conversation(userId: string, overrides: Partial<ChatConversation> = {}): ChatConversation {
  const conversationID = `C2C${userId}`;
  return {
    conversationID,
    type: 'C2C',
    peer: { userId, nick: `买家${userId}`, avatar: '' },
    lastMessage: {
      type: 'text',
      payload: { text: `你好，我是${userId}` },
      seq: 1,
      clientMsgId: 'x',
      conversationID,
      from: userId,
      to: MERCHANT_ID,
      time: Date.now(),
    },
    unreadCount: 0,
    pinned: false,
    ...overrides,
  };
}

/**
 * The sender is the id without its first three characters, which fits `C2C` ids: 'C2C1024' with
 * seq 2 gives from '1024' and key '1024/2'. Each seq adds one second, so order by time agrees with
 * order by seq.
 */
export function received(conversationID: string, seq: number, message: OutgoingMessage): ChatItem {
  return {
    ...message,
    key: `${conversationID.slice(3)}/${seq}`,
    clientMsgId: String(seq),
    seq,
    conversationID,
    from: conversationID.slice(3),
    to: MERCHANT_ID,
    time: 1_700_000_000_000 + seq * 1000,
    flow: 'in',
    status: 'sent',
  };
}

/** A kit over a fake engine, in place for the screens about to be mounted. */
export function fakeChatKit(
  init: { conversations?: ChatConversation[]; messages?: ChatItem[]; pageSize?: number } = {},
) {
  const engine = createFakeEngine(init);
  const kit = installChatKit(engine);
  return { engine, kit };
}
