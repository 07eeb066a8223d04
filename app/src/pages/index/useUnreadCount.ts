import { ref } from 'vue';
import { getSingleUnreadMsgNum } from '@/api/im';
import { useBusEvent } from '@/composables/useBusEvent';

/**
 * App-wide event carrying the chat service's live total of unread messages. The chat session emits
 * it whenever the total changes; the home tab's message dot follows it.
 */
export const UNREAD_COUNT_EVENT = 'totalUnreadCountChange';

function toCount(value: unknown): number | null {
  const count = Number(value);
  return Number.isFinite(count) && count >= 0 ? count : null;
}

/** The unread chat count behind the message dot: the server's count once, then every live total. */
export function useUnreadCount() {
  const totalUnreadCount = ref(0);

  // Whichever answer arrives last wins; a value that is no count leaves the dot as it was.
  function take(value: unknown): void {
    const count = toCount(value);
    if (count !== null) totalUnreadCount.value = count;
  }
  useBusEvent(UNREAD_COUNT_EVENT, take);

  function fetchUnreadCount(): void {
    getSingleUnreadMsgNum()
      .then(({ data }) => { take(data?.allC2CUnreadMsgNum); })
      .catch(() => undefined);
  }

  return { totalUnreadCount, fetchUnreadCount };
}
