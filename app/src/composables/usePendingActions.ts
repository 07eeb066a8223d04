import { computed, reactive, ref, watch } from 'vue';
import { REPLY_CODE } from '@contracts/api';
import { putRefundApi, toShipApi } from '@/api/order';
import { editStatus, editStock } from '@/api/product';
import { isId, isRecord } from '@/api/wire';
import { $emit, onNetworkBack, services, storage } from '@/runtime';
import type { PendingRecord, PendingStore } from '@/runtime/pendingStore';
import { isSignedIn } from '@/utils/auth';
import { parseRecord } from '@/utils/json';
import { MERCHANT_INFO_KEY } from '@/utils/storageKeys';
import { $modal } from '@/utils/modal';
import { newIdempotencyKey, RefusedError } from '@/utils/request';
import {
  PENDING_ACTION_DONE,
  isWaitingIn,
  latestIn,
  waitingActions,
  type KeptAction,
  type KeptText,
  type PendingAction,
  type PendingKind,
} from './pendingView';

export { PENDING_ACTION_DONE, targetOf, type KeptAction, type KeptText, type PendingAction, type PendingKind } from './pendingView';

/**
 * Hands a kept text to the chat, which sends it (its own outbox is the one way a text goes out). Completes
 * once delivered; rejects with a `RefusedError` when refused for good, with anything else while the chat
 * cannot deliver it yet.
 */
export type ChatSender = (text: KeptText) => Promise<void>;

let chatSender: ChatSender | null = null;

/** The chat puts its sender in place once it has loaded. */
export function registerChatSender(sender: ChatSender | null): void {
  chatSender = sender;
}

/** The signed-in shop as this phone knows it (its cached record); empty when not known. */
function currentOwner(): string {
  const id = parseRecord<{ id?: unknown }>(storage.get(MERCHANT_INFO_KEY))?.id;
  return isId(id) ? String(id) : '';
}

/**
 * Whether an action belongs to the shop signed in now. Another shop's actions wait on the phone for their own
 * merchant: sent under this session they would be refused, and their labels are not this merchant's to read.
 */
function isMine(item: KeptAction): boolean {
  return item.owner === '' || item.owner === currentOwner();
}

/** How a taken action went: sent, kept to be sent once the network is back, or refused at once. */
export type TakeOutcome = 'done' | 'waiting' | 'refused';

/** Said when an action is kept for later. */
export const KEPT_TEXT = '网络不可用，操作已保存，联网后自动同步';

const KINDS: readonly PendingKind[] = ['ship', 'refund', 'stock', 'sale', 'chat'];

/** A stored record as an action; anything else (an older or damaged record) reads as none. */
function readKept(record: PendingRecord): KeptAction | null {
  const { id, at, action, label, state, reason, owner } = record;
  if (typeof at !== 'number' || typeof label !== 'string' || (state !== 'waiting' && state !== 'refused')) return null;
  if (!isRecord(action) || !KINDS.includes(action.kind as PendingKind) || !isRecord(action.body)) return null;
  return {
    id,
    at,
    action: action as PendingAction,
    label,
    state,
    reason: typeof reason === 'string' ? reason : '',
    owner: typeof owner === 'string' ? owner : '',
  };
}

function send(action: PendingAction, replayKey: string): Promise<unknown> {
  const options = { replayKey };
  switch (action.kind) {
    case 'ship':
      return toShipApi(action.body, options);
    case 'refund':
      return putRefundApi(action.body, options);
    case 'stock':
      return editStock(action.body, options);
    case 'sale':
      return editStatus(action.body, options);
    case 'chat':
      return chatSender ? chatSender(action.body) : Promise.reject(new Error('the chat has not loaded'));
  }
}

const NO_SESSION: readonly number[] = [REPLY_CODE.UNAUTHORIZED, REPLY_CODE.FORBIDDEN];

/**
 * The queue of actions over one store. Each action is stored with its key the moment the merchant takes
 * it, then the queue sends what waits, oldest first, one at a time (one tab at a time), and stops at the
 * first that gets no answer, to go on when the network is back. A refusal of an action the merchant was
 * told is waiting stays in the list with the server's reason until dismissed; the rest goes on.
 */
