/*
 * Checks that the home tab drawn from the first order-list reply matches the app's own screen, and
 * that the splash spinner stays when there is nothing to draw. Each test starts from a body
 * holding the splash and the real template cut out of index.html, with the clock fixed. The
 * comparison cases call `frame` and `fill.with` directly and compare element shapes with a mounted
 * app. The others go through `drawFirstScreen`, feeding it request and reply pairs built by
 * `sentWith`, then look inside `#splash`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderRecord } from '@contracts/order';
import type { FirstDraw } from '@/runtime/firstCall';
import type { HttpReply, HttpRequest } from '@/runtime/http';
import { delivery, item, order, page } from '@/order/testOrders';
import { drawFirstScreen } from '@/shell/firstDraw';
import { entryCalls } from '@/shell/entryCalls';
import { mountApp } from '@/test/mountApp';
import { shape } from '@/test/shape';
import { firstDraw, HOME_FIRST_ID } from './index.firstDraw';

/**
 * Three levels up from app/src/pages/index is app/, so the markup under test is the page's own
 * index.html and not a copy that could drift from it.
 */
const PAGE = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');
/**
 * The lazy match ends at the first closing template tag. Without a match this is an empty string,
 * so `frame` finds no template and returns null, and the tests that expect a frame fail.
 */
const TEMPLATE = new RegExp(`<template id="${HOME_FIRST_ID}">[\\s\\S]*?</template>`).exec(PAGE)?.[0] ?? '';
const NOW = Date.parse('2027-01-03T10:00:00Z');
/**
 * Both sides of the comparison get this same list, so a difference in one of these attributes,
 * such as a missing `aria-posinset`, counts as a difference in shape.
 */
const MORE = ['style', 'aria-selected', 'aria-expanded', 'aria-setsize', 'aria-posinset', 'loading', 'fetchpriority', 'width', 'height'];

/**
 * The template sits beside the splash, not in it, so `#splash .home-first` matches nothing until a
 * frame has been put there.
 */
function pageWithSplash(): void {
  document.body.innerHTML = `<div id="splash"><i></i></div>${TEMPLATE}`;
}
const drawn = () => document.querySelector('#splash .home-first');
/**
 * Imitates the storage lookup: a token, the given merchant record, and an empty string for any
 * other key.
 */
const signedIn = (record = '') => (key: string) => (key === 'Shop-AccessToken' ? 'tok' : key === 'MERCHANTINFO' ? record : '');

/** The home tab's first calls as the first script sends them, the order list answered with `reply`. */
function sentWith(reply: Promise<HttpReply>, stored = signedIn()): [HttpRequest, Promise<HttpReply>][] {
  // Calls other than the order list get a promise that never settles, so a drawing that waited for
  // them would hang the test.
  return entryCalls('', stored).map((req) => [req, req.url.endsWith('/merchant/order/list') ? reply : new Promise<HttpReply>(() => undefined)]);
}
/**
 * A string goes through as it is, which lets a case send a body that is not JSON; anything else is
 * serialized.
 */
const answered = (body: unknown, status = 200) => Promise.resolve({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });

