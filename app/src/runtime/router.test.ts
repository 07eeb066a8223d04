/*
 * Drives the page stack through a mounted page host and checks what it leaves behind: the
 * lifecycle log, the routes on the stack and the entries of a fake history. Small button pages
 * write their lifecycle calls to one shared log, and their tap count shows whether an instance
 * survived. Every test begins with start, which registers the pages, empties the log and brings
 * the router up on home. Tests settle after a navigation before they look at the rendered page or
 * the log.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import PageHost from './PageHost.vue';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  registerPages,
  startRouter,
  switchTab,
  type PageMeta,
} from './index';
import { installFakeServices } from './testing';
import { settle } from '@/test/mountApp';

const log: string[] = [];

/** A page that counts taps (its state) and logs its lifecycle. */
function page(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0);
      // The id is logged only when the query has one, so /b?id=5 gives b:load:5 while /a gives
      // a:load.
      onLoad((q) => log.push(`${name}:load${q.id ? `:${q.id}` : ''}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      return () => h('button', { class: `tap-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`);
    },
  });
}

/** Drawn over the page below it, as the dialog page is. */
const overlay = () => row('overlay', { transparent: true });

const row = (route: string, extra: Partial<PageMeta> = {}): PageMeta => ({
  route,
  title: route,
  bar: 'custom',
  pullDown: false,
  tab: false,
  quit: false,
  load: () => Promise.resolve(page(route.split('/').pop() ?? route)),
  ...extra,
});

async function start() {
  const fakes = installFakeServices();
  // The first row is the entry route, so home is what a lone page goes back to.
  registerPages([row('home', { tab: true, quit: true }), row('me', { tab: true, quit: true }), row('a'), row('b'), overlay()]);
  log.length = 0;
  const wrapper = mount(PageHost, { props: { tabs: [], color: '', selectedColor: '' }, attachTo: document.body });
  await startRouter();
  await settle();
  return { wrapper, fakes };
}

const routes = () => getCurrentPages().map((p) => p.route);

describe('page stack', () => {
  it('keeps the state of a page below the top through a push and back', async () => {
    const { wrapper } = await start();
    await navigateTo('/a');
    await settle();
    await wrapper.find('.tap-a').trigger('click');
    await wrapper.find('.tap-a').trigger('click');
    await navigateTo('/b?id=5');
    await settle();
    await navigateBack();
    await settle();
    expect(wrapper.find('.tap-a').text()).toBe('a 2');
    // One a:load and no a:unload: a was only hidden under b. On the way back b unloads before a
    // shows, since the pop closes pages first.
    expect(log).toEqual(['home:load', 'home:show', 'home:hide', 'a:load', 'a:show', 'a:hide', 'b:load:5', 'b:show', 'b:unload', 'a:show']);
  });

  it('neither hides nor shows again the page under a transparent page', async () => {
    await start();
    await navigateTo('/a');
    await settle();
    log.length = 0;
    await navigateTo('/overlay');
    await settle();
    await navigateBack();
    await settle();
    expect(log).toEqual(['overlay:load', 'overlay:show', 'overlay:unload']);
  });

  it('relaunches home when going back from a page that is alone on the stack', async () => {
    await start();
    await reLaunch('/a');
    // With one page left, a delta of 1 covers the whole stack, so this becomes a relaunch of the
    // entry route.
    await navigateBack();
    await settle();
    expect(routes()).toEqual(['home']);
  });

  it('keeps tab pages alive across switches and closes the pages above them', async () => {
    const { wrapper } = await start();
    await wrapper.find('.tap-home').trigger('click');
    await navigateTo('/a');
    await switchTab('/me');
    await settle();
    // home is still among the live tabs, so the instance with its one tap is shown again and the
    // freshly opened one is dropped.
    await switchTab('/home');
    await settle();
    expect(routes()).toEqual(['home']);
    expect(wrapper.find('.tap-home').text()).toBe('home 1');
    expect(log).toContain('a:unload');
    expect(log.filter((l) => l === 'home:load')).toHaveLength(1);
  });

  it('replaces the top page on redirect and closes everything on relaunch', async () => {
    await start();
    await navigateTo('/a');
    await redirectTo('/b');
    expect(routes()).toEqual(['home', 'b']);
    await reLaunch('/me');
    expect(routes()).toEqual(['me']);
  });

  it('mirrors the stack in the history and follows the browser back button', async () => {
    const { fakes } = await start();
    await navigateTo('/a?id=1');
    await navigateTo('/b');
    expect(fakes.history.entries).toEqual(['/home', '/a?id=1', '/b']);
    // The pop runs in the router's queue and gives the caller no promise, so the test settles
    // before reading the stack.
    fakes.history.browserBack();
    await settle();
    expect(routes()).toEqual(['home', 'a']);
    expect(fakes.history.current).toBe('/a?id=1');
  });
});

