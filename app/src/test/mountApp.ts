import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import PageHost from '@/runtime/PageHost.vue';
import { TAB_BAR } from '@/shell/pages';
import { startRouter } from '@/runtime';
import { installFakeServices, json, type FakeServices } from '@/runtime/testing';
import type { HttpRequest } from '@/runtime/http';

export { json };

/** Answers by path (after the API root), e.g. { '/merchant/order/list': {code:200,...} }; others: empty 200. */
/** Canned replies by path: a reply, or a function of the request that gives one. */
export type Routes = Record<string, unknown>;

export function answerBy(fakes: FakeServices, routes: Routes): void {
  fakes.http.respond = (req) => {
    const path = req.url.replace(/^\/api/, '').split('?')[0] ?? '';
    const answer = routes[path];
    const body = typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(req) : answer;
    // A route may answer later: a promise of the body holds the reply until it settles.
    if (body instanceof Promise) return body.then((later: unknown) => json(later ?? { code: 200, msg: '', data: null }));
    return json(body ?? { code: 200, msg: '', data: null });
  };
}

/**
 * Mounts the page host with fake services and opens `url` as the only page: the real runtime, the real
 * page, fake storage/network/feedback/device. Returns the wrapper and the fakes.
 */
export async function mountApp(url: string, options: { storage?: Record<string, string>; routes?: Routes } = {}) {
  const fakes = installFakeServices(options.storage ?? {}, url);
  const pinia = createPinia();
  setActivePinia(pinia);
  if (options.routes) answerBy(fakes, options.routes);
  const wrapper = mount(PageHost, {
    props: { tabs: TAB_BAR.tabs, color: TAB_BAR.color, selectedColor: TAB_BAR.selectedColor },
    global: { plugins: [pinia] },
    attachTo: document.body,
  });
  // Started as after a reload on that address, so the browser back button (fakes.history.browserBack) works.
  await startRouter();
  await settle();
  return { wrapper, fakes };
}

/** Lets lazy pages load and pending replies and renders run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The requests sent to one path (after the API root). */
export function sentTo(fakes: FakeServices, path: string): HttpRequest[] {
  return fakes.http.requests.filter((r) => r.url.replace(/^\/api/, '').split('?')[0] === path);
}
