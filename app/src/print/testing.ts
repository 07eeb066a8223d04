import type { ConnectedPrinter, PrinterKind, PrinterPlatform, SavedPrinter } from './browserPrinters';

/**
 * A printer platform a test drives: its transports' pickers answer a printer (or none, as a cancelled
 * picker does), every slip sent is kept, and its lock lets one task run at a time as Web Locks do.
 */
export function createFakePrinterPlatform(kinds: PrinterKind[] = ['usb']) {
  const state = {
    /** Whether the picker answers a printer, and a reconnect finds the saved one. */
    present: true,
    failPrints: false,
    printed: [] as Uint8Array[],
    pickers: 0,
    reconnects: [] as SavedPrinter[],
  };
  let queue: Promise<unknown> = Promise.resolve();
  const printerOf = (kind: PrinterKind): ConnectedPrinter => ({
    saved: { kind, device: { productName: 'POS-58' } },
    name: 'POS-58',
    language: 'esc-pos',
    print: (bytes) => {
      if (state.failPrints) return Promise.reject(new Error('paper out'));
      state.printed.push(bytes);
      return Promise.resolve();
    },
    onGone: () => undefined,
  });
  const platform: PrinterPlatform = {
    transports: kinds.map((kind) => ({
      kind,
      connect: () => {
        state.pickers++;
        return Promise.resolve(state.present ? printerOf(kind) : null);
      },
      reconnect: (saved) => {
        state.reconnects.push(saved);
        return Promise.resolve(state.present ? printerOf(kind) : null);
      },
    })),
    exclusive: (_name, task) => {
      const run = queue.then(task);
      queue = run.catch(() => undefined);
      return run;
    },
  };
  return Object.assign(state, { platform });
}