beforeEach(() => {
  // The app and the first drawing are made at different moments; one fixed time keeps refund
  // countdowns from differing between them.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  pageWithSplash();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the home tab the page draws from the first reply', () => {
  // The two values used fall on either side of an hour: 7200 seconds is two hours left, 90 seconds
  // is a minute and a half.
  const deadline = (seconds: number) => ({ refundStatus: 1, refundAutoApproveLeft: seconds });
  it.each<[string, OrderRecord[]]>([
    ['unpaid and paid orders (the paid one offers 发货)', [order({ id: 7, status: { code: 0, desc: '待付款' } }), order({ id: 8, commodityItems: [item('苹果'), item('梨', { quantity: 3 })] })]],
    ['a shipped order with its tracking, and one without a picture', [
      order({ id: 9, status: { code: 2, desc: '已发货' }, deliveryInfo: delivery({ courierNumber: 'SF100' }) }),
      order({ id: 10, commodityItems: [item('梨', { commodityJson: '{}' })] }),
    ]],
    ['refunds counting down, the last hour in red', [order({ id: 11, ...deadline(7200) }), order({ id: 12, ...deadline(90) })]],
    ['an order with more items than a card shows', [order({ id: 13, commodityItems: ['一', '二', '三', '四'].map((name) => item(name)) })]],
    ['a service order (no items shown) and a price that came as text', [order({ id: 14, orderType: { code: 2, desc: '到店服务' } }), order({ id: 15, price: '8.5' as never })]],
  ])('is the app\'s screen, element for element: %s', async (_, records) => {
    const { wrapper } = await mountApp('/pages/index/index', { storage: { 'Shop-AccessToken': 'tok' }, routes: { '/merchant/order/list': page(records) } });
    const app = { home: wrapper.find('.order-home').element, bar: wrapper.find('.tab-bar').element };
    // The shapes are taken while the app is still mounted, because the unmount and the new body
    // below take its elements away.
    const appHome = shape(app.home, MORE);
    const appBar = shape(app.bar, MORE);
    wrapper.unmount();
    pageWithSplash();
    const frame = firstDraw.frame(document, {}, signedIn());
    // `fill.with` adds the cards to this same frame. A null frame, or a fill that returns false
    // for want of orders or a list, fails here.
    expect(frame && firstDraw.fill?.with(page(records), frame, document)).toBe(true);
    expect(frame?.hasAttribute('inert')).toBe(true);
    // Filled in, it has no spinner over it.
    expect(frame?.querySelector('.page-first__spin')).toBeNull();
    expect(shape(frame?.querySelector('.order-home') as Element, MORE)).toEqual(appHome);
    expect(shape(frame?.querySelector('.tab-bar') as Element, MORE)).toEqual(appBar);
  });

  it('stands in for the splash\'s spinner once the order list is in', async () => {
    await drawFirstScreen('', sentWith(answered(page([order({ id: 7 })]))), document, signedIn());
    expect(drawn()?.querySelectorAll('.order-card')).toHaveLength(1);
    expect(document.querySelector('#splash > i')).toBeNull();
    // The frame has no ids: the app's own screen, drawn under it, keeps them to itself.
    expect(drawn()?.querySelector('[id]')).toBeNull();
  });

  it.each<[string, () => Promise<HttpReply>]>([
    ['the list fails', () => Promise.reject(new Error('offline'))],
    ['the server refuses', () => answered({ code: 401, msg: '请重新登录', data: null })],
    ['the reply is not a page', () => answered({ code: 200, msg: '', data: { records: 'x' } })],
    ['the reply is not JSON', () => answered('<html>502</html>')],
    ['the reply is an error page', () => answered('<html>502</html>', 502)],
    ['the tab has no orders (its screen says so)', () => answered(page([]))],
  ])('keeps the frame under its spinner, with no cards, when %s', async (_, reply) => {
    // The case supplies a function, so a rejected promise is created only now, when something is
    // about to handle it, and not while the table is built.
    await drawFirstScreen('', sentWith(reply()), document, signedIn());
    expect(drawn()?.querySelector('.order-home .my-navbar__title')?.textContent).toBe('营业中');
    // `fill.with` returns false before it reaches the line that removes the spinner, so a body
    // without usable orders leaves it in place.
    expect(drawn()?.querySelector('.page-first__spin > i')).not.toBeNull();
    expect(drawn()?.querySelector('.order-card')).toBeNull();
  });

  it('draws the frame at once, before the reply, and the cards once it is in', async () => {
    // The promise executor runs at once, so `answer` already holds the real resolver when the test
    // calls it further down.
    let answer: (reply: HttpReply) => void = () => undefined;
    const drawing = drawFirstScreen('', sentWith(new Promise((resolve) => { answer = resolve; })), document, signedIn());
    await vi.waitFor(() => { expect(drawn()?.querySelector('.page-first__spin')).not.toBeNull(); });
    answer({ status: 200, text: JSON.stringify(page([order({ id: 7 }), order({ id: 8 })])) });
    await drawing;
    expect(drawn()?.querySelectorAll('.order-card')).toHaveLength(2);
  });

  it('leaves the spinner alone for a shop at rest (its screen shows the pause)', async () => {
    // The same lookup goes to `entryCalls` and to the drawing, so both see the shop at rest. The
    // reply holds an order, so the missing frame comes from the status and not from an empty list.
    const stored = signedIn('{"id":1,"businessStatus":"0"}');
    await drawFirstScreen('', sentWith(answered(page([order()])), stored), document, stored);
    expect(drawn()).toBeNull();
    expect(document.querySelector('#splash > i')).not.toBeNull();
  });

  it('draws nothing once the app is there first, for another page, or when the drawing goes wrong', async () => {
    const reply = answered(page([order()]));
    const failing: FirstDraw = { frame: () => { throw new Error('broken'); } };
    // The map replaces the drawing for the home route with one that throws. The await must still
    // resolve: an error here may not stop the page from starting.
    await drawFirstScreen('', sentWith(reply), document, signedIn(), new Map([['pages/index/index', failing]]));
    expect(document.querySelector('#splash > i')).not.toBeNull();
    await drawFirstScreen('#/pages/my/index', sentWith(reply), document, signedIn());
    expect(drawn()).toBeNull();
    // With no splash left there is nowhere to put a frame, and the call has to finish without
    // throwing.
    document.getElementById('splash')?.remove();
    await drawFirstScreen('', sentWith(reply), document, signedIn());
    expect(drawn()).toBeNull();
  });

  it('signed out, nothing is sent and nothing drawn', async () => {
    // The lookup knows no token. Any call still listed would be answered with an order, so cards
    // would be there to draw.
    await drawFirstScreen('', entryCalls('', () => '').map((req) => [req, answered(page([order()]))]), document, () => '');
    expect(drawn()).toBeNull();
  });
});
