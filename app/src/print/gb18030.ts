/**
 * Text as GB18030 bytes, the code page Chinese receipt printers read. Browsers decode GB18030 but do not
 * encode it, so the table is built once from the decoder: every two-byte code, and on the first character
 * not among them, the four-byte codes of the rest of the basic plane.
 */

const UNKNOWN = 0x3f; // "?"

let twoByte: Map<number, number> | null = null;
let fourByte: Map<number, number> | null = null;

/** Adds the character a code decodes to, when it decodes to one, as that code's bytes packed in a number. */
function learn(table: Map<number, number>, decode: TextDecoder, code: number[]): void {
  const text = decode.decode(Uint8Array.from(code));
  const point = text.codePointAt(0);
  if (text.length !== 1 || point === undefined || point === 0xfffd || table.has(point)) return;
  table.set(point, code.reduce((packed, byte) => packed * 256 + byte, 0));
}

function buildTwoByte(): Map<number, number> {
  const table = new Map<number, number>();
  const decode = new TextDecoder('gb18030');
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) if (trail !== 0x7f) learn(table, decode, [lead, trail]);
  }
  return table;
}

function buildFourByte(): Map<number, number> {
  const table = new Map<number, number>();
  const decode = new TextDecoder('gb18030');
  // 0x81308130 … 0x8431A439 covers the basic plane past the two-byte codes.
  for (let b1 = 0x81; b1 <= 0x84; b1++) {
    for (let b2 = 0x30; b2 <= 0x39; b2++) {
      for (let b3 = 0x81; b3 <= 0xfe; b3++) {
        for (let b4 = 0x30; b4 <= 0x39; b4++) learn(table, decode, [b1, b2, b3, b4]);
      }
    }
  }
  return table;
}

/** GB18030 bytes of a text; a character the code page lacks (an emoji) prints as "?". */
export function gb18030(text: string): Uint8Array {
  twoByte ??= buildTwoByte();
  const bytes: number[] = [];
  for (const char of text) {
    const point = char.codePointAt(0) ?? UNKNOWN;
    if (point < 0x80) {
      bytes.push(point);
      continue;
    }
    const two = twoByte.get(point);
    if (two !== undefined) {
      bytes.push(two >> 8, two & 0xff);
      continue;
    }
    if (point > 0xffff) {
      bytes.push(UNKNOWN);
      continue;
    }
    fourByte ??= buildFourByte();
    const four = fourByte.get(point);
    if (four === undefined) bytes.push(UNKNOWN);
    else bytes.push(Math.floor(four / 0x1000000), (four >>> 16) & 0xff, (four >>> 8) & 0xff, four & 0xff);
  }
  return Uint8Array.from(bytes);
}
