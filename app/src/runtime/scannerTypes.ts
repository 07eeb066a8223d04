// The scanner's public shapes, apart from its browser implementation so the camera code can use them too.
/** Why the camera could not be used for scanning ('load': the code reader did not arrive). */
export type ScanFailure = 'denied' | 'missing' | 'unavailable' | 'load';

export class ScanError extends Error {
  constructor(readonly reason: ScanFailure) {
    super(`scan failed: ${reason}`);
    this.name = 'ScanError';
  }
}

/** A camera showing in a video element while codes are read from it. */
export interface ScanSession {
  /** Stops reading and turns the camera off; a second call does nothing. */
  stop(): void;
}

/**
 * The phone's code reader: the back camera, read for Code 128, Code 39, EAN-13 and QR codes. `start`
 * shows the camera in `video` and hands the first code read (trimmed, never empty) to `onRead`, after
 * which the camera is off; it rejects with a `ScanError` when the camera cannot be opened.
 */
export interface CodeScanner {
  start(video: HTMLVideoElement, onRead: (code: string) => void): Promise<ScanSession>;
  /** A short buzz that says a code was read, where the phone can. */
  vibrate(): void;
}
