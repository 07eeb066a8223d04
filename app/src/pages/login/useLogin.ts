import { ref } from 'vue';
import type { ApiResponse } from '@contracts/api';
import type { LoginData } from '@contracts/account';
import { feedback, onLoad, safeDecode } from '@/runtime';
import { useUsersStore } from '@/store';
import { isMobile } from '@/utils/validate';
import { $modal } from '@/utils/modal';
import { BAD_REPLY_TEXT, answered } from '@/utils/request';
import { $tab } from '@/utils/tab';

/** One check of a form before it is sent: when `failed` answers true, `message` is shown and nothing is sent. */
export type Check = readonly [failed: () => boolean, message: string];

/** The message of the first failing check, or '' when all pass. */
function firstFailure(checks: readonly Check[]): string {
  return checks.find(([failed]) => failed())?.[1] ?? '';
}

export const PHONE_MESSAGE = '手机号码不正确';
export const CONSENT_MESSAGE = '请阅读并同意用户协议及隐私政策';
export const badPhone = (phone: string) => !isMobile(phone);
export const blank = (text: string) => text.trim() === '';

type LoginState = 'idle' | 'sending' | 'done';

/**
 * The sign-in flow shared by the login screens: the checks in their order, one login at a time, and on
 * success the token, the merchant record and the chat login, then the landing tab.
 */
export function useLogin(options: { landing: string; checks: readonly Check[] }) {
  const users = useUsersStore();
  const state = ref<LoginState>('idle');
  /** Where the session ended, as the request client sent it; kept for reference only: login always lands on a tab. */
  const target = ref<string | null>(null);

  onLoad((query) => {
    // The runtime has decoded the query once; a path that still holds escapes is decoded once more, and
    // text that does not decode is dropped.
    target.value = query.target === undefined ? null : safeDecode(query.target);
  });

  async function login(call: () => Promise<ApiResponse<LoginData>>): Promise<void> {
    // One login at a time: a second one would start a second session racing the first for storage.
    if (state.value !== 'idle') return;
    const problem = firstFailure(options.checks);
    if (problem) { $modal.msg(problem); return; }
    state.value = 'sending';
    feedback().showLoading('登录中');
    const pending = call();
    // A refused login never completes (the request client shows the server's message): its answer, of
    // whatever kind, frees the button for the next try.
    void answered(pending).then(() => {
      if (state.value === 'sending') state.value = 'idle';
    });
    let reply: ApiResponse<Partial<LoginData> | null>;
    try {
      reply = await pending;
    } catch {
      return; // transport failure: the request client hid the indicator; the form stays as typed
    }
    const token = reply.data?.token;
    if (typeof token !== 'string' || token === '') {
      // A success without a session is no login: storing it would only end at the next call.
      $modal.msg(BAD_REPLY_TEXT); return;
    }
    state.value = 'done';
    feedback().hideLoading();
    users.SET_TOKEN(token);
    users.getUserInfo().catch(() => undefined);
    users.getUserSign();
    await $tab.reLaunch(options.landing);
  }

  return { state, target, login };
}
