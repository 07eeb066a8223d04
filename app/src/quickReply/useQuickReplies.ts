import { getCurrentScope, onScopeDispose, ref } from 'vue';
import type { QuickReply } from '@contracts/quickReply';
import { getQuickReplies } from '@/api/quickReply';
import { onNetworkBack } from '@/runtime';
import { outcome } from '@/utils/request';
import { quickRepliesIn } from './quickReplyRecord';

/**
 * The merchant's quick replies as the server keeps them. `load` asks again (an answer to an older ask is
 * dropped, so a slow list never overwrites a newer one); a list that failed asks again by itself when
 * the network is back. `track` hands a call that answers the whole list (a new order) over to the same
 * rule: its answer is shown, and without one the list is read again.
 */
export function useQuickReplies() {
  const replies = ref<QuickReply[]>([]);
  const state = ref<'loading' | 'done' | 'error'>('loading');
  let asked = 0;

  function take(call: Promise<{ data: unknown }>, onFailure: () => void): void {
    const mine = ++asked;
    void outcome(call).then((reply) => {
      if (mine !== asked) return;
      if (!reply) {
        onFailure();
        return;
      }
      replies.value = quickRepliesIn(reply.data);
      state.value = 'done';
    });
  }

  function load(): void {
    state.value = 'loading';
    take(getQuickReplies(), () => (state.value = 'error'));
  }

  function track(call: Promise<{ data: unknown }>): void {
    take(call, load);
  }

  if (getCurrentScope())
    onScopeDispose(
      onNetworkBack(() => {
        if (state.value === 'error') load();
      }),
    );

  return { replies, state, load, track };
}
