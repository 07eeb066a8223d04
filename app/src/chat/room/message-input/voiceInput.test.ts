/*
 * Tests the hold-to-talk rules without a page: a fake recorder, a hand-driven clock and two arrays
 * that collect what is sent and toasted. Each test plays finger calls on the input and events on
 * the recorder, in the order a device would give them. What counts is the state at the moment the
 * recorder stops, since sending happens on that event and not when the finger lifts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeRecorder } from '@/runtime/recorder';
import { createVoiceInput, type VoiceFile } from './voiceInput';

function voiceBar() {
  const recorder = createFakeRecorder();
  const sent: VoiceFile[] = [];
  const toasts: [string, number][] = [];
  // Time for the move throttle, handed in as `now`. It is separate from vitest's fake timers:
  // advancing those ticks the seconds counter but leaves this clock alone.
  let clock = 0;
  const input = createVoiceInput({
    recorder,
    send: (file) => sent.push(file),
    toast: (text, duration) => toasts.push([text, duration]),
    now: () => clock,
  });
  const texts = () => [input.state.touchBarText, input.state.modalText];
  /** The finger at `pageY`, a moment after the last move, so the move is looked at. */
  const moveTo = (pageY: number) => {
    clock += 100;
    input.touchMove(pageY);
  };
  // Leaves the input recording with the finger down. `touchStart` has to precede `longPress`,
  // because a touch while one is already pressing marks the recording for dropping. Without
  // `emitStart`, `isRecording` stays false, so moves are ignored and a stop sends nothing.
  const record = () => {
    input.touchStart();
    input.longPress();
    recorder.emitStart();
  };
  return { recorder, input, sent, toasts, texts, moveTo, record };
}

const FILE = { tempFilePath: 'blob:voice', duration: 2000, fileSize: 48000 };

describe('hold-to-talk', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a long press records with the voice settings, and lifting the finger sends what the recorder made', () => {
    const bar = voiceBar();
    expect(bar.texts()).toEqual(['按住说话', '正在录音']);
    bar.record();
    expect(bar.recorder.calls).toEqual([{ duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3' }]);
    expect([bar.input.state.isRecording, bar.input.state.touchBarText]).toEqual([true, '抬起发送']);
    bar.input.touchEnd();
    expect(bar.recorder.calls.at(-1)).toBe('stop');
    bar.recorder.emitStop(FILE);
    expect(bar.sent).toEqual([{ duration: 2000, tempFilePath: 'blob:voice', fileSize: 48000 }]);
    expect([bar.input.state.isRecording, ...bar.texts()]).toEqual([false, '按住说话', '正在录音']);
  });

  it('a finger lifted before the recorder came up records nothing and sends nothing', () => {
    const bar = voiceBar();
    bar.input.touchStart();
    bar.input.longPress();
    bar.input.touchEnd();
    bar.recorder.emitStart();
    expect(bar.input.state.isRecording).toBe(false);
    // One stop comes from `touchEnd`, the other from the start event, which finds no finger
    // pressing and marks the recording for dropping.
    expect(bar.recorder.calls.filter((c) => c === 'stop')).toHaveLength(2);
    bar.recorder.emitStop(FILE);
    expect(bar.sent).toEqual([]);
    expect(bar.texts()).toEqual(['按住说话', '正在录音']);
  });

  // The limit itself still sends: cancelling needs more than 150 px. The first move, to 600, only
  // sets the starting height, so 450 is 150 px up and sends, while 449 is 151 px up and drops.
  it.each([
    [150, 1],
    [151, 0],
  ])('lifted %i px above its first move, the recording is sent %i times', (up, times) => {
    const bar = voiceBar();
    bar.record();
    bar.moveTo(600);
    bar.moveTo(600 - up);
    bar.input.touchEnd();
    bar.recorder.emitStop(FILE);
    expect(bar.sent).toHaveLength(times);
  });

  it('the texts follow the finger up and back down, and moves within 100 ms are passed over', () => {
    const bar = voiceBar();
    bar.record();
    bar.moveTo(600);
    // Measured from 600: 500 is 100 px up, past the 50 px hint; 400 is 200 px up, past the 150 px
    // limit; 580 is 20 px up, which takes both texts back and undoes the cancel.
    bar.moveTo(500);
    expect(bar.texts()).toEqual(['抬起发送', '继续上滑可取消']);
    bar.moveTo(400);
    expect(bar.texts()).toEqual(['抬起取消', '松开手指 取消发送']);
    bar.moveTo(580);
    expect(bar.texts()).toEqual(['抬起发送', '正在录音']);
    // 99 ms later: not looked at.
    bar.input.touchMove(300);
    // Had that move counted, 300 px up would have brought the cancel texts.
    expect(bar.texts()).toEqual(['抬起发送', '正在录音']);
  });

  it('a recorder that tells no length or size: counted seconds, 6144 bytes each', () => {
    const bar = voiceBar();
    bar.record();
    // Three ticks of the one-second counter stand in for the missing values: 3 × 1000 ms and 3 ×
    // 6144 = 18432 bytes.
    vi.advanceTimersByTime(3000);
    bar.input.touchEnd();
    bar.recorder.emitStop({ tempFilePath: 'blob:voice' });
    expect(bar.sent).toEqual([{ duration: 3000, tempFilePath: 'blob:voice', fileSize: 18432 }]);
  });

  it('0.9 s is too short: a toast, nothing sent', () => {
    const bar = voiceBar();
    bar.record();
    bar.input.touchEnd();
    bar.recorder.emitStop({ ...FILE, duration: 900 });
    expect(bar.toasts).toEqual([['录音时间太短', 1500]]);
    expect(bar.sent).toEqual([]);
  });

  it('a second finger drops the recording', () => {
    const bar = voiceBar();
    bar.record();
    // The first finger is still pressing, so this touch marks the recording for dropping. The stop
    // event below uses that mark up, which is why the next recording goes out.
    bar.input.touchStart();
    bar.input.touchEnd();
    bar.recorder.emitStop(FILE);
    expect(bar.sent).toEqual([]);
    // The next one goes out again.
    bar.record();
    bar.input.touchEnd();
    bar.recorder.emitStop(FILE);
    expect(bar.sent).toHaveLength(1);
  });

  it('at the maximum the recorder stops itself and the recording goes out; lifting the finger later sends nothing more', () => {
    const bar = voiceBar();
    bar.record();
    vi.advanceTimersByTime(60000);
    bar.recorder.emitStop({ ...FILE, duration: 60000 });
    expect(bar.sent).toHaveLength(1);
    // The stop event has already sent the recording and put the state back at rest; lifting the
    // finger only asks the recorder to stop again.
    bar.input.touchEnd();
    expect(bar.sent).toHaveLength(1);
    expect(bar.input.state.isRecording).toBe(false);
  });

  it('a recorder error puts the bar back at rest, sends nothing and says why', () => {
    const bar = voiceBar();
    bar.record();
    bar.moveTo(600);
    // 300 px up puts the bar in its cancel state, so the check below proves that the error clears
    // those texts too.
    bar.moveTo(300);
    bar.recorder.emitError();
    expect([bar.input.state.isRecording, ...bar.texts()]).toEqual([false, '按住说话', '正在录音']);
    expect(bar.sent).toEqual([]);
    expect(bar.toasts).toEqual([['录音失败，请检查麦克风权限', 2500]]);
  });
});
