import type { OutgoingMessage } from '@contracts/chat';
import { parseRecord } from '@/utils/json';
import { CHAT_MSG_CUSTOM_TYPE } from './constant';

const ORDER_KINDS: readonly unknown[] = [
  CHAT_MSG_CUSTOM_TYPE.ORDER,
  CHAT_MSG_CUSTOM_TYPE.ORDER_SAVE,
  CHAT_MSG_CUSTOM_TYPE.SHOP_ORDER,
  CHAT_MSG_CUSTOM_TYPE.SHOP_ORDER_CONFIRM,
];

/** One line for a message in the conversation list and in forwarding: its text, or its kind in brackets. */
export function messagePreview(message: OutgoingMessage | null): string {
  if (!message) return '';
  switch (message.type) {
    case 'text':
      return message.payload.text;
    case 'image':
      return '[图片]';
    case 'voice':
      return '[语音]';
    case 'video':
      return '[视频]';
    case 'custom': {
      const data = parseRecord<Record<string, unknown>>(message.payload.data);
      if (data && ORDER_KINDS.includes(data.businessID)) return '[订单]';
      if (data?.businessID === CHAT_MSG_CUSTOM_TYPE.EVALUATE) return '[评价]';
      if (data?.businessID === CHAT_MSG_CUSTOM_TYPE.LINK && typeof data.text === 'string') return data.text;
      if (data?.businessID === 'merger') return '[聊天记录]';
      return message.payload.description || '[自定义消息]';
    }
  }
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** A preview on one line and of a length a list row can hold: runs of spaces and line breaks become one space. */
export function shortened(text: string, max = 30): string {
  const chars = Array.from(graphemes.segment(text.replace(/\s+/g, ' ').trim()), (s) => s.segment);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : chars.join('');
}
