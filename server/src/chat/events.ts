import type { EventSink } from '../events/sink';
import type { ChatHub } from './hub';
import { chatUserIdOf } from './sign';

/** Merchant events go out as a `merchantEvent` push to every connection of the shop's merchant. */
export const chatEventSink = (hub: ChatHub): EventSink => ({
  publish(merchantId, event) {
    hub.push(chatUserIdOf(merchantId), { type: 'merchantEvent', event });
  },
});
