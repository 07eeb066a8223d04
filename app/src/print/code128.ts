/**
 * Code 128 as bar widths, for the order number on the slip. Runs of four or more digits (or a text of
 * digits only) go in code set C, two digits a symbol; everything else printable in ASCII in code set B.
 */

/** Bar and space widths of each symbol value 0–106 (106 is the stop, with its final bar). */
const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
];

const START_B = 104;
const START_C = 105;
const TO_B = 100;
const TO_C = 99;
const STOP = 106;

const isDigit = (text: string, at: number) => text.charCodeAt(at) >= 48 && text.charCodeAt(at) <= 57;

function digitRun(text: string, from: number): number {
  let end = from;
  while (end < text.length && isDigit(text, end)) end++;
  return end - from;
}

/** The symbol values of a text, start code and check symbol included, stop excluded; null when a character cannot be encoded. */
export function code128Values(text: string): number[] | null {
  if (text === '' || !/^[\x20-\x7e]+$/.test(text)) return null;
  const values: number[] = [];
  let set: 'B' | 'C' | null = null;
  let at = 0;
  while (at < text.length) {
    const run = digitRun(text, at);
    // Set C pays off for four digits or more, or for a whole text of an even number of digits.
    const useC = run >= 4 || (at === 0 && run === text.length && run % 2 === 0);
    if (useC) {
      const pairs = Math.floor(run / 2);
      if (set !== 'C') values.push(set === null ? START_C : TO_C);
      set = 'C';
      for (let i = 0; i < pairs; i++, at += 2) values.push(Number(text.slice(at, at + 2)));
      continue;
    }
    if (set !== 'B') values.push(set === null ? START_B : TO_B);
    set = 'B';
    values.push(text.charCodeAt(at) - 32);
    at++;
  }
  const check = values.reduce((sum, value, index) => sum + value * Math.max(index, 1), 0) % 103;
  values.push(check);
  return values;
}

/** Module widths (bar, space, bar, …, ending on a bar) of the whole symbol; null when the text cannot be encoded. */
export function code128Widths(text: string): number[] | null {
  const values = code128Values(text);
  if (!values) return null;
  return [...values, STOP].flatMap((value) => {
    const pattern = PATTERNS[value] ?? '';
    return Array.from({ length: pattern.length }, (_, at) => pattern.charCodeAt(at) - 48);
  });
}

export interface Bar {
  /** In modules, from the left edge of the symbol (quiet zone excluded). */
  x: number;
  width: number;
}

/** The dark bars of the symbol, and its width in modules. */
export function code128Bars(text: string): { bars: Bar[]; modules: number } | null {
  const widths = code128Widths(text);
  if (!widths) return null;
  const bars: Bar[] = [];
  let x = 0;
  widths.forEach((width, index) => {
    if (index % 2 === 0) bars.push({ x, width });
    x += width;
  });
  return { bars, modules: x };
}

/**
 * The data of an ESC/POS Code 128 command (GS k 73) for a text, in the same code sets as the drawn symbol:
 * "{C" then one byte per digit pair, "{B" then the characters ("{" itself doubled). The printer adds the check.
 */
export function escposCode128(text: string): string | null {
  const values = code128Values(text);
  if (!values) return null;
  let set: 'B' | 'C' = values[0] === START_C ? 'C' : 'B';
  let data = `{${set}`;
  for (const value of values.slice(1, -1)) {
    if (set === 'C' && value === TO_B) [set, data] = ['B', `${data}{B`];
    else if (set === 'B' && value === TO_C) [set, data] = ['C', `${data}{C`];
    else if (set === 'C') data += String.fromCharCode(value);
    else data += value === 91 ? '{{' : String.fromCharCode(value + 32);
  }
  return data;
}
