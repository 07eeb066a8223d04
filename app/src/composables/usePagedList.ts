import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import type { PageQuery } from '@contracts/api';
import { onNetworkBack, stopPullDownRefresh } from '@/runtime';
import { outcome } from '@/utils/request';

/** One page as the list takes it: its entries and the list's total. */
interface PageOf<T> {
  items: T[];
  total: number;
}

/**
 * idle: nothing asked yet; loading: a page is on its way; done: the last page asked for arrived;
 * error: it failed (no reply, a refusal, a reply that is no envelope) and the page number stayed.
 */
type PagedListState = 'idle' | 'loading' | 'done' | 'error';

interface PagedListOptions {
  /** Entries per page: 10, or 30 for the wallet's bills. */
  pageSize?: number;
}

/**
 * A list loaded page by page. `fetchPage` asks for one page and hands back the request client's call
 * itself, so that a refusal (which never completes) still frees the list; `readPage` turns its reply into
 * `{ items, total }`, from `data.records` and `data.total` or from the top-level `rows` and `total`.
 *
 * One page is on its way at a time: `loadMore` while one is does nothing. `reload` starts over at page 1
 * in a new generation: the answer of an older one (another tab, class or filter, the list before a
 * pull-down) is dropped, so a list never mixes two queries. A failed page leaves the page number where
 * it was, so the next `loadMore` (or `retry`) asks for the same page again; the entries already shown stay.
 * When the network comes back (the browser's `online`, calls answered again, the live connection logged in
 * again), a failed list asks for its page again by itself.
 */
export function usePagedList<R, T>(
  fetchPage: (page: PageQuery) => Promise<R>,
  readPage: (reply: R) => PageOf<T>,
  { pageSize = 10 }: PagedListOptions = {},
) {
  const items = ref<T[]>([]) as Ref<T[]>;
  const total = ref(0);
  const state = ref<PagedListState>('idle');
  /** Holds `total` or more: nothing further to ask for (also before the first page, with a total of 0). */
  const finished = computed(() => items.value.length >= total.value);

  let generation = 0;
  let pagesLoaded = 0;

  function readSafely(reply: R): PageOf<T> | null {
    try {
      return readPage(reply);
    } catch {
      return null;
    }
  }

  function load(): void {
    const asked = generation;
    const pageNum = pagesLoaded + 1;
    state.value = 'loading';
    void outcome(fetchPage({ pageNum, pageSize })).then((reply) => {
      if (asked !== generation) return;
      const page = reply === null ? null : readSafely(reply);
      if (!page) {
        state.value = 'error';
        // No reply at all leaves the pull-down spinning: the request client stops it only on a reply.
        stopPullDownRefresh();
        return;
      }
      pagesLoaded = pageNum;
      items.value = [...items.value, ...page.items];
      total.value = page.total;
      state.value = 'done';
    });
  }

  /** An empty list that asks nothing until the next `reload`; an answer still on its way is dropped. */
  function clear(): void {
    generation++;
    pagesLoaded = 0;
    items.value = [];
    total.value = 0;
    state.value = 'idle';
  }

  /** Page 1 again, as a new list: what was shown goes, and an answer still on its way for it is dropped. */
  function reload(): void {
    clear();
    load();
  }

  /** The next page, while the list holds fewer entries than its total and no page is on its way. */
  function loadMore(): void {
    if (state.value === 'loading' || finished.value) return;
    load();
  }

  /** The page that failed, again ("网络不给力，点击重试"); nothing while no page failed. */
  function retry(): void {
    if (state.value === 'error') load();
  }

  if (getCurrentScope()) onScopeDispose(onNetworkBack(retry));

  return { items, total, state, finished, reload, loadMore, retry, clear };
}
