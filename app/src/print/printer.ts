import { shallowRef } from 'vue';
import { isRecord } from '@/api/wire';
import { storage } from '@/runtime';
import { parseRecord } from '@/utils/json';
import { PRINTER_KEY } from '@/utils/storageKeys';
import { createBrowserPrinterPlatform, type ConnectedPrinter, type PrinterKind, type PrinterPlatform, type PrinterTransport, type SavedPrinter } from './browserPrinters';
import type { Paper } from './paper';
import type { Slip } from './slip';

let platform: PrinterPlatform | null = null;

/** The browser's printer platform, made at first use; a test puts a fake in its place. */
export function printerPlatform(): PrinterPlatform {
  platform ??= createBrowserPrinterPlatform();
  return platform;
}

export function setPrinterPlatform(fake: PrinterPlatform | null): void {
  platform = fake;
  printer.value = null;
}

/** The receipt printer this run of the app is connected to, for the print page and the automatic printing. */
export const printer = shallowRef<ConnectedPrinter | null>(null);

export const KIND_LABELS: Readonly<Record<PrinterKind, string>> = { bluetooth: '蓝牙', usb: 'USB', serial: '串口' };
const PRINTER_KINDS = Object.keys(KIND_LABELS) as PrinterKind[];

function keep(connected: ConnectedPrinter | null): ConnectedPrinter | null {
  if (!connected) return null;
  printer.value = connected;
  storage.set(PRINTER_KEY, JSON.stringify(connected.saved));
  connected.onGone(() => {
    if (printer.value === connected) printer.value = null;
  });
  return connected;
}

/** Shows the transport's device picker (from a tap); null when the merchant picked no printer. */
export async function connectPrinter(transport: PrinterTransport): Promise<ConnectedPrinter | null> {
  return keep(await transport.connect());
}

function savedPrinter(): SavedPrinter | null {
  const saved = parseRecord<Record<string, unknown>>(storage.get(PRINTER_KEY));
  const kind = PRINTER_KINDS.find((k) => k === saved?.kind);
  return kind && isRecord(saved?.device) ? { kind, device: saved.device } : null;
}

/** The connected printer, or the one connected last when the browser opens it again without a tap. */
export async function currentPrinter(): Promise<ConnectedPrinter | null> {
  if (printer.value) return printer.value;
  const saved = savedPrinter();
  const transport = saved && printerPlatform().transports.find((t) => t.kind === saved.kind);
  if (!saved || !transport) return null;
  return keep(await transport.reconnect(saved).catch(() => null));
}

/** Sends a slip to a printer; the encoder loads with the first slip. */
export async function printSlip(target: ConnectedPrinter, slip: Slip, paper: Paper): Promise<void> {
  const { slipBytes } = await import('./escpos');
  await target.print(slipBytes(slip, paper, target.language));
}
