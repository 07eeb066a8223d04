// Writes the alert chime (app/public/static/sounds/chime.mp3): two bell-like notes, a fifth apart, each
// with a soft attack and a quick decay, about half a second in all, mono MP3 at 48 kbps (a few KB).
// Run after changing the sound:  npx tsx scripts/make-chime.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 22_050;
const LENGTH = 0.62;
/** Start (s), pitch (Hz) and loudness of each note. */
const NOTES = [
  { at: 0, hz: 1046.5, gain: 0.55 },
  { at: 0.16, hz: 1568, gain: 0.5 },
];

const samples = new Float32Array(Math.round(RATE * LENGTH));
for (const { at, hz, gain } of NOTES) {
  for (let i = Math.round(at * RATE); i < samples.length; i++) {
    const t = i / RATE - at;
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 9);
    // The octave overtone gives the bell its ring.
    const tone = Math.sin(2 * Math.PI * hz * t) + 0.3 * Math.sin(4 * Math.PI * hz * t);
    samples[i] = (samples[i] ?? 0) + gain * envelope * tone;
  }
}
// Fade the tail to silence, so the end does not click.
const fade = Math.round(0.05 * RATE);
for (let i = 0; i < fade; i++) {
  const index = samples.length - 1 - i;
  samples[index] = (samples[index] ?? 0) * (i / fade);
}

const pcm = Int16Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s / 1.4)) * 32_767));
const encoder = new Mp3Encoder(1, RATE, 48);
// The encoder hands out signed bytes; the file takes them as they are.
const bytes = (chunk: ArrayBufferView) => new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
const parts: Uint8Array[] = [];
for (let i = 0; i < pcm.length; i += 1152) parts.push(bytes(encoder.encodeBuffer(pcm.subarray(i, i + 1152))));
parts.push(bytes(encoder.flush()));
const file = Buffer.concat(parts);

const target = join(dirname(fileURLToPath(import.meta.url)), '../app/public/static/sounds/chime.mp3');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, file);
console.log(`chime.mp3: ${file.length} bytes`);
