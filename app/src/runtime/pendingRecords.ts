// The phone's store of kept actions in IndexedDB, loaded with its first read or write.

/** One kept record; what it holds is the queue's to read. */
export interface PendingRecord {
  id: string;
  [field: string]: unknown;
}

const DB_NAME = 'qirra';
const STORE = 'pending_actions';

let opened: Promise<IDBDatabase> | null = null;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => { resolve(request.result); };
    request.onerror = () => { reject(request.error ?? new Error('IndexedDB request failed')); };
  });
}

function db(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => { request.result.createObjectStore(STORE, { keyPath: 'id' }); };
    request.onsuccess = () => { resolve(request.result); };
    request.onerror = () => { reject(request.error ?? new Error('IndexedDB did not open')); };
  });
  // A failed open (private mode of some browsers) is tried again at the next call.
  opened.catch(() => { opened = null; });
  return opened;
}

async function withStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const store = (await db()).transaction(STORE, mode).objectStore(STORE);
  return done(run(store));
}

export const allRecords = () => withStore('readonly', (store) => store.getAll() as IDBRequest<PendingRecord[]>);

export async function putRecord(record: PendingRecord): Promise<void> {
  await withStore('readwrite', (store) => store.put(record));
}

export async function removeRecord(id: string): Promise<void> {
  await withStore('readwrite', (store) => store.delete(id));
}
