import type { OutgoingMessage } from '@contracts/chat';
import type { ChatItem } from '../../engine/types';
import { messagePreview } from '../../preview';

export type ForwardMode = 'merge' | 'oneByOne';

/** The message as it goes out again: its kind and payload, nothing of its first sending. */
function copyOf(item: ChatItem): OutgoingMessage {
  return { type: item.type, payload: { ...item.payload } } as OutgoingMessage;
}

/** One custom message standing for several: a title and the first lines, each "name：preview". */
function mergedMessage(items: ChatItem[], nameOf: (item: ChatItem) => string): OutgoingMessage {
  const abstractList = items.slice(0, 4).map((item) => `${nameOf(item)}：${messagePreview(copyOf(item))}`);
  const data = JSON.stringify({
    businessID: 'merger',
    title: '聊天记录',
    abstractList,
    messageCount: items.length,
  });
  return { type: 'custom', payload: { data, description: '[聊天记录]', extension: '' } };
}

/** The messages that go out for a forward, in the order they were sent. */
export function forwardedMessages(
  items: ChatItem[],
  mode: ForwardMode,
  nameOf: (item: ChatItem) => string,
): OutgoingMessage[] {
  const ordered = [...items].sort((a, b) => a.time - b.time);
  return mode === 'merge' ? [mergedMessage(ordered, nameOf)] : ordered.map(copyOf);
}
