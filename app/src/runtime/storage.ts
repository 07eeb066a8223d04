/** Key-value storage. Values are text: records are stored as their JSON text by the callers. */
export interface KeyValueStorage {
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

/** Over localStorage; a browser that refuses storage (private mode, full disk) reads as empty. */
export function createBrowserStorage(): KeyValueStorage {
  return {
    get(key) {
      try {
        return localStorage.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    set(key, value) {
      try {
        localStorage.setItem(key, value);
      } catch (error) {
        console.warn('storage write failed', key, error);
      }
    },
    remove(key) {
      try {
        localStorage.removeItem(key);
      } catch {
        /* nothing stored, nothing to remove */
      }
    },
    clear() {
      try {
        localStorage.clear();
      } catch {
        /* as above */
      }
    },
  };
}

export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? '',
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    clear: () => { data.clear(); },
  };
}
