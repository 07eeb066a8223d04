/*
 * Checks which links startPageCode adds to the head for a given address and file list. pageWith
 * empties the head first, so an empty result means that nothing was asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PAGE_FILES_ID, pageCodeScript, startPageCode } from './pageCode';

const listed = { 'pages/login/index': ['assets/login-Ab12.js', 'assets/cell-Cd34.css'], 'pages/my/index': ['assets/my-Ef56.js'] };
/**
 * The as attribute reads null for modules, because only stylesheets are given one.
 */
const links = () => [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('as'), link.getAttribute('href')]);

function pageWith(list: string): void {
  document.head.innerHTML = '';
  document.body.innerHTML = `<script type="application/json" id="${PAGE_FILES_ID}">${list}</script>`;
}

describe('the code of the page in the address', () => {
  beforeEach(() => {
    pageWith(JSON.stringify(listed));
  });

  it('is asked for at once: its modules preloaded, its stylesheets too', () => {
    startPageCode('#/pages/login/index?target=%2Fpages%2Findex%2Findex', document, PAGE_FILES_ID);
    expect(links()).toEqual([
      ['modulepreload', null, './assets/login-Ab12.js'],
      ['preload', 'style', './assets/cell-Cd34.css'],
    ]);
  });

  // "constructor" is reachable on a plain object through its prototype; the own-property check
  // turns it away.
  it.each([
    ['no page in the address', ''],
    ['a page the list does not know', '#/subPages/nowhere'],
    ['a name of the list object itself', '#/constructor'],
  ])('asks for nothing for %s', (_, hash) => {
    startPageCode(hash, document, PAGE_FILES_ID);
    expect(links()).toEqual([]);
  });

  // The three bad entries fail separately: a colon is outside the allowed characters, 42 is no
  // string, and the last contains "..".
  it.each([
    ['a list that does not parse', '{"pages/login/index": ['],
    ['files that are no files of the build', JSON.stringify({ 'pages/login/index': ['https://elsewhere.example/x.js', 42, '../../etc/passwd'] })],
  ])('asks for nothing from %s', (_, list) => {
    pageWith(list);
    startPageCode('#/pages/login/index', document, PAGE_FILES_ID);
    expect(links()).toEqual([]);
  });

  it('runs the same as the script of the page, on the address of the page', () => {
    window.location.hash = '#/pages/my/index';
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the very text the build writes into the page
    const script = new Function(pageCodeScript()) as () => void;
    // A Function body sees globals but not this module's scope, so a helper or import used inside
    // startPageCode would throw here.
    script();
    expect(links()).toEqual([['modulepreload', null, './assets/my-Ef56.js']]);
    window.location.hash = '';
  });
});
