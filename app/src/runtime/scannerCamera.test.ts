/*
 * Runs the camera scanner against a faked camera, video element and code reader, with fake timers
 * moving its read loop along. The tests set what the camera answers and which codes successive
 * frames hold, then check the codes handed over, the reason of a failed start and how many tracks
 * were stopped. The shared counter and reader state go back to their defaults before each test,
 * with a working camera in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanError } from './scannerTypes';
import { startCamera } from './scannerCamera';

// The wasm reader stands in for a browser without a reader of its own.
const ponyfill = vi.hoisted(() => ({
  locate: null as ((path: string, prefix: string) => string) | null,
  prepared: Promise.resolve<unknown>(undefined),
  found: [] as { rawValue: string }[][],
}));
// The factory is hoisted above the imports, so the state it reads has to come from vi.hoisted.
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: (options: { overrides: { locateFile: (path: string, prefix: string) => string } }) => {
    ponyfill.locate = options.overrides.locateFile;
    return ponyfill.prepared;
  },
  BarcodeDetector: class {
    detect = () => Promise.resolve(ponyfill.found.shift() ?? []);
  },
}));

let stoppedTracks = 0;
const stream = () =>
  ({
    getTracks: () => [
      {
        stop: () => {
          stoppedTracks++;
        },
      },
    ],
  }) as unknown as MediaStream;

function cameraAnswers(answer: () => Promise<MediaStream>): void {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: answer } });
}

function playingVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  // 4 is above the 2 the read loop waits for, so frames are read from the first pass on.
  Object.defineProperty(video, 'readyState', { value: 4 });
  // happy-dom takes no stream of ours.
  Object.defineProperty(video, 'srcObject', { value: null, writable: true });
  video.play = () => Promise.resolve();
  return video;
}

/**
 * The rejection is made when the camera is asked, and the name of the DOMException is what picks
 * the failure reason.
 */
const failure = (name: string) => () => Promise.reject(new DOMException('no', name));

beforeEach(() => {
  stoppedTracks = 0;
  ponyfill.locate = null;
  ponyfill.found = [];
  ponyfill.prepared = Promise.resolve();
  cameraAnswers(() => Promise.resolve(stream()));
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the scanning camera', () => {
  it('reads frames until a code shows, hands it over trimmed once, and turns the camera off', async () => {
    // Four frames are queued: empty, blank after trimming, a padded code, and one that must never
    // be read. Reads are 120 ms apart, so the third comes at about 240 ms and the remaining time
    // would show a second hand-over.
    ponyfill.found = [[], [{ rawValue: '  ' }], [{ rawValue: ' SF1234567890123 ' }], [{ rawValue: 'again' }]];
    const reads: string[] = [];
    const video = playingVideo();
    await startCamera(video, (code) => reads.push(code));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(reads).toEqual(['SF1234567890123']);
    expect([stoppedTracks, video.srcObject]).toEqual([1, null]);
    // The wasm file is the build's own, whatever host the package would have asked.
    expect(ponyfill.locate?.('zxing_reader.wasm', 'https://cdn.example/zxing/')).not.toMatch(
      /^https?:|^\/\//,
    );
  });

  it("uses the browser's own reader when it reads every format", async () => {
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        static getSupportedFormats = () =>
          Promise.resolve(['code_128', 'code_39', 'ean_13', 'qr_code', 'upc_a']);
        detect = () => Promise.resolve([{ rawValue: '6901234567892' }]);
      },
    );
    const reads: string[] = [];
    await startCamera(playingVideo(), (code) => reads.push(code));
    await vi.advanceTimersByTimeAsync(500);
    expect(reads).toEqual(['6901234567892']);
    // No locateFile was recorded, so the wasm fallback was never prepared.
    expect(ponyfill.locate).toBeNull();
  });

  it.each([
    ['refused', failure('NotAllowedError'), 'denied'],
    ['absent', failure('NotFoundError'), 'missing'],
    ['held by another app', failure('NotReadableError'), 'unavailable'],
  ] as const)('a camera %s fails the start with its reason', async (_, answer, reason) => {
    cameraAnswers(answer);
    await expect(startCamera(playingVideo(), () => undefined)).rejects.toEqual(new ScanError(reason));
  });

  it('a browser without cameras fails as missing; a reader that does not load fails as such with the camera off', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    await expect(startCamera(playingVideo(), () => undefined)).rejects.toEqual(new ScanError('missing'));
    cameraAnswers(() => Promise.resolve(stream()));
    ponyfill.prepared = Promise.reject(new Error('wasm fetch failed'));
    await expect(startCamera(playingVideo(), () => undefined)).rejects.toEqual(new ScanError('load'));
    // The first start never got a stream, so the one stop belongs to the second, whose camera was
    // already open when the failed reader was awaited.
    expect(stoppedTracks).toBe(1);
  });

  it('stop turns the camera off and no code is handed over after it', async () => {
    const reads: string[] = [];
    const session = await startCamera(playingVideo(), (code) => reads.push(code));
    session.stop();
    // The second call must not stop the tracks again, or the count below would be 2.
    session.stop();
    ponyfill.found = [[{ rawValue: 'late' }]];
    await vi.advanceTimersByTimeAsync(1_000);
    expect([reads, stoppedTracks]).toEqual([[], 1]);
  });
});
