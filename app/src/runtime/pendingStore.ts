import type { PendingRecord } from './pendingRecords';
import { acrossTabs, createLocalMutex } from './tabLock';

/**
 * Where actions taken without a network wait on the phone: IndexedDB, which outlives a closed app and is
 * shared by the app's tabs. The store knows nothing of what an action is; the queue reads each record
 * back through its own reader. `exclusive` runs one tab's replay at a time (a Web Lock over all tabs), and
 * `onChange` tells a tab that another one changed the records.
 */

export type { PendingRecord };

export interface PendingStore {
  all(): Promise<PendingRecord[]>;
  put(record: PendingRecord): Promise<void>;
  remove(id: string): Promise<void>;
  /** Runs `work` while no other tab runs its own. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Tells the other tabs that the records changed. */
  changed(): void;
  onChange(handler: () => void): () => void;
}

const LOCK = 'qirra-pending-actions';

export function createBrowserPendingStore(): PendingStore {
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(LOCK);
  // The IndexedDB part loads with the first read or write, apart from start-up's code.
  const records = () => import('./pendingRecords');

  return {
    all: async () => (await records()).allRecords(),
    put: async (record) => { await (await records()).putRecord(record); },
    remove: async (id) => { await (await records()).removeRecord(id); },
    exclusive: (work) => acrossTabs(LOCK, work),
    changed: () => { channel?.postMessage('changed'); },
    onChange(handler) {
      const listener = () => { handler(); };
      channel?.addEventListener('message', listener);
      return () => channel?.removeEventListener('message', listener);
    },
  };
}

/** The store of the tests: records in memory, kept across queues made over it (a reload). */
export function createMemoryPendingStore(initial: PendingRecord[] = []) {
  const records = new Map(initial.map((r) => [r.id, structuredClone(r)]));
  const local = createLocalMutex();
  const handlers = new Set<() => void>();
  const store: PendingStore & { records: typeof records; raiseChange: () => void } = {
    records,
    all: () => Promise.resolve([...records.values()].map((r) => structuredClone(r))),
    put: (record: PendingRecord) => {
      records.set(record.id, structuredClone(record));
      return Promise.resolve();
    },
    remove: (id: string) => {
      records.delete(id);
      return Promise.resolve();
    },
    exclusive: <T>(work: () => Promise<T>) => local(work),
    changed: () => undefined,
    /** Raises a change as another tab would. */
    raiseChange: () => { for (const h of handlers) h(); },
    onChange(handler: () => void) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  return store;
}
