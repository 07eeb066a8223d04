import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue';
import { isUrgent, refundDeadlineText, secondsTo } from '@/utils/deadline';

interface CountdownOptions {
  /** Length of one countdown, in seconds. */
  seconds?: number;
  /** Shown before the first start. */
  idleText?: string;
  /** Shown while counting; "X" stands for the seconds left. */
  countingText?: string;
  /** Shown once a countdown has ended. */
  endText?: string;
}

type CountdownState = 'idle' | 'counting' | 'ended';

/**
 * The resend countdown of an SMS-code button: a label that follows the seconds left, and whether a new
 * code may be asked for now. It lives as long as the component (or scope) that created it.
 */
export function useCountdown({
  seconds = 60,
  idleText = '获取验证码',
  countingText = 'X秒重新获取',
  endText = '重新获取',
}: CountdownOptions = {}) {
  const state = ref<CountdownState>('idle');
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | null = null;

  const label = computed(() => {
    if (state.value === 'counting') return countingText.replace('X', String(left.value));
    return state.value === 'ended' ? endText : idleText;
  });
  const canStart = computed(() => state.value !== 'counting');

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  /** Starts counting from `seconds`; does nothing while already counting. */
  function start(): void {
    if (state.value === 'counting') return;
    left.value = seconds;
    state.value = 'counting';
    timer = setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) {
        stop();
        state.value = 'ended';
      }
    }, 1000);
  }

  // The countdown belongs to the screen: it is dropped with it.
  if (getCurrentScope()) onScopeDispose(stop);

  return { state, left, label, canStart, start };
}

/**
 * A countdown to a deadline (`deadlineAt`), second by second. `ended` runs once when the count reaches
 * zero on screen (not for a deadline that had passed when it came).
 */
export function useDeadline(until: () => number | null, ended: () => void = () => undefined) {
  const left = ref<number | null>(null);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function start(at: number | null): void {
    stop();
    left.value = at === null ? null : secondsTo(at);
    if (at === null || left.value === 0) return;
    timer = setInterval(() => {
      left.value = secondsTo(at);
      if (left.value > 0) return;
      stop();
      ended();
    }, 1000);
  }

  watch(until, start, { immediate: true });
  if (getCurrentScope()) onScopeDispose(stop);

  return {
    left,
    urgent: computed(() => left.value !== null && isUrgent(left.value)),
    text: computed(() => (left.value === null ? '' : refundDeadlineText(left.value))),
  };
}
