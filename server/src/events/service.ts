/**
 * Merchant events: stored in the transaction of the order step that raises them, pushed to the
 * merchant's chat connections once that transaction has committed, and answered again to a client
 * that asks for what it missed.
 */
import { MERCHANT_EVENTS_PAGE, type MerchantEvent } from '../../../contracts/merchantEvent';
import type { ChatRequests } from '../../../contracts/chat';
import type { ChatHub } from '../chat/hub';
import { chatUserIdOf } from '../chat/sign';
import type { Db } from '../db';
import { insertEvent, lastEventId, listEventsAfter, type EventDraft } from '../repo/events';

/** Where raised events go once stored: the live connections of their merchant. */
export interface EventSink {
  publish(merchantId: number, event: MerchantEvent): void;
}

export const chatEventSink = (hub: ChatHub): EventSink => ({
  publish(merchantId, event) {
    hub.push(chatUserIdOf(merchantId), { type: 'merchantEvent', event });
  },
});

/** An event stored inside a step's transaction; `publish` it after the transaction committed. */
export interface RaisedEvent {
  merchantId: number;
  event: MerchantEvent;
}

export function raiseEvent(db: Db, draft: EventDraft): RaisedEvent {
  return { merchantId: draft.merchantId, event: insertEvent(db, draft) };
}

export function publish(sink: EventSink, raised: RaisedEvent | null | undefined): void {
  if (raised) sink.publish(raised.merchantId, raised.event);
}

/** The merchant's events after `afterId`, a page at a time; without it only the highest id so far. */
export function eventsAfter(
  db: Db,
  merchantId: number,
  afterId: number | undefined,
): ChatRequests['getMerchantEvents']['data'] {
  const lastId = lastEventId(db);
  if (afterId === undefined) return { events: [], hasMore: false, lastId };
  const page = listEventsAfter(db, merchantId, afterId, MERCHANT_EVENTS_PAGE + 1);
  return { events: page.slice(0, MERCHANT_EVENTS_PAGE), hasMore: page.length > MERCHANT_EVENTS_PAGE, lastId };
}
