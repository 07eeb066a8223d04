/*
 * Runs drawLoginFirst against the real template cut out of index.html. pageWith lays out the
 * splash, template and file list, and catches the links the drawing adds; the tests then fire load
 * or error on those links by hand, since nothing really loads. pageWith has to run before
 * drawLoginFirst, because it empties the list of caught links and replaces head.append. The last
 * test compares the drawing with the mounted app's own screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '@/test/mountApp';
import { shape } from '@/test/shape';
import { TOKEN_KEY } from '@/utils/storageKeys';
import { drawLoginFirst, LOGIN_FIRST_ID, LOGIN_ROUTE, type LoginFirstParts } from './loginFirst';
import { PAGE_FILES_ID } from './pageCode';

const PAGE = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
/**
 * [\s\S] lets the match run over line breaks, and the lazy *? ends it at the first closing
 * template tag.
 */
const TEMPLATE = new RegExp(`<template id="${LOGIN_FIRST_ID}">[\\s\\S]*?</template>`).exec(PAGE)?.[0] ?? '';
const PARTS: LoginFirstParts = { route: LOGIN_ROUTE, listId: PAGE_FILES_ID, templateId: LOGIN_FIRST_ID, splashId: 'splash', tokenKey: TOKEN_KEY };
const FILES = { [LOGIN_ROUTE]: ['assets/login-Ab12.js', 'assets/cell-Cd34.css', 'assets/login-Ef56.css'] };

function pageWith(list: string): void {
  document.head.innerHTML = '';
  // added is declared further down, which works because pageWith is first called once the whole
  // module has been evaluated.
  added = [];
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => { added.push(...nodes.filter((node) => typeof node !== 'string')); });
  document.body.innerHTML = `<div id="splash"><i></i></div>${TEMPLATE}<script type="application/json" id="${PAGE_FILES_ID}">${list}</script>`;
}
/** The links the page adds to its head: kept out of the document, whose stylesheets the test browser cannot load. */
let added: Node[] = [];
const styleLinks = () => added.filter((node): node is HTMLLinkElement => node instanceof HTMLLinkElement && node.rel === 'stylesheet');
const drawn = () => document.querySelector('#splash .login-first');
const settleStyles = (outcome: 'load' | 'error' = 'load') => {
  // With two stylesheets the count of those waiting goes 2, 1, 0; an error still counts down but
  // bars the drawing.
  for (const link of styleLinks()) link.dispatchEvent(new Event(outcome));
};

describe('the login screen the page draws before the app arrives', () => {
  beforeEach(() => {
    localStorage.clear();
    pageWith(JSON.stringify(FILES));
  });
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('takes the screen\'s own stylesheets and stands in for the spinner once they have loaded', () => {
    drawLoginFirst('#/pages/login/index?redirect=x', document, PARTS);
    expect(styleLinks().map((link) => link.getAttribute('href'))).toEqual(['./assets/cell-Cd34.css', './assets/login-Ef56.css']);
    // Its logo is on its way with them.
    const preloads = added.filter((node): node is HTMLLinkElement => node instanceof HTMLLinkElement && node.rel === 'preload');
    expect(preloads.map((link) => [link.as, link.getAttribute('href')])).toEqual([['image', './static/image/welcomeLogo.png']]);
    styleLinks()[0]?.dispatchEvent(new Event('load'));
    // One of two has loaded, so one is still waited for.
    expect(drawn()).toBeNull();
    styleLinks()[1]?.dispatchEvent(new Event('load'));
    // inert comes from the template's own markup, since drawLoginFirst only clones it.
    expect(drawn()?.hasAttribute('inert')).toBe(true);
    expect(document.querySelector('#splash > i')).toBeNull();
  });

  it.each([
    ['a signed-in start', '#/pages/login/index', () => { localStorage.setItem(TOKEN_KEY, 'tok-1'); }],
    ['another page', '#/pages/login/loginPassword', () => undefined],
    ['the entry page', '', () => undefined],
    ['a list that does not parse', '#/pages/login/index', () => { pageWith('{"pages/login'); }],
  ])('leaves the spinner alone for %s', (_, hash, setUp) => {
    setUp();
    drawLoginFirst(hash, document, PARTS);
    // Finds no links if the drawing was declined; had any been added, this would complete the
    // drawing and fail the test.
    settleStyles();
    expect(drawn()).toBeNull();
    expect(document.querySelector('#splash > i')).not.toBeNull();
  });

  it.each([
    ['a stylesheet fails', () => { settleStyles('error'); }],
    ['the app is there first', () => { document.getElementById('splash')?.remove(); settleStyles(); }],
  ])('draws nothing when %s', (_, then) => {
    drawLoginFirst('#/pages/login/index', document, PARTS);
    then();
    expect(drawn()).toBeNull();
  });
});

describe('the page\'s drawing of the login screen', () => {
  it('is the app\'s login screen, element for element, so the app takes its place without a shift', async () => {
    const { wrapper } = await mountApp('/pages/login/index');
    // Held before pageWith replaces the body, so it can still be compared afterwards.
    const app = wrapper.find('.login-page').element;
    pageWith(JSON.stringify(FILES));
    drawLoginFirst('#/pages/login/index', document, PARTS);
    settleStyles();
    const page = document.querySelector('#splash .login-page');
    expect(page).not.toBeNull();
    expect(shape(page as Element)).toEqual(shape(app));
    wrapper.unmount();
    // This block has no afterEach, so head.append is given back here.
    vi.restoreAllMocks();
  });
});
