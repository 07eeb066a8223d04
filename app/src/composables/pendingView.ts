import { shallowRef } from 'vue';
import type { ProcessRefundBody, ShipBody } from '@contracts/order';
import type { EditStatusBody, EditStockBody } from '@contracts/product';
import { isId } from '@/api/wire';

// What screens show of the actions kept for the network, apart from the queue that keeps and sends them
// (`usePendingActions`, loaded as the app starts but not in start-up's code): the home tab's cards read
// this alone.

/** What the merchant did, as it goes to the server. */
export type PendingAction =
  | { kind: 'ship'; body: ShipBody }
  | { kind: 'refund'; body: ProcessRefundBody }
  | { kind: 'stock'; body: EditStockBody }
  | { kind: 'sale'; body: EditStatusBody }
  | { kind: 'chat'; body: KeptText };

/** A chat text the chat could not deliver yet; it goes again under its first id. */
export interface KeptText {
  conversationID: string;
  text: string;
  clientMsgId: string;
}

export type PendingKind = PendingAction['kind'];

/** One action kept on the phone until the server has it. */
export interface KeptAction {
  /** Its `Idempotency-Key`, given when the merchant acted: every replay sends the same one. */
  id: string;
  /** When it was taken; the queue sends in this order. */
  at: number;
  action: PendingAction;
  /** What the merchant reads in the list of kept actions. */
  label: string;
  state: 'waiting' | 'refused';
  /** Why the server refused it (the server's message). */
  reason: string;
  /** The shop whose merchant took it (empty when not known then): only that shop's sign-in sends or shows it. */
  owner: string;
}

/** Raised on the bus with the `KeptAction` when a kept action reached the server later: its screens reload. */
export const PENDING_ACTION_DONE = 'pendingActionDone';

/** The object an action works on: the order, the refund application or the product. */
export function targetOf(action: PendingAction): string {
  switch (action.kind) {
    case 'ship':
      return String(action.body.orderId);
    case 'refund':
      return String(action.body.applicationId);
    case 'stock':
    case 'sale':
      return String(action.body.id);
    case 'chat':
      return action.body.conversationID;
  }
}

/** The app's actions waiting to be sent, as its queue last had them (none until the queue has loaded). */
export const waitingActions = shallowRef<readonly KeptAction[]>([]);

const waitingOn = (list: readonly KeptAction[], kind: PendingKind, target: unknown) =>
  isId(target) ? list.filter((item) => item.action.kind === kind && targetOf(item.action) === String(target)) : [];

/** Whether an action of this kind on this object waits to be sent (the card shows it done, marked). */
export function isWaitingIn(list: readonly KeptAction[], kind: PendingKind, target: unknown): boolean {
  return waitingOn(list, kind, target).length > 0;
}

/** The waiting action of this kind on this object, newest last, for what the card shows meanwhile. */
export function latestIn<K extends PendingKind>(
  list: readonly KeptAction[],
  kind: K,
  target: unknown,
): Extract<PendingAction, { kind: K }> | null {
  const found = waitingOn(list, kind, target);
  return (found[found.length - 1]?.action as Extract<PendingAction, { kind: K }> | undefined) ?? null;
}

/** Whether the app's queue has an action of this kind on this object waiting. */
export const isWaiting = (kind: PendingKind, target: unknown) => isWaitingIn(waitingActions.value, kind, target);
