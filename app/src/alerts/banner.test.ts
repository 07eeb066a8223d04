/*
 * Mounts the real banner once and drives it as a merchant would, with clicks, pointer events and
 * changes of visibility. The host is a single object kept by its module, so the tests share it and
 * each must leave it hidden for the next. Two spies stand for whoever showed the banner and record
 * whether its page was opened and whether it was told of the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { BANNER_MS, bannerHost, type BannerHost } from './banner';
import type { AlertContent } from './eventRecord';

const ORDER: AlertContent = {
  title: '您有新的订单',
  amount: 139.6,
  items: '麒麟西瓜等3件商品',
  target: '/subPages/order/orderDetails?id=2026122910150001',
  orders: ['2026122910150001'],
};

let host: BannerHost;
let visibility: DocumentVisibilityState = 'visible';
const handlers = { onOpen: vi.fn(), onClosed: vi.fn() };

const banner = () => document.querySelector<HTMLElement>('[data-testid="alert-banner"]');
const pointer = (type: string, x: number, y: number) => {
  banner()!.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }));
};

beforeAll(() => {
  // The host reads this property whenever it starts its timer, so a getter over a variable lets a
  // test switch the state at will.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  host = bannerHost();
});
beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  handlers.onOpen.mockClear();
  handlers.onClosed.mockClear();
});
afterEach(() => {
  // Hiding comes before the real timers return, so a running countdown is cleared on the clock
  // that started it. It may call onClosed once more, which the next test's mockClear wipes out.
  host.hide();
  vi.useRealTimers();
});

async function show(content = ORDER): Promise<void> {
  host.show(content, handlers);
  // Vue updates the page on its next tick; before that the banner is not in the document.
  await nextTick();
}

describe('the alert banner', () => {
  it('says what came, with the amount as it is spoken, and opens its page on a tap', async () => {
    await show();
    expect(banner()!.textContent).toContain('您有新的订单');
    expect(banner()!.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('金额139.60元');
    expect(banner()!.textContent).toContain('￥139.60');
    expect(banner()!.textContent).toContain('麒麟西瓜等3件商品');

    banner()!.querySelector<HTMLButtonElement>('.alert-banner__body')!.click();
    await nextTick();
    expect(handlers.onOpen).toHaveBeenCalledWith(ORDER.target);
    // A tap closes the banner before it opens the page, so both handlers run, each once.
    expect(handlers.onClosed).toHaveBeenCalledOnce();
    expect(banner()).toBeNull();
  });

  it('shows no amount it does not know, and no "NaN"', async () => {
    await show({ title: '您有3个新订单', amount: Number.NaN, items: '', target: '/pages/index/index', orders: ['1', '2', '3'] });
    expect(banner()!.textContent).not.toMatch(/NaN|undefined|￥/);
    expect(banner()!.querySelector('[role="img"]')).toBeNull();
  });

  it.each([
    ['the close button', () => { banner()!.querySelector<HTMLButtonElement>('[aria-label="关闭提醒"]')!.click(); }],
    ['a swipe up', () => { pointer('pointerdown', 100, 60); pointer('pointermove', 100, 10); pointer('pointerup', 100, 10); }],
    ['a swipe sideways', () => { pointer('pointerdown', 100, 60); pointer('pointermove', 190, 62); pointer('pointerup', 190, 62); }],
  ])('goes away on %s without opening anything', async (_name, act) => {
    await show();
    act();
    await nextTick();
    expect(banner()).toBeNull();
    expect(handlers.onOpen).not.toHaveBeenCalled();
    expect(handlers.onClosed).toHaveBeenCalledOnce();
  });

  it('stays when a touch barely moves, and the tap after it still opens', async () => {
    await show();
    pointer('pointerdown', 100, 60);
    // A move of 3 px across and 2 px up is a shaky finger, not a swipe, and must not swallow the
    // click that follows.
    pointer('pointermove', 103, 58);
    pointer('pointerup', 103, 58);
    await nextTick();
    expect(banner()).not.toBeNull();
    banner()!.querySelector<HTMLButtonElement>('.alert-banner__body')!.click();
    expect(handlers.onOpen).toHaveBeenCalledWith(ORDER.target);
  });

  it('goes away after a few seconds in view; out of view its time waits for the merchant', async () => {
    visibility = 'hidden';
    await show();
    // No timer starts while hidden, so even 18 seconds take nothing off the banner's time.
    await vi.advanceTimersByTimeAsync(BANNER_MS * 3);
    expect(banner()).not.toBeNull();

    visibility = 'visible';
    // Changing the variable alone tells nobody; the event starts the countdown, with the full 6000
    // ms. The banner is still up at 5900 ms and gone by 6100 ms.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(BANNER_MS - 100);
    expect(banner()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(banner()).toBeNull();
    expect(handlers.onClosed).toHaveBeenCalledOnce();
  });

  it('tells whoever showed a banner that it is over when another replaces it', async () => {
    await show();
    // A separate handlers object is needed: showing again with the same one counts as an update
    // and reports no close.
    const next = { onOpen: vi.fn(), onClosed: vi.fn() };
    host.show({ ...ORDER, title: '这是一条测试提醒' }, next);
    await nextTick();
    expect(handlers.onClosed).toHaveBeenCalledOnce();
    expect(next.onClosed).not.toHaveBeenCalled();
    expect(banner()!.textContent).toContain('这是一条测试提醒');
  });
});
