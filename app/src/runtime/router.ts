import { markRaw, shallowReactive, type Component } from 'vue';
import { EventChannel } from './events';
import { PageContext, type PageMeta, type PageQuery } from './page';
import { parseUrl } from './url';
import { services } from './services';

/**
 * The page stack. Tab pages stay alive (with their state) until a relaunch; the pages pushed above
 * the current tab stay alive until they are closed. Only the top page is visible.
 */
const table = new Map<string, PageMeta>();
let entryRoute = '';
let movedRoute: (route: string) => string | undefined = () => undefined;
let nextId = 1;

export const pages = shallowReactive({
  /** Alive tab pages, shown or not. */
  tabs: [] as PageContext[],
  /** The navigation stack; the last one is on top. */
  stack: [] as PageContext[],
});

/**
 * `moved` names the route that a page of an earlier version now lives at, so that an old address (a
 * bookmark, a system notice) still opens its page, under its new address.
 */
export function registerPages(rows: PageMeta[], moved?: (route: string) => string | undefined): void {
  table.clear();
  for (const row of rows) table.set(row.route, row);
  entryRoute = rows[0]?.route ?? '';
  movedRoute = moved ?? (() => undefined);
}

/** The route of the page table that `route` names, once moved routes are followed. */
function routeOf(route: string): string {
  if (table.has(route)) return route;
  const moved = movedRoute(route);
  return moved !== undefined && table.has(moved) ? moved : route;
}

export function pageMeta(route: string): PageMeta | undefined {
  return table.get(route.replace(/^\//, ''));
}

/** Whether the route (with or without its leading "/") is a tab page of the page table. */
export function isTabPage(route: string | undefined): route is string {
  return route !== undefined && pageMeta(route)?.tab === true;
}

export function top(): PageContext | undefined {
  return pages.stack[pages.stack.length - 1];
}

export interface CurrentPage {
  route: string;
  options: PageQuery;
  fullPath: string;
}

export function getCurrentPages(): CurrentPage[] {
  return pages.stack.map((p) => ({ route: p.route, options: { ...p.query }, fullPath: p.fullPath }));
}

export class NavigationError extends Error {}

async function open(url: string, channel: EventChannel | null): Promise<PageContext> {
  const { route: named, query } = parseUrl(url);
  const route = routeOf(named);
  const meta = table.get(route);
  if (!meta) throw new NavigationError(`no page for ${url}`);
  const loaded = await meta.load();
  // A lazy import hands back the module; its default export is the page.
  const component = markRaw('default' in loaded ? (loaded.default as Component) : loaded);
  const search = url.includes('?') ? url.slice(url.indexOf('?')) : '';
  return new PageContext(nextId++, meta, query, `/${route}${search}`, component, channel);
}

function close(page: PageContext): void {
  if (page.loaded) page.run('unload');
}

function hide(page: PageContext | undefined): void {
  if (page?.loaded) page.run('hide');
}

function show(page: PageContext | undefined): void {
  if (page?.loaded) page.run('show');
}

// Navigations run one after another, so a quick double tap cannot interleave two stack changes.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

function report(error: unknown): never {
  console.warn(error instanceof Error ? error.message : error);
  throw error;
}

export interface NavigateOptions {
  /** Handlers the pushed page can emit to through its opener channel. */
  events?: Record<string, (...args: never[]) => void>;
}

export function navigateTo(url: string, options: NavigateOptions = {}): Promise<EventChannel> {
  return serial(async () => {
    const channel = new EventChannel();
    for (const [name, handler] of Object.entries(options.events ?? {})) channel.on(name, handler);
    const page = await open(url, channel);
    if (page.meta.tab) throw new NavigationError(`${url} is a tab page: use switchTab`);
    if (!page.meta.transparent) hide(top());
    pages.stack = [...pages.stack, page];
    services().history.push(page.fullPath);
    return channel;
  }).catch(report);
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const page = await open(url, null);
    const old = top();
    if (page.meta.tab) {
      // A tab page replaced by itself comes up fresh: the old instance and the pages above it close.
      const depth = pages.stack.length;
      for (const p of [...pages.stack].reverse()) close(p);
      const stale = pages.tabs.find((t) => t.route === page.route);
      if (stale && !pages.stack.includes(stale)) close(stale);
      pages.tabs = [...pages.tabs.filter((t) => t.route !== page.route), page];
      pages.stack = [page];
      services().history.back(depth - 1, page.fullPath);
      return;
    }
    if (old) close(old);
    pages.stack = [...pages.stack.slice(0, -1), page];
    if (old?.meta.tab) pages.tabs = pages.tabs.filter((t) => t !== old);
    services().history.replace(page.fullPath);
  }).catch(report);
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const page = await open(url, null);
    const depth = pages.stack.length;
    for (const p of [...pages.stack].reverse()) close(p);
    for (const t of pages.tabs) if (!pages.stack.includes(t)) close(t);
    pages.tabs = page.meta.tab ? [page] : [];
    pages.stack = [page];
    services().history.back(depth - 1, page.fullPath);
  }).catch(report);
}

