// The receipt printer transports ship without types; this is the part of their surface the app uses.
interface ReceiptPrinterDevice {
  connect(): Promise<void>;
  reconnect(device: unknown): Promise<void>;
  print(data: Uint8Array): Promise<void>;
  addEventListener(event: 'connected', handler: (device: Record<string, unknown>) => void): void;
  addEventListener(event: 'disconnected', handler: () => void): void;
}

declare module '@point-of-sale/webbluetooth-receipt-printer' {
  const Printer: new () => ReceiptPrinterDevice;
  export default Printer;
}
declare module '@point-of-sale/webusb-receipt-printer' {
  const Printer: new () => ReceiptPrinterDevice;
  export default Printer;
}
declare module '@point-of-sale/webserial-receipt-printer' {
  const Printer: new () => ReceiptPrinterDevice;
  export default Printer;
}
