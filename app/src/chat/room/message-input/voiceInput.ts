import { reactive } from 'vue';
import type { AudioRecorder, RecorderOptions, RecorderResult } from '@/runtime';

const BAR_TEXT = { rest: '按住说话', send: '抬起发送', cancel: '抬起取消' } as const;
const MODAL_TEXT = { rest: '正在录音', slide: '继续上滑可取消', cancel: '松开手指 取消发送' } as const;
const TOO_SHORT_TEXT = '录音时间太短';
const RECORD_FAILED_TEXT = '录音失败，请检查麦克风权限';

/** What every recording is made with. */
const RECORD_OPTIONS: RecorderOptions = {
  duration: 60000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'mp3',
};

/** Moves of the finger are looked at once per this many ms at most. */
const MOVE_THROTTLE = 100;
/** Slid up further than this: the overlay says sliding on cancels. */
const SLIDE_HINT = 50;
/** Slid up further than this: lifting the finger drops the recording. */
const CANCEL_AT = 150;
const SHORTEST = 1000;
/** The size a recording is taken to have when the recorder tells none: 48 kbit a second. */
const BYTES_A_SECOND = (48 / 8) * 1024;

/** A recording to send: its length in ms, its local file and its size in bytes. */
export interface VoiceFile {
  duration: number;
  tempFilePath: string;
  fileSize: number;
}

const reported = (value: number | undefined) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null);

/**
 * The hold-to-talk bar's rules over a recorder: a long press records, the finger's moves up decide
 * whether lifting it sends or drops the recording, and a second finger drops it. It listens to the
 * recorder from its creation until `dispose`.
 */
export function createVoiceInput(deps: {
  recorder: AudioRecorder;
  send: (file: VoiceFile) => void;
  toast: (text: string, duration: number) => void;
  now?: () => number;
}) {
  const { recorder, now = () => Date.now() } = deps;
  const state = reactive<{ isRecording: boolean; touchBarText: string; modalText: string }>({
    isRecording: false,
    touchBarText: BAR_TEXT.rest,
    modalText: MODAL_TEXT.rest,
  });
  let seconds = 0;
  let startY = -1;
  let cancel = false;
  let pressing = false;
  let discard = false;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let lastMove = -Infinity;

  function clearCounters(): void {
    clearInterval(ticker);
    ticker = undefined;
    seconds = 0;
    startY = -1;
    cancel = false;
    state.isRecording = false;
    state.touchBarText = BAR_TEXT.rest;
    state.modalText = MODAL_TEXT.rest;
  }

  function reset(): void {
    clearCounters();
    recorder.stop();
  }

  function onStarted(): void {
    // The finger was lifted before the recorder came up: that recording is dropped.
    if (!pressing) {
      discard = true;
      recorder.stop();
      return;
    }
    ticker = setInterval(() => (seconds += 1), 1000);
    state.touchBarText = BAR_TEXT.send;
    state.isRecording = true;
  }

  function onStopped(result: RecorderResult): void {
    if (discard) {
      discard = false;
      reset();
      return;
    }
    if (!cancel && state.isRecording) {
      clearInterval(ticker);
      const duration = reported(result.duration) ?? seconds * 1000;
      const fileSize = reported(result.fileSize) ?? seconds * BYTES_A_SECOND;
      if (duration < SHORTEST) deps.toast(TOO_SHORT_TEXT, 1500);
      else deps.send({ duration, tempFilePath: result.tempFilePath, fileSize });
    }
    reset();
  }

  function onError(): void {
    // Nothing is recording any more: a drop asked for before is void too.
    discard = false;
    clearCounters();
    // Held and nothing happened would leave the merchant guessing: a refused microphone is the usual cause.
    deps.toast(RECORD_FAILED_TEXT, 2500);
  }

  const detach = [recorder.onStart(onStarted), recorder.onStop(onStopped), recorder.onError(onError)];

  return {
    state,
    /** A finger comes down; one while another is pressing drops that recording. */
    touchStart(): void {
      if (pressing) discard = true;
    },
    longPress(): void {
      pressing = true;
      recorder.start(RECORD_OPTIONS);
    },
    /** The finger at `pageY`; moves closer together than the throttle are passed over. */
    touchMove(pageY: number): void {
      if (!state.isRecording) return;
      const at = now();
      if (at - lastMove < MOVE_THROTTLE) return;
      lastMove = at;
      if (startY === -1) startY = pageY;
      const up = startY - pageY;
      cancel = up > CANCEL_AT;
      state.touchBarText = cancel ? BAR_TEXT.cancel : BAR_TEXT.send;
      state.modalText = cancel ? MODAL_TEXT.cancel : up > SLIDE_HINT ? MODAL_TEXT.slide : MODAL_TEXT.rest;
    },
    touchEnd(): void {
      pressing = false;
      recorder.stop();
    },
    /** The bar is gone: a recording still running is dropped, and the recorder is let go. */
    dispose(): void {
      if (pressing || state.isRecording) recorder.stop();
      pressing = false;
      clearInterval(ticker);
      for (const off of detach) off();
    },
  };
}