function switchTabNow(target: PageContext, historySteps?: number): void {
  const alive = pages.tabs.find((t) => t.route === target.route);
  const page = alive ?? target;
  const depth = historySteps ?? pages.stack.length - 1;
  const current = top();
  for (const p of [...pages.stack].reverse()) if (!p.meta.tab) close(p);
  if (current !== page && current?.meta.tab) hide(current);
  if (!alive) pages.tabs = [...pages.tabs, page];
  pages.stack = [page];
  if (alive && current !== page) show(page);
  services().history.back(depth, page.fullPath);
}

export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const page = await open(url.split('?')[0] ?? url, null);
    if (!page.meta.tab) throw new NavigationError(`${url} is not a tab page`);
    switchTabNow(page);
  }).catch(report);
}

/** Closes `delta` pages (at most all but the bottom one). */
function popPages(delta: number): number {
  const count = Math.min(Math.max(1, delta), pages.stack.length - 1);
  if (count <= 0) return 0;
  const closing = pages.stack.slice(-count);
  pages.stack = pages.stack.slice(0, -count);
  for (const p of closing.reverse()) close(p);
  // A page under a transparent one (the dialog) was never hidden, so closing the dialog does not show it again.
  if (closing.some((p) => !p.meta.transparent)) show(top());
  return count;
}

/** Goes back `delta` pages; when the stack holds no more than that, relaunches to the entry page. */
export function navigateBack(delta = 1): Promise<void> {
  if (pages.stack.length <= delta) return reLaunch(`/${entryRoute}`);
  return serial(() => {
    const count = popPages(delta);
    if (count > 0) services().history.back(count);
    return Promise.resolve();
  });
}

/** The browser's own back button: the history has moved already. */
function browserBack(steps: number): void {
  void serial(async () => {
    if (pages.stack.length > 1) {
      popPages(steps);
      return;
    }
    const lone = top();
    if (lone && !lone.meta.quit) {
      // A lone page (opened by a reload) goes back to the home tab, as the in-app back does.
      const home = await open(`/${entryRoute}`, null);
      close(lone);
      pages.tabs = [home];
      pages.stack = [home];
      services().history.replace(home.fullPath);
    } else if (lone) {
      services().history.push(lone.fullPath);
    }
  });
}

/** An address opened by hand: a tab is switched to, another page is pushed (its history entry exists). */
function addressOpened(path: string): void {
  const meta = table.get(routeOf(parseUrl(path).route));
  if (!meta || meta.transparent) {
    const current = top();
    if (current) services().history.replace(current.fullPath);
    return;
  }
  if (meta.tab) {
    void serial(async () => {
      const page = await open(path.split('?')[0] ?? path, null);
      switchTabNow(page, 0);
    }).catch(() => undefined);
    return;
  }
  void serial(async () => {
    const page = await open(path, new EventChannel());
    hide(top());
    pages.stack = [...pages.stack, page];
    services().history.replace(page.fullPath);
  }).catch(() => undefined);
}

/** Opens the page in the address (a reload), or the entry page. */
export async function startRouter(): Promise<void> {
  services().history.onBrowserBack(browserBack);
  services().history.onAddressOpened(addressOpened);
  const initial = services().history.initialPath();
  const route = initial ? routeOf(parseUrl(initial).route) : '';
  const target = route && table.has(route) && !table.get(route)?.transparent ? initial : `/${entryRoute}`;
  try {
    await reLaunch(target);
  } catch {
    await reLaunch(`/${entryRoute}`);
  }
}

/** Stops the pull-down animation of the top page. */
export function stopPullDownRefresh(): void {
  const page = top();
  if (page) page.refreshing.value = false;
}

/** For tests: forget every page. */
export function resetRouter(): void {
  pages.tabs = [];
  pages.stack = [];
  queue = Promise.resolve();
}
