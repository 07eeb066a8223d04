import type { MerchantEvent, OrderEvent, OrderEventKind, ShopEvent } from '@contracts/merchantEvent';
import { createFakeSocket, type FakeConnection } from '@/runtime/socket';

/**
 * The chat service's events side, for tests: it answers the login and the missed-events query from its
 * log, pushes new events to every logged-in connection, and can drop them all.
 */
export function createFakeEventService({ autoOpen = true } = {}) {
  const log: MerchantEvent[] = [];
  let lastId = 0;
  const loggedIn = new Set<FakeConnection>();
  function push(event: MerchantEvent): void {
    log.push(event);
    if (service.losePushes) return;
    for (const conn of service.live()) conn.receive(JSON.stringify({ type: 'push', push: { type: 'merchantEvent', event } }));
  }
  const service = {
    log,
    /** How the next login is answered: ok, or refused with this code. */
    loginAnswer: 200,
    /** Requests of every connection, by type. */
    requests: [] as { type: string; afterId?: number }[],
    /** While set, pushes are lost (a network that drops them without closing). */
    losePushes: false,
    socket: createFakeSocket((conn) => {
      conn.onSend = (text) => {
        const frame = JSON.parse(text) as { type: string; reqId: number; afterId?: number };
        service.requests.push({ type: frame.type, afterId: frame.afterId });
        const reply = (data: unknown) => { conn.receive(JSON.stringify({ type: 'reply', reqId: frame.reqId, ok: true, data })); };
        if (frame.type === 'login') {
          if (service.loginAnswer !== 200) {
            conn.receive(JSON.stringify({ type: 'reply', reqId: frame.reqId, ok: false, code: service.loginAnswer, message: '签名无效或已过期' }));
            return;
          }
          loggedIn.add(conn);
          reply({ userId: 'merchant_1' });
        } else if (frame.type === 'getMerchantEvents') {
          const { afterId } = frame;
          if (afterId === undefined) reply({ events: [], hasMore: false, lastId });
          else {
            const after = log.filter((e) => e.id > afterId);
            reply({ events: after.slice(0, 100), hasMore: after.length > 100, lastId });
          }
        }
      };
      if (autoOpen) queueMicrotask(() => { conn.open(); });
    }),
    /** Stores an order's event and pushes it; answers it. */
    raise(kind: OrderEventKind = 'orderPaid', fields: Partial<OrderEvent> = {}): OrderEvent {
      const event: OrderEvent = {
        id: ++lastId,
        kind,
        time: 0,
        orderId: String(2026122910150000 + lastId),
        amount: 12.5,
        firstItem: '麒麟西瓜',
        itemCount: 2,
        ...fields,
      };
      push(event);
      return event;
    },
    /** Stores a change of the shop's state and pushes it. */
    raiseShop(): ShopEvent {
      const event: ShopEvent = { id: ++lastId, kind: 'shopState', time: 0 };
      push(event);
      return event;
    },
    /** Events of other shops take ids too: the ids a merchant sees have gaps. */
    skipIds(count: number): void {
      lastId += count;
    },
    live: () => [...loggedIn].filter((c) => c.state === 'open'),
    dropAll(): void {
      for (const conn of service.live()) conn.drop();
      loggedIn.clear();
    },
  };
  return service;
}

export type FakeEventService = ReturnType<typeof createFakeEventService>;