export function createPendingQueue(store: PendingStore) {
  const items = ref<KeptAction[]>([]);
  /** Taken in this run and not yet shown as waiting: its refusal is told as any refusal is, at once. */
  const fresh = reactive(new Set<string>());
  const outcomes = new Map<string, (outcome: TakeOutcome) => void>();
  /** Chat texts with the chat now. */
  const handedOver = new Set<string>();
  /** Kept in memory alone: the store refused them. */
  const memoryOnly = new Set<string>();
  let running: Promise<void> | null = null;
  let again = false;
  let lastAt = 0;

  /**
   * A new action of this shop, waiting; its time later than any before it in this run, so two taps in one
   * millisecond keep their order.
   */
  function newItem(id: string, action: PendingAction, label: string): KeptAction {
    lastAt = Math.max(Date.now(), lastAt + 1);
    return { id, at: lastAt, action, label, state: 'waiting', reason: '', owner: currentOwner() };
  }

  const shown = computed(() => items.value.filter((item) => !fresh.has(item.id) && isMine(item)));
  const waiting = computed(() => shown.value.filter((item) => item.state === 'waiting'));
  const refused = computed(() => shown.value.filter((item) => item.state === 'refused'));

  function settle(id: string, outcome: TakeOutcome): void {
    fresh.delete(id);
    outcomes.get(id)?.(outcome);
    outcomes.delete(id);
  }

  async function reload(): Promise<void> {
    try {
      const records = await store.all();
      const read = records.map(readKept).filter((item): item is KeptAction => item !== null);
      // Kept in this run but not stored (a phone that refuses IndexedDB) stays in the list.
      const unstored = items.value.filter((item) => memoryOnly.has(item.id));
      items.value = [...read, ...unstored].sort((a, b) => a.at - b.at);
    } catch {
      /* the list in memory stays as it is */
    }
  }

  // Shown once stored: what the merchant sees as kept outlives a reload right after.
  async function save(item: KeptAction): Promise<void> {
    try {
      await store.put({ ...item, action: { ...item.action, body: { ...item.action.body } } });
      memoryOnly.delete(item.id);
    } catch {
      memoryOnly.add(item.id);
    }
    items.value = [...items.value.filter((other) => other.id !== item.id), item].sort((a, b) => a.at - b.at);
    store.changed();
  }

  async function forget(id: string): Promise<void> {
    items.value = items.value.filter((item) => item.id !== id);
    memoryOnly.delete(id);
    try {
      await store.remove(id);
    } catch {
      /* gone from the list all the same */
    }
    store.changed();
  }

  /** Sends one; false when it got no answer (or the session ended), so the queue waits. */
  async function replayOne(item: KeptAction): Promise<boolean> {
    try {
      await send(item.action, item.id);
    } catch (error) {
      if (!(error instanceof RefusedError) || NO_SESSION.includes(error.code)) return false;
      if (fresh.has(item.id)) {
        await forget(item.id);
        $modal.msg(error.message);
        settle(item.id, 'refused');
      } else {
        await save({ ...item, state: 'refused', reason: error.message });
      }
      return true;
    }
    const later = !fresh.has(item.id);
    await forget(item.id);
    settle(item.id, 'done');
    if (later) $emit(PENDING_ACTION_DONE, item);
    return true;
  }

  /**
   * Chat texts go to the chat's outbox, which keeps their order and delivers them as its connection allows:
   * handed over at once, they hold up no request behind them (the chat may not even be logged in).
   */
  function handOverTexts(): void {
    for (const item of items.value) {
      if (item.action.kind !== 'chat' || item.state !== 'waiting' || handedOver.has(item.id) || !isMine(item)) continue;
      handedOver.add(item.id);
      void replayOne(item).finally(() => handedOver.delete(item.id));
    }
  }

  async function drain(): Promise<void> {
    while (again) {
      again = false;
      // Another tab may have sent or added some meanwhile.
      await reload();
      if (!isSignedIn()) break;
      handOverTexts();
      for (;;) {
        const next = items.value.find((item) => item.state === 'waiting' && item.action.kind !== 'chat' && isMine(item));
        if (!next) break;
        if (!(await replayOne(next))) break;
      }
    }
    // What is still kept waits for the network (or the next sign-in).
    for (const id of [...outcomes.keys()]) settle(id, 'waiting');
  }

  /** Sends what waits (at start, when the network is back, after each new action). */
  function replay(): Promise<void> {
    again = true;
    running ??= store
      .exclusive(drain)
      .catch(() => undefined)
      .finally(() => {
        running = null;
        // An action taken while the last round was ending.
        if (again) void replay();
      });
    return running;
  }

  /**
   * The merchant acts: the action is stored with its key, then sent after whatever waits before it.
   * "done" once the server has it, "waiting" when it is kept for the network (told with a toast),
   * "refused" when the server refused it at once (its message shown, nothing kept).
   */
  async function take(action: PendingAction, label: string): Promise<TakeOutcome> {
    const item = newItem(newIdempotencyKey(), action, label);
    fresh.add(item.id);
    const outcome = new Promise<TakeOutcome>((resolve) => outcomes.set(item.id, resolve));
    await save(item);
    void replay();
    const result = await outcome;
    if (result === 'waiting') $modal.msg(KEPT_TEXT);
    return result;
  }

  /**
   * Keeps a chat text the chat could not deliver now (shown as waiting at once); the chat sends it itself
   * while it runs, and the queue hands it back after a reload or when the network is back.
   */
  async function keep(text: KeptText, label: string): Promise<void> {
    if (items.value.some((item) => item.id === text.clientMsgId)) return;
    await save(newItem(text.clientMsgId, { kind: 'chat', body: text }, label));
  }

  /** The chat delivered a text: whatever was kept of it goes. */
  async function delivered(clientMsgId: string): Promise<void> {
    if (items.value.some((item) => item.id === clientMsgId)) await forget(clientMsgId);
  }

  const isWaiting = (kind: PendingKind, target: unknown) => isWaitingIn(waiting.value, kind, target);
  const latest = <K extends PendingKind>(kind: K, target: unknown) => latestIn(waiting.value, kind, target);

  const stopNetwork = onNetworkBack(() => { void replay(); });
  const stopChange = store.onChange(() => { void reload(); });
  const ready = reload().then(() => replay());

  return {
    items,
    waiting,
    refused,
    ready,
    take,
    keep,
    delivered,
    replay,
    dismiss: forget,
    isWaiting,
    latest,
    dispose(): void {
      stopNetwork();
      stopChange();
    },
  };
}

export type PendingQueue = ReturnType<typeof createPendingQueue>;

let current: { store: PendingStore; queue: PendingQueue; stopView: () => void } | null = null;

/** The app's queue of actions kept for the network, over the phone's store (a fresh one for each test's store). */
export function usePendingActions(): PendingQueue {
  const store = services().pending;
  if (current?.store !== store) {
    current?.stopView();
    current?.queue.dispose();
    const queue = createPendingQueue(store);
    // What start-up's screens read of it (a card shown shipped, "待同步"), without loading the queue's code.
    const stopView = watch(queue.waiting, (list) => { waitingActions.value = list; }, { immediate: true });
    current = { store, queue, stopView };
  }
  return current.queue;
}
