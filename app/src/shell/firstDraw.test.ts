/*
 * Holds the early drawings against the app itself: each address is mounted for real and its bar
 * reduced to a shape, then `drawFirstScreen` draws the same address into a bare splash and the
 * shapes are compared. Both use one document, so the app is unmounted and the body rewritten in
 * between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGES } from '@/shell/pages';
import { mountApp } from '@/test/mountApp';
import { shape } from '@/test/shape';
import { DECLARED_FIRST_DRAWS, drawFirstScreen } from './firstDraw';

const TOKEN = { 'Shop-AccessToken': 'tok' };
const stored = (key: string) => TOKEN[key as keyof typeof TOKEN] ?? '';

afterEach(() => {
  vi.restoreAllMocks();
});

// Every page that declares a first drawing, at the addresses that change what it draws. The home tab,
// whose cards come with its data, has its own tests beside it.
const ADDRESSES = [...DECLARED_FIRST_DRAWS.keys()]
  .filter((route) => route !== 'pages/index/index')
  .flatMap((route) => (route === 'subPages/products/addProduct' ? [`/${route}`, `/${route}?id=5`, `/${route}?id=5&type=detail`] : [`/${route}`]));

describe('the first screens the page draws before the app arrives', () => {
  it('cover the screens that have them', () => {
    // With no addresses the tables below would run no case, and nothing would be compared.
    expect(ADDRESSES.length).toBeGreaterThan(0);
    for (const route of DECLARED_FIRST_DRAWS.keys()) expect(PAGES.map((page) => page.route)).toContain(route);
  });

  it.each(ADDRESSES)('%s: its bar is the app\'s bar, element for element, under the spinner, inert', async (address) => {
    const { wrapper } = await mountApp(address, { storage: TOKEN });
    const bar = wrapper.findAll('header.my-navbar').at(-1)?.element;
    // A page without a bar gives an empty list, and its drawing must then have none either. The
    // element after the bar is compared as well.
    const appBar = bar ? [...shape(bar, ['style']), ...shape(bar.nextElementSibling as Element, ['style'])] : [];
    wrapper.unmount();
    document.body.innerHTML = '<div id="splash"><i></i></div>';
    // No sent calls are passed, so `fill` finds no reply and the bare frame is what gets compared.
    await drawFirstScreen(`#${address}`, [], document, stored);
    const drawn = document.querySelector('#splash > .page-first');
    expect(drawn?.hasAttribute('inert')).toBe(true);
    const drawnBar = drawn?.querySelector('header.my-navbar');
    expect(drawnBar ? [...shape(drawnBar, ['style']), ...shape(drawnBar.nextElementSibling as Element, ['style'])] : []).toEqual(appBar);
    expect(drawn?.querySelector('.page-first__spin > i')).not.toBeNull();
  });

  it.each(ADDRESSES)('%s: signed out, nothing is drawn (the app opens the login)', async (address) => {
    document.body.innerHTML = '<div id="splash"><i></i></div>';
    await drawFirstScreen(`#${address}`, [], document, () => '');
    // A drawing replaces the splash's children, so the spinner still being a direct child shows
    // that none was put in.
    expect(document.querySelector('#splash > i')).not.toBeNull();
  });
});
