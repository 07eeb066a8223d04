import { Mp3Encoder } from '@breezystack/lamejs';

/** What the encoder takes at a time: one MP3 frame of samples. */
const FRAME = 1152;

/** Floats from −1 to 1 as 16-bit samples; anything beyond is clipped. */
function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/**
 * Mono samples encoded to MP3 as they come: `push` blocks of any length, then `end` for the file's
 * bytes and its length in ms. Used by the recorder's worker (and the encoding benchmark).
 */
export function createMp3Writer(sampleRate: number, kbps: number) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let count = 0;
  const keep = (bytes: Uint8Array) => {
    if (bytes.length > 0) chunks.push(new Uint8Array(bytes));
  };
  return {
    push(samples: Float32Array): void {
      const pcm = toInt16(samples);
      count += pcm.length;
      for (let at = 0; at < pcm.length; at += FRAME) keep(encoder.encodeBuffer(pcm.subarray(at, at + FRAME)));
    },
    end(): { chunks: Uint8Array<ArrayBuffer>[]; duration: number } {
      keep(encoder.flush());
      return { chunks, duration: Math.round((count / sampleRate) * 1000) };
    },
  };
}
