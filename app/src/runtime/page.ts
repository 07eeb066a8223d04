import { inject, onBeforeUnmount, ref, type Component, type InjectionKey, type Ref } from 'vue';
import type { EventChannel } from './events';
import type { PageQuery } from './url';

export type { PageQuery };

/** One row of the page table. */
export interface PageMeta {
  route: string;
  title: string;
  /** custom: the page draws its own bar; runtime: the app draws a plain bar with the title. */
  bar: 'custom' | 'runtime';
  pullDown: boolean;
  tab: boolean;
  quit: boolean;
  /** Drawn over the page below it, with a transparent background and a fade-in. */
  transparent?: boolean;
  /** The runtime bar shows one menu button at its right. */
  menuButton?: boolean;
  load: () => Promise<Component | { default: Component }>;
}

export interface HookArgs {
  load: [PageQuery];
  show: [];
  ready: [];
  hide: [];
  unload: [];
  pullDownRefresh: [];
  reachBottom: [];
  pageScroll: [{ scrollTop: number }];
  navigationBarButtonTap: [];
}
export type HookName = keyof HookArgs;

/** The live state of one page on the stack, shared by its frame, its script and the router. */
export class PageContext {
  private hooks = new Map<HookName, Set<(...args: never[]) => void>>();
  loaded = false;
  /** The pull-down animation is running. */
  readonly refreshing = ref(false);
  /** The title of the runtime bar: the route's, until the page sets one of its own. */
  readonly title: Ref<string>;
  /** The line under the page's bar where notes (a permission's explanation) go, covering no control. */
  readonly notes = ref<HTMLElement | null>(null);

  constructor(
    readonly id: number,
    readonly meta: PageMeta,
    readonly query: PageQuery,
    readonly fullPath: string,
    readonly component: Component,
    readonly openerChannel: EventChannel | null,
  ) {
    this.title = ref(meta.title);
  }

  /** The page's script is set up: it receives its query, and the router may now show and hide it. */
  start(visible: boolean): void {
    this.loaded = true;
    this.run('load', { ...this.query });
    if (visible) this.run('show');
  }

  setRefreshing(value: boolean): void {
    this.refreshing.value = value;
  }

  get route(): string {
    return this.meta.route;
  }

  add<K extends HookName>(name: K, fn: (...args: HookArgs[K]) => void): () => void {
    let set = this.hooks.get(name);
    if (!set) this.hooks.set(name, (set = new Set()));
    const stored = fn as (...args: never[]) => void;
    set.add(stored);
    return () => set.delete(stored);
  }

  run<K extends HookName>(name: K, ...args: HookArgs[K]): void {
    for (const fn of [...(this.hooks.get(name) ?? [])] as ((...a: HookArgs[K]) => void)[]) {
      try {
        fn(...args);
      } catch (error) {
        console.error(`page ${this.route}: ${name} failed`, error);
      }
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

/** The page this component belongs to, or null outside any page (a component mounted alone in a test). */
export function usePage(): PageContext | null {
  return inject(PAGE_CONTEXT, null);
}

function hook<K extends HookName>(name: K) {
  return (fn: (...args: HookArgs[K]) => void): void => {
    const page = usePage();
    if (!page) return;
    const remove = page.add(name, fn);
    onBeforeUnmount(remove);
  };
}

export const onLoad = hook('load');
export const onShow = hook('show');
export const onReady = hook('ready');
export const onHide = hook('hide');
export const onUnload = hook('unload');
export const onPullDownRefresh = hook('pullDownRefresh');
export const onReachBottom = hook('reachBottom');
export const onPageScroll = hook('pageScroll');
export const onNavigationBarButtonTap = hook('navigationBarButtonTap');

/**
 * Sets the title of the bar the runtime draws for this page (and of the browser's window while it is on top).
 * Call it in a page's setup; the setter may be used later, from any hook.
 */
export function useNavigationBarTitle(): (title: string) => void {
  const page = usePage();
  return (title) => {
    if (page) page.title.value = title;
  };
}

/** The channel to the page that pushed this one (events it passed to navigateTo). */
export function getOpenerEventChannel(): EventChannel | null {
  return usePage()?.openerChannel ?? null;
}

/** One entry of the tab bar. */
export interface TabItem {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}
