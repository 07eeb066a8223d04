// How long the phone's encoder takes for a voice message, on this machine: seconds of a voice-like
// signal (a wavering tone with its overtones and a little noise) at the recorder's settings (44100 Hz,
// mono, 192 kbit/s), pushed in the recorder's blocks of 4096 samples as a recording does.
//   npx tsx scripts/voice-encode-bench.ts [seconds, default 60] [runs, default 5]
import { performance } from 'node:perf_hooks';
import { createMp3Writer } from '../app/src/runtime/mp3Writer';

const [secondsArg, runsArg] = process.argv.slice(2);
const SECONDS = Number(secondsArg ?? 60);
const RUNS = Number(runsArg ?? 5);
const RATE = 44100;
const BLOCK = 4096;

const signal = new Float32Array(SECONDS * RATE);
for (let i = 0; i < signal.length; i++) {
  const t = i / RATE;
  const pitch = 180 + 40 * Math.sin(2 * Math.PI * 3 * t);
  signal[i] = 0.4 * Math.sin(2 * Math.PI * pitch * t) + 0.15 * Math.sin(4 * Math.PI * pitch * t) + 0.02 * (Math.random() - 0.5);
}

const times: number[] = [];
let bytes = 0;
for (let run = 0; run < RUNS; run++) {
  const start = performance.now();
  const writer = createMp3Writer(RATE, 192);
  for (let at = 0; at < signal.length; at += BLOCK) writer.push(signal.subarray(at, at + BLOCK));
  const { chunks } = writer.end();
  times.push(performance.now() - start);
  bytes = chunks.reduce((sum, c) => sum + c.length, 0);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? 0;
const block = (median / (signal.length / BLOCK)).toFixed(2);
console.log(`${SECONDS} s of voice, ${RUNS} runs: median ${median.toFixed(0)} ms (fastest ${times[0]?.toFixed(0)} ms),`);
console.log(`  ${(SECONDS * 1000 / median).toFixed(0)}× faster than it is spoken; ${block} ms per block of ${BLOCK} samples (${((BLOCK / RATE) * 1000).toFixed(0)} ms of sound)`);
console.log(`  file ${(bytes / 1024).toFixed(0)} KB (${((bytes * 8) / SECONDS / 1000).toFixed(0)} kbit/s)`);
