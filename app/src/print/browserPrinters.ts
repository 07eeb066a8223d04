/**
 * The browser's ways to a receipt printer — Web Bluetooth, WebUSB, Web Serial — behind one interface, so the
 * printing can be tested with a fake. The one file of the printing that touches the browser; each
 * transport's code loads when the merchant first connects through it.
 */
import { acrossTabs } from '@/runtime/tabLock';
import type { PrinterLanguage } from './escpos';

export type PrinterKind = 'bluetooth' | 'usb' | 'serial';

/** What finds the printer again after a reload: the transport's own record of it. */
export interface SavedPrinter {
  kind: PrinterKind;
  device: Record<string, unknown>;
}

export interface ConnectedPrinter {
  saved: SavedPrinter;
  name: string;
  language: PrinterLanguage;
  print(bytes: Uint8Array): Promise<void>;
  /** Runs `handler` once the printer is gone (switched off, out of reach, unplugged). */
  onGone(handler: () => void): void;
}

export interface PrinterTransport {
  kind: PrinterKind;
  /** Shows the browser's device picker: call from a tap only. Null when the merchant picked none. */
  connect(): Promise<ConnectedPrinter | null>;
  /** Opens a printer this site was allowed before, without a picker; null when it is not there. */
  reconnect(saved: SavedPrinter): Promise<ConnectedPrinter | null>;
}

export interface PrinterPlatform {
  transports: PrinterTransport[];
  /** Runs `task` while no other tab of the app runs one under the same name. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}

const KIND_NAMES: Readonly<Record<PrinterKind, string>> = { bluetooth: '蓝牙打印机', usb: 'USB打印机', serial: '串口打印机' };

const LANGUAGES: readonly PrinterLanguage[] = ['esc-pos', 'star-prnt', 'star-line'];

function nameOf(kind: PrinterKind, device: Record<string, unknown>): string {
  const name = device.name ?? device.productName;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : KIND_NAMES[kind];
}

// The transports never reject: a cancelled picker or a failed open only leaves them unconnected. Their
// "connected" event is queued as a timer before the call returns, so a timer queued after it comes later.
async function opened(printer: ReceiptPrinterDevice, kind: PrinterKind, open: () => Promise<void>): Promise<ConnectedPrinter | null> {
  let gone: (() => void) | null = null;
  printer.addEventListener('disconnected', () => {
    gone?.();
  });
  const connected = new Promise<Record<string, unknown>>((resolve) => {
    printer.addEventListener('connected', resolve);
  });
  await open().catch(() => undefined);
  const device = await Promise.race([connected, new Promise<null>((resolve) => setTimeout(() => { resolve(null); }, 0))]);
  if (!device) return null;
  const language = LANGUAGES.find((l) => l === device.language) ?? 'esc-pos';
  return {
    saved: { kind, device },
    name: nameOf(kind, device),
    language,
    print: (bytes) => printer.print(bytes),
    onGone: (handler) => {
      gone = handler;
    },
  };
}

function transport(kind: PrinterKind, load: () => Promise<new () => ReceiptPrinterDevice>): PrinterTransport {
  return {
    kind,
    async connect() {
      const printer = new (await load())();
      return opened(printer, kind, () => printer.connect());
    },
    async reconnect(saved) {
      const printer = new (await load())();
      return opened(printer, kind, () => printer.reconnect(saved.device));
    },
  };
}

export function createBrowserPrinterPlatform(): PrinterPlatform {
  const transports: PrinterTransport[] = [];
  if ('bluetooth' in navigator) transports.push(transport('bluetooth', async () => (await import('@point-of-sale/webbluetooth-receipt-printer')).default));
  if ('usb' in navigator) transports.push(transport('usb', async () => (await import('@point-of-sale/webusb-receipt-printer')).default));
  if ('serial' in navigator) transports.push(transport('serial', async () => (await import('@point-of-sale/webserial-receipt-printer')).default));
  return {
    transports,
    exclusive: acrossTabs,
  };
}
