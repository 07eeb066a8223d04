// A camera for Chromium to play: a Code 128 barcode drawn into a y4m video, the format Chromium's fake
// capture (`--use-file-for-fake-video-capture`) reads.
import { writeFileSync } from 'node:fs';

// The bar and space widths of Code 128's symbols 0–105 (106 is the stop).
const SYMBOLS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ');
const START_B = 104;
const STOP = 106;

/** The modules of `text` in Code 128 set B (printable ASCII), from the start to the stop: true is a bar. */
export function code128Modules(text: string): boolean[] {
  const values = Array.from(text).map((char) => {
    const value = char.charCodeAt(0) - 32;
    if (value < 0 || value > 94) throw new Error(`not in Code 128 B: ${char}`);
    return value;
  });
  const check = values.reduce((sum, value, i) => sum + value * (i + 1), START_B) % 103;
  const modules: boolean[] = [];
  for (const symbol of [START_B, ...values, check, STOP]) {
    Array.from(SYMBOLS[symbol] ?? '').forEach((width, i) => {
      for (let n = 0; n < Number(width); n++) modules.push(i % 2 === 0);
    });
  }
  return modules;
}

/** Writes a few frames of a 640×480 video showing `text` as a Code 128 barcode, black on white. */
export function writeBarcodeVideo(text: string, file: string): void {
  const width = 640;
  const height = 480;
  const modules = code128Modules(text);
  // Ten modules of white on each side: the quiet zone a reader looks for.
  const moduleWidth = Math.floor(width / (modules.length + 20));
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = Math.floor(height * 0.3); y < Math.floor(height * 0.7); y++) {
    modules.forEach((bar, i) => {
      if (bar) luma.fill(16, y * width + left + i * moduleWidth, y * width + left + (i + 1) * moduleWidth);
    });
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
}
