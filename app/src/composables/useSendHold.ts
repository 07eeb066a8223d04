import { answered } from '@/utils/request';

type SendState = 'idle' | 'sending';

/**
 * One send at a time for a dialog's confirm button: taps while a call is unanswered are ignored, however
 * long the answer takes. A call the server refuses never completes (the request client shows its
 * message), so the hold ends when any answer or failure arrives, leaving the next tap free to retry.
 */
export function useSendHold() {
  let state: SendState = 'idle';

  function hold<T>(call: Promise<T>): Promise<T> {
    state = 'sending';
    void answered(call).then(() => (state = 'idle'));
    return call;
  }

  return { sending: () => state === 'sending', hold };
}
