import type { BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { ScanError, type ScanFailure, type ScanSession } from './scannerTypes';

const FORMATS: BarcodeFormat[] = ['code_128', 'code_39', 'ean_13', 'qr_code'];
/** Between two reads of the picture: the wasm reader takes a good part of a frame on a slow phone. */
const READ_GAP_MS = 120;
/** `HTMLMediaElement.HAVE_CURRENT_DATA`: a frame to read. */
const HAVE_CURRENT_DATA = 2;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: BarcodeFormat[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The browser's own reader where it reads every format we need, else the wasm one, served from our build. */
async function createDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native) {
    const supported: readonly string[] = await Native.getSupportedFormats().catch(() => []);
    if (FORMATS.every((format) => supported.includes(format))) return new Native({ formats: FORMATS });
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // The package would fetch its wasm from a public CDN; ours comes with the app, under our CSP.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: FORMATS });
}

function failureOf(error: unknown): ScanFailure {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'missing';
  return 'unavailable';
}

async function openCamera(): Promise<MediaStream> {
  // An address that is not https, or a browser without cameras, has no getUserMedia at all.
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') throw new ScanError('missing');
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
  } catch (error) {
    throw new ScanError(failureOf(error));
  }
}

export async function startCamera(
  video: HTMLVideoElement,
  onRead: (code: string) => void,
): Promise<ScanSession> {
  // The reader loads while the merchant answers the camera's question.
  const detecting = createDetector();
  detecting.catch(() => undefined);
  const stream = await openCamera();
  let on = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (!on) return;
    on = false;
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  let detector: Detector;
  try {
    detector = await detecting;
  } catch {
    stop();
    throw new ScanError('load');
  }
  try {
    video.srcObject = stream;
    video.muted = true;
    await video.play();
  } catch (error) {
    stop();
    throw new ScanError(failureOf(error));
  }

  async function readFrame(): Promise<void> {
    if (!on) return;
    // Before the first frame there is nothing to read.
    if (video.readyState >= HAVE_CURRENT_DATA) {
      const found = await detector.detect(video).catch(() => []);
      const code = found.map((barcode) => barcode.rawValue.trim()).find((value) => value !== '');
      if (code && on) {
        stop();
        onRead(code);
        return;
      }
    }
    if (on) timer = setTimeout(() => void readFrame(), READ_GAP_MS);
  }
  void readFrame();
  return { stop };
}
