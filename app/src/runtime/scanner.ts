import { ScanError, type CodeScanner, type ScanFailure } from './scannerTypes';

export { ScanError, type CodeScanner, type ScanFailure, type ScanSession } from './scannerTypes';

/**
 * The browser's camera; what opens and reads it (and the code reader's wasm) loads at the first scan, so
 * start-up carries these few lines alone. A start that fails with no `ScanError` is code that did not load.
 */
export function createBrowserScanner(): CodeScanner {
  return {
    start: async (video, onRead) => (await import('./scannerCamera')).startCamera(video, onRead),
    vibrate() {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(80);
    },
  };
}

/** A scanner for tests: `read` plays a code in front of the camera; `failWith` makes the next start fail. */
export function createFakeScanner() {
  let reader: ((code: string) => void) | null = null;
  const scanner: CodeScanner & {
    failWith: ScanFailure | null;
    /** Cameras on right now. */
    open: number;
    vibrations: number;
    read(code: string): void;
  } = {
    failWith: null,
    open: 0,
    vibrations: 0,
    start(_video, onRead) {
      if (scanner.failWith) return Promise.reject(new ScanError(scanner.failWith));
      scanner.open++;
      let on = true;
      const stop = () => {
        if (!on) return;
        on = false;
        scanner.open--;
        reader = null;
      };
      reader = (code) => {
        stop();
        onRead(code);
      };
      return Promise.resolve({ stop });
    },
    vibrate: () => {
      scanner.vibrations++;
    },
    read: (code) => {
      reader?.(code);
    },
  };
  return scanner;
}
