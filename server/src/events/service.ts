/**
 * Merchant events: stored in the transaction of the order step that raises them, published through the
 * event sink once that transaction has committed, and answered again to a client that asks for what it
 * missed.
 */
import { MERCHANT_EVENTS_PAGE } from '../../../contracts/merchantEvent';
import type { ChatRequests } from '../../../contracts/chat';
import type { Db } from '../db';
import { insertEvent, lastEventId, listEventsAfter, type EventDraft } from '../repo/events';
import type { RaisedEvent } from './sink';

export function raiseEvent(db: Db, draft: EventDraft): RaisedEvent {
  return { merchantId: draft.merchantId, event: insertEvent(db, draft) };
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
