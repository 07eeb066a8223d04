// The recorder's public shapes, apart from its browser implementation so the capture code can use them too.
/** What a recording is made with; the recorder stops by itself after `duration` ms. */
export interface RecorderOptions {
  duration: number;
  sampleRate: number;
  numberOfChannels: number;
  encodeBitRate: number;
  format: 'mp3';
}

/** A finished recording: a local address the upload can read, and what the recorder knows of it. */
export interface RecorderResult {
  tempFilePath: string;
  /** Milliseconds; left out when the recorder cannot tell. */
  duration?: number;
  /** Bytes; left out when the recorder cannot tell. */
  fileSize?: number;
}

/**
 * The phone's audio recorder: one recording at a time. `start` while one is running and `stop` while
 * none is do nothing and raise nothing. Each `on…` gives back a function that detaches the handler.
 */
export interface AudioRecorder {
  start(options: RecorderOptions): void;
  stop(): void;
  onStart(handler: () => void): () => void;
  onStop(handler: (result: RecorderResult) => void): () => void;
  onError(handler: (error: { errMsg: string }) => void): () => void;
}

/** What the browser recorder needs of a capture: how it is opened and how it ends. */
export interface Capture {
  /** Ends the recording and completes with the encoded file and its length. */
  finish(): Promise<{ file: Blob; duration: number }>;
}
