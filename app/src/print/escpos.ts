import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { escposCode128 } from './code128';
import { gb18030 } from './gb18030';
import { PAPER_COLUMNS, type Paper } from './paper';
import type { Slip } from './slip';

/** FS &: the printer reads two-byte codes as Chinese characters (GB18030 on Chinese printers). */
const CHINESE_ON = [0x1c, 0x26];
/** ESC a: the encoder aligns only the text it lays out itself, and the slip's text goes to it raw. */
const ALIGN = { left: [0x1b, 0x61, 0], center: [0x1b, 0x61, 1] };

/** Columns a text takes in the printer's font: a character outside ASCII is two wide. */
function widthOf(text: string): number {
  let width = 0;
  for (const char of text) width += (char.codePointAt(0) ?? 0) < 0x80 ? 1 : 2;
  return width;
}

/** A text cut into lines of at most `columns`, never splitting a character. */
function wrap(text: string, columns: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of text) {
    if (widthOf(line + char) > columns) {
      lines.push(line);
      line = '';
    }
    line += char;
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** Left and right text on one line, the right one flush with the edge; on a line of its own when both do not fit. */
function spread(left: string, right: string, columns: number): string[] {
  const gap = columns - widthOf(left) - widthOf(right);
  if (gap >= 1) return [left + ' '.repeat(gap) + right];
  const rightLine = wrap(right, columns).map((part) => ' '.repeat(Math.max(0, columns - widthOf(part))) + part);
  return [...wrap(left, columns), ...rightLine];
}

/** The text lines of a slip at a paper's width, without the title and the barcode. */
export function slipTextLines(slip: Slip, columns: number): { head: string[]; body: string[] } {
  const rule = '-'.repeat(columns);
  const field = (label: string, value: string) => (value === '' ? [] : wrap(`${label}：${value}`, columns));
  const receiver =
    slip.receiver.kind === 'pickup'
      ? ['到店自取', ...field('预留电话', slip.receiver.phone), ...field('取货时间', slip.receiver.time)]
      : [...field('收货人', slip.receiver.name), ...field('电话', slip.receiver.phone), ...field('地址', slip.receiver.address)];
  const body = [
    ...field('下单时间', slip.orderTime),
    ...field('买家', slip.buyer),
    ...receiver,
    rule,
    ...slip.lines.flatMap((line) => [...wrap(line.name, columns), ...spread(`x${line.quantity}`, `￥${line.amount}`, columns)]),
    rule,
    ...(slip.postage ? spread('快递费用', `￥${slip.postage}`, columns) : []),
    ...spread('合计', `￥${slip.total}`, columns),
    ...field('备注', slip.remark),
  ];
  return { head: field('订单编号', slip.orderId), body };
}

export type PrinterLanguage = 'esc-pos' | 'star-prnt' | 'star-line';

/**
 * The slip as ESC/POS bytes: the shop's name large, the order number with its Code 128 barcode, the lines,
 * then a cut. Texts go to the printer as GB18030 in its Chinese mode, which the encoder's own code pages lack.
 */
export function slipBytes(slip: Slip, paper: Paper, language: PrinterLanguage = 'esc-pos'): Uint8Array {
  const columns = PAPER_COLUMNS[paper];
  const encoder = new ReceiptPrinterEncoder({ language, columns });
  const text = (line: string) => encoder.raw(gb18030(line)).newline();
  const { head, body } = slipTextLines(slip, columns);
  encoder.initialize().raw(CHINESE_ON);
  if (slip.shopName) {
    encoder.raw(ALIGN.center).size(2, 2);
    wrap(slip.shopName, Math.floor(columns / 2)).forEach(text);
    encoder.size(1, 1).raw(ALIGN.left);
  }
  head.forEach(text);
  // Set C halves a number's width: 16 digits fit a 58 mm roll at two dots a module.
  const barcode = escposCode128(slip.orderId);
  if (barcode) encoder.align('center').barcode(barcode, 'code128', { height: 60, width: 1, text: false }).align('left');
  body.forEach(text);
  return encoder.newline(3).cut('partial').encode();
}
