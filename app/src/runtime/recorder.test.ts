/*
 * Drives the browser recorder through its states with a capture that the test opens or refuses by
 * hand, so no microphone or encoder is involved. The recorder's events are written to one list of
 * strings, which lets a test check both their content and their order. Fake timers stand in for
 * the recording's maximum duration, and promise steps are let through by advancing the clock or by
 * waiting for the expected events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserRecorder, type Capture, type RecorderOptions } from './recorder';

const OPTIONS: RecorderOptions = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3' };

/** A recorder over a capture the test opens and finishes by hand. */
function recorderWithCapture() {
  // Both are replaced each time the recorder opens a capture, so they settle the latest start.
  let open: (capture: Capture) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const finishes: string[] = [];
  const capture: Capture = {
    finish: () => {
      finishes.push('finish');
      // Four bytes, which is the `fileSize` the stop event has to report.
      return Promise.resolve({ file: new Blob(['mp3!']), duration: 2000 });
    },
  };
  const opens: RecorderOptions[] = [];
  const recorder = createBrowserRecorder(
    () => 'blob:voice',
    (options) => {
      opens.push(options);
      return new Promise((resolve, reject) => {
        open = resolve;
        refuse = reject;
      });
    },
  );
  const events: string[] = [];
  recorder.onStart(() => events.push('start'));
  recorder.onStop((result) => events.push(`stop ${JSON.stringify(result)}`));
  recorder.onError(({ errMsg }) => events.push(`error ${errMsg}`));
  // The wrappers read `open` and `refuse` when called; handing out the variables themselves would
  // fix them to the empty functions they hold now.
  return { recorder, events, opens, finishes, open: () => { open(capture); }, refuse: (e: Error) => { refuse(e); } };
}

describe('browser recorder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('records once started, and a stop ends it with the file, its length and size', async () => {
    const r = recorderWithCapture();
    r.recorder.start(OPTIONS);
    // The recorder is still starting, so this second start is ignored and opens no second capture.
    r.recorder.start(OPTIONS);
    expect(r.opens).toHaveLength(1);
    r.open();
    // Lets the recorder's promise callback run, so that it is recording when the stop comes.
    // Otherwise this would test a stop during opening, which has its own test.
    await vi.advanceTimersByTimeAsync(0);
    r.recorder.stop();
    await vi.waitFor(() => { expect(r.events).toEqual(['start', 'stop {"tempFilePath":"blob:voice","duration":2000,"fileSize":4}']); });
    // Stopping a recorder that has stopped raises nothing more.
    r.recorder.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.events).toHaveLength(2);
    expect(r.finishes).toHaveLength(1);
  });

  it('a stop asked while the microphone opens ends the recording as soon as it started', async () => {
    const r = recorderWithCapture();
    r.recorder.start(OPTIONS);
    r.recorder.stop();
    // The stop is only noted for now: there is no capture to finish, and no event is raised until
    // the opening settles.
    expect(r.events).toEqual([]);
    r.open();
    await vi.waitFor(() => { expect(r.events).toEqual(['start', expect.stringMatching(/^stop /)]); });
  });

  it('stops by itself at the maximum duration', async () => {
    const r = recorderWithCapture();
    r.recorder.start(OPTIONS);
    r.open();
    await vi.advanceTimersByTimeAsync(0);
    // The limit is set when the capture opens, not at `start`. At 59999 ms nothing has finished,
    // and one more millisecond reaches the 60000 of the options.
    await vi.advanceTimersByTimeAsync(59999);
    expect(r.finishes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.events).toEqual(['start', expect.stringMatching(/^stop /)]);
  });

  it('a microphone that is refused raises an error, and the recorder can start again', async () => {
    const r = recorderWithCapture();
    r.recorder.start(OPTIONS);
    r.refuse(new DOMException('Permission denied', 'NotAllowedError'));
    await vi.waitFor(() => { expect(r.events).toEqual(['error NotAllowedError: Permission denied']); });
    // The recorder goes back to idle before it raises the error, so this start is accepted and a
    // second capture is asked for.
    r.recorder.start(OPTIONS);
    expect(r.opens).toHaveLength(2);
  });
});
