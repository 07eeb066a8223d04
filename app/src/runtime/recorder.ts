import type { AudioRecorder, Capture, RecorderOptions, RecorderResult } from './recorderTypes';

export type { AudioRecorder, Capture, RecorderOptions, RecorderResult } from './recorderTypes';

function handlerSet<A extends unknown[]>() {
  const handlers = new Set<(...args: A) => void>();
  const add = (handler: (...args: A) => void): (() => void) => {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  };
  const emit = (...args: A): void => {
    for (const handler of [...handlers]) handler(...args);
  };
  return { add, emit };
}

const errMsg = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * The recorder over the browser's microphone. What records and encodes is loaded at the first start,
 * so a screen that only shows the voice bar pays nothing for it. `remember` turns the file into a
 * local address the upload can read.
 */
export function createBrowserRecorder(
  remember: (file: Blob) => string,
  openCapture: (options: RecorderOptions) => Promise<Capture> = async (options) =>
    (await import('./recorderCapture')).openCapture(options),
): AudioRecorder {
  const started = handlerSet<[]>();
  const stopped = handlerSet<[RecorderResult]>();
  const failed = handlerSet<[{ errMsg: string }]>();
  let state: 'idle' | 'starting' | 'recording' | 'stopping' = 'idle';
  let capture: Capture | null = null;
  let stopAsked = false;
  let limit: ReturnType<typeof setTimeout> | undefined;

  async function finish(): Promise<void> {
    if (state !== 'recording' || !capture) return;
    state = 'stopping';
    clearTimeout(limit);
    const current = capture;
    capture = null;
    try {
      const { file, duration } = await current.finish();
      state = 'idle';
      stopped.emit({ tempFilePath: remember(file), duration, fileSize: file.size });
    } catch (error) {
      state = 'idle';
      failed.emit({ errMsg: errMsg(error) });
    }
  }

  return {
    start(options) {
      if (state !== 'idle') return;
      state = 'starting';
      stopAsked = false;
      openCapture(options).then(
        (opened) => {
          capture = opened;
          state = 'recording';
          limit = setTimeout(() => void finish(), options.duration);
          started.emit();
          // Asked to stop while the microphone was still opening: the recording ends at once.
          if (stopAsked) void finish();
        },
        (error: unknown) => {
          state = 'idle';
          failed.emit({ errMsg: errMsg(error) });
        },
      );
    },
    stop() {
      if (state === 'starting') stopAsked = true;
      else void finish();
    },
    onStart: started.add,
    onStop: stopped.add,
    onError: failed.add,
  };
}

/** A recorder for tests: it records what it was asked, and the test raises its events. */
export function createFakeRecorder() {
  const started = handlerSet<[]>();
  const stopped = handlerSet<[RecorderResult]>();
  const failed = handlerSet<[{ errMsg: string }]>();
  const calls: (RecorderOptions | 'stop')[] = [];
  const recorder: AudioRecorder & {
    calls: typeof calls;
    emitStart(): void;
    emitStop(result: RecorderResult): void;
    emitError(errMsg?: string): void;
  } = {
    calls,
    start: (options) => void calls.push(options),
    stop: () => void calls.push('stop'),
    onStart: started.add,
    onStop: stopped.add,
    onError: failed.add,
    emitStart: () => { started.emit(); },
    emitStop: (result) => { stopped.emit(result); },
    emitError: (message = 'fake error') => { failed.emit({ errMsg: message }); },
  };
  return recorder;
}
