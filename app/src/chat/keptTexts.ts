import { registerChatSender, usePendingActions, type KeptText } from '@/composables/usePendingActions';
import { RefusedError } from '@/utils/request';
import type { ChatEngine, ChatItem } from './engine/types';

/** Said of a kept text the service refused for good (its bubble offers the resend by hand too). */
const REFUSED_TEXT = '消息发送失败';
/** How much of a kept text the list of kept actions shows. */
const LABEL_LENGTH = 20;

const labelOf = (text: string) => `聊天消息：${text.length > LABEL_LENGTH ? `${text.slice(0, LABEL_LENGTH)}…` : text}`;

function keptTextOf(item: ChatItem): KeptText | null {
  if (item.flow !== 'out' || item.type !== 'text') return null;
  const text = (item.payload as { text?: unknown }).text;
  return typeof text === 'string' ? { conversationID: item.conversationID, text, clientMsgId: item.clientMsgId } : null;
}

/**
 * Texts survive a dead network and a closed app: the chat's outbox stays the one way a text goes out,
 * and a text it cannot deliver now is also kept on the phone (shown as waiting with the other kept
 * actions) until the service has it. After a reload, or when the network is back, the queue hands
 * each kept text back to the outbox under its first id, so the service stores it once.
 */
export function keepUndeliveredTexts(engine: ChatEngine): void {
  engine.on('message', (item) => {
    const kept = keptTextOf(item);
    if (!kept) return;
    const queue = usePendingActions();
    if (item.status === 'sent') void queue.delivered(kept.clientMsgId);
    else if (item.status === 'failed' || engine.netState !== 'connected') void queue.keep(kept, labelOf(kept.text));
  });
  engine.on('loginSuccess', () => {
    void usePendingActions().replay();
  });
  registerChatSender((text) => deliver(engine, text));
}

function deliver(engine: ChatEngine, text: KeptText): Promise<void> {
  if (engine.netState !== 'connected') return Promise.reject(new Error('the chat is not connected'));
  return new Promise((resolve, reject) => {
    const stop = engine.on('message', (item) => {
      if (item.clientMsgId !== text.clientMsgId || item.flow !== 'out') return;
      if (item.status === 'sent') {
        stop();
        resolve();
      } else if (item.status === 'failed') {
        stop();
        // Failed on a live connection: refused for good. Else it waits for the connection.
        reject(engine.netState === 'connected' ? new RefusedError(0, REFUSED_TEXT) : new Error('the chat lost its connection'));
      }
    });
    const waiting = engine.pendingMessages(text.conversationID).find((item) => item.clientMsgId === text.clientMsgId);
    if (!waiting) engine.sendMessage(text.conversationID, { type: 'text', payload: { text: text.text } }, text.clientMsgId);
    else if (waiting.status === 'failed') engine.resendMessage(waiting.key);
  });
}
