import { ref } from 'vue';
import { getSingleUnreadMsgNum } from '@/api/im';
import { useBusEvent } from '@/composables/useBusEvent';
import { whenLoadedAndIdle } from '@/runtime';
import { UNREAD_COUNT_EVENT } from '@/chat/unreadEvent';

// The chat kit starts with this screen's code, once the page has loaded and is quiet: its own code, loaded
// on its own, would otherwise compete with what the first screen draws (its pictures too).
// Code that does not arrive (no network, the page going away meanwhile) leaves the dot as the server said.
whenLoadedAndIdle(() => {
  import('@/chat')
    .then(({ startChatKit }) => {
      startChatKit();
    })
    .catch(() => undefined);
});

function toCount(value: unknown): number | null {
  const count = Number(value);
  return Number.isFinite(count) && count >= 0 ? count : null;
}

/** The unread chat count behind the message dot: the server's count once, then every total the kit reports. */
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
      .then(({ data }) => {
        take(data?.allC2CUnreadMsgNum);
      })
      .catch(() => undefined);
  }

  return { totalUnreadCount, fetchUnreadCount };
}
