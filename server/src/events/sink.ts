/**
 * The port through which merchant events leave the order steps: a step stores its event in its own
 * transaction and hands it to the sink once that has committed. The chat is the sink (chat/events.ts).
 */
import type { MerchantEvent } from '../../../contracts/merchantEvent';

/** Where raised events go once stored: the live connections of their merchant. */
export interface EventSink {
  publish(merchantId: number, event: MerchantEvent): void;
}

/** An event stored inside a step's transaction; `publish` it after the transaction committed. */
export interface RaisedEvent {
  merchantId: number;
  event: MerchantEvent;
}

export function publish(sink: EventSink, raised: RaisedEvent | null | undefined): void {
  if (raised) sink.publish(raised.merchantId, raised.event);
}
