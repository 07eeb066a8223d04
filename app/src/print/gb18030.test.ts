/*
 * Compares the encoder with known byte sequences, then with the platform's own decoder.
 */
import { describe, expect, it } from 'vitest';
import { gb18030 } from './gb18030';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('GB18030', () => {
  it.each([
    ['ASCII as it is', 'No.12', '4e 6f 2e 31 32'],
    ['a common character in two bytes', '合计', 'ba cf bc c6'],
    ['a full-width colon and the yuan sign', '：￥', 'a3 ba a3 a4'],
    ['a character no code page prints as "?"', '😀', '3f'],
  ])('writes %s', (_, text, bytes) => {
    expect(hex(gb18030(text))).toBe(bytes);
  });

  it('reads back as the same text through the browser decoder, four-byte characters past GBK too', () => {
    const text = '鲜果时光·湖滨店 麒麟西瓜 x2 ￥39.90 備註 Åsa å';
    expect(new TextDecoder('gb18030').decode(gb18030(text))).toBe(text);
    // This character is not among the two-byte codes, so a length of 4 shows the four-byte table
    // was used and not the one-byte "?".
    expect(gb18030('å')).toHaveLength(4);
  });
});
