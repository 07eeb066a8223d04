/**
 * The MP3 encoder of the recorder, in a worker of its own: the encoder library is loaded here only.
 * It takes mono samples (floats from −1 to 1) from the port it is given, encodes them as they come,
 * and on the end answers the file and its length.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

export interface EncoderStart {
  type: 'start';
  port: MessagePort;
  sampleRate: number;
  kbps: number;
}

export type EncoderReply = { type: 'done'; file: Blob; duration: number } | { type: 'failed'; message: string };

/** What the encoder takes at a time: one MP3 frame of samples. */
const FRAME = 1152;

/** Floats from −1 to 1 as 16-bit samples; anything beyond is clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<EncoderStart>) => void) | null; postMessage(reply: EncoderReply): void };

scope.onmessage = ({ data: { port, sampleRate, kbps } }) => {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let count = 0;
  const keep = (bytes: Uint8Array) => {
    if (bytes.length > 0) chunks.push(new Uint8Array(bytes));
  };
  port.onmessage = ({ data }: MessageEvent<Float32Array | 'end'>) => {
    try {
      if (data === 'end') {
        keep(encoder.flush());
        scope.postMessage({ type: 'done', file: new Blob(chunks, { type: 'audio/mpeg' }), duration: Math.round((count / sampleRate) * 1000) });
        return;
      }
      const samples = toInt16(data);
      count += samples.length;
      for (let at = 0; at < samples.length; at += FRAME) keep(encoder.encodeBuffer(samples.subarray(at, at + FRAME)));
    } catch (error) {
      scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  };
};
