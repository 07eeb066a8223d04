/**
 * Mirrors the page stack in the browser history: one history entry per page on the stack, the top page's
 * full path in the address hash. `onBrowserBack` reports how many pages the browser's back button went.
 */
export interface HistoryAdapter {
  /** The full path in the address when the app starts ("/subPages/order/orderDetails?id=12"), or ''. */
  initialPath(): string;
  push(path: string): void;
  replace(path: string): void;
  /** Goes back `steps` entries, then shows `path` in the entry reached (when given). */
  back(steps: number, path?: string): void;
  onBrowserBack(listener: (steps: number) => void): void;
  /** The merchant typed or followed an address of the app: a new entry the app did not make. */
  onAddressOpened(listener: (path: string) => void): void;
}

interface EntryState {
  qirraIdx: number;
}

function indexOf(state: unknown): number | null {
  const idx = (state as EntryState | null)?.qirraIdx;
  return typeof idx === 'number' ? idx : null;
}

export function createBrowserHistory(): HistoryAdapter {
  let idx = indexOf(history.state) ?? 0;
  let pendingPath: string | null | undefined; // undefined: no back of our own under way
  let listener: ((steps: number) => void) | null = null;
  let addressListener: ((path: string) => void) | null = null;
  const write = (path: string) => { history.replaceState({ qirraIdx: idx } satisfies EntryState, '', `#${path}`); };
  window.addEventListener('popstate', (event) => {
    const known = indexOf(event.state);
    if (known === null && pendingPath === undefined) {
      // An entry without our mark: an address typed or followed; it becomes the next page.
      idx += 1;
      const path = window.location.hash.replace(/^#/, '');
      write(path);
      if (path.startsWith('/')) addressListener?.(path);
      return;
    }
    const target = known ?? 0;
    if (pendingPath !== undefined) {
      idx = target;
      if (pendingPath !== null) write(pendingPath);
      pendingPath = undefined;
      return;
    }
    if (target > idx) {
      // Forward into pages that were closed: there is nothing to show, so return to where we were.
      pendingPath = null;
      history.go(idx - target);
      return;
    }
    const steps = Math.max(1, idx - target);
    idx = target;
    listener?.(steps);
  });
  return {
    initialPath() {
      const hash = window.location.hash.replace(/^#/, '');
      return hash.startsWith('/') ? hash : '';
    },
    push(path) {
      idx += 1;
      history.pushState({ qirraIdx: idx } satisfies EntryState, '', `#${path}`);
    },
    replace: write,
    back(steps, path) {
      if (steps <= 0) {
        if (path !== undefined) write(path);
        return;
      }
      pendingPath = path ?? null;
      history.go(-steps);
    },
    onBrowserBack(fn) {
      listener = fn;
    },
    onAddressOpened(fn) {
      addressListener = fn;
    },
  };
}

/** For tests: keeps the entries in an array; `browserBack()` plays the back button. */
export function createMemoryHistory(initial = '') {
  const entries: string[] = [initial];
  let position = 0;
  let listener: ((steps: number) => void) | null = null;
  let addressListener: ((path: string) => void) | null = null;
  return {
    entries,
    get current() {
      return entries[position] ?? '';
    },
    initialPath: () => initial,
    push(path: string) {
      entries.splice(position + 1, entries.length, path);
      position += 1;
    },
    replace(path: string) {
      entries[position] = path;
    },
    back(steps: number, path?: string) {
      position = Math.max(0, position - Math.max(0, steps));
      if (path !== undefined) entries[position] = path;
    },
    onBrowserBack(fn: (steps: number) => void) {
      listener = fn;
    },
    onAddressOpened(fn: (path: string) => void) {
      addressListener = fn;
    },
    /** Plays an address typed into the browser. */
    openAddress(path: string) {
      entries.splice(position + 1, entries.length, path);
      position += 1;
      addressListener?.(path);
    },
    browserBack() {
      if (position === 0) return;
      position -= 1;
      listener?.(1);
    },
  } satisfies HistoryAdapter & Record<string, unknown>;
}
