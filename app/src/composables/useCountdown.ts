import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue';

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

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" of a number of seconds; the hours run past 24 (a deadline two days away reads "48:00:00"). */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** From this many seconds left, a deadline is in its last hour and shown as urgent. */
export const LAST_HOUR = 3600;

/**
 * When a deadline the server gave as seconds left at its reply falls, on the phone's clock: counted from
 * the moment the reply is read, so a phone whose clock is off still counts right. Null for none.
 */
export function deadlineAt(secondsLeft: unknown, readAt = Date.now()): number | null {
  return typeof secondsLeft === 'number' && Number.isFinite(secondsLeft) ? readAt + Math.max(0, secondsLeft) * 1000 : null;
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

  const secondsTo = (at: number) => Math.max(0, Math.ceil((at - Date.now()) / 1000));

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
    urgent: computed(() => left.value !== null && left.value < LAST_HOUR),
    text: computed(() => (left.value === null ? '' : `剩余 ${clockText(left.value)} 自动同意`)),
  };
}
