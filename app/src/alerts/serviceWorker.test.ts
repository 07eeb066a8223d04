/*
 * Runs the real alerts-sw.js in a Node vm context with a hand-made self, and checks what a tap on
 * a notice does. worker() builds the windows and captures the script's click handler; tap() fires
 * that handler and waits for its work. The cases cover an open app window, no window at all, and
 * targets that must not be opened as given.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';

const source = readFileSync(join(import.meta.dirname, '../../public/alerts-sw.js'), 'utf8');
const SCOPE = 'https://shop.example/app/';

/** The worker's script in a sandbox of its own, with the windows it finds; answers a tap on a notice. */
function worker(windows: { url: string }[]) {
  const clients = windows.map((w) => ({ ...w, focus: vi.fn(() => Promise.resolve()), postMessage: vi.fn() }));
  const openWindow = vi.fn(() => Promise.resolve());
  let onClick: ((event: unknown) => void) | null = null;
  const self = {
    registration: { scope: SCOPE },
    clients: { matchAll: () => Promise.resolve(clients), openWindow },
    // Only the click handler is kept; any other listener the script adds is dropped and never runs
    // here.
    addEventListener: (type: string, handler: (event: unknown) => void) => {
      if (type === 'notificationclick') onClick = handler;
    },
  };
  // Besides the language's own built-ins the script sees just self and URL, so another browser
  // global it comes to need must be added here.
  runInNewContext(source, { self, URL });
  async function tap(target: unknown) {
    // Stays a resolved promise if the handler never calls waitUntil; otherwise the handler's own
    // promise replaces it, and awaiting that lets the focus, message or open calls happen before
    // the checks.
    let work: Promise<unknown> = Promise.resolve();
    const close = vi.fn();
    onClick!({ notification: { close, data: { target } }, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
    expect(close).toHaveBeenCalled();
  }
  return { clients, openWindow, tap };
}

describe('a tap on an alert notice', () => {
  it('brings the open app forward and has it open the order', async () => {
    // The foreign window comes first, so taking the first window found, without comparing its
    // address to the scope, would fail this case.
    const { clients, openWindow, tap } = worker([{ url: 'https://other.example/' }, { url: `${SCOPE}#/pages/my/index` }]);
    await tap('/subPages/order/orderDetails?id=2026122910150001');
    expect(clients[1]?.focus).toHaveBeenCalled();
    expect(clients[1]?.postMessage).toHaveBeenCalledWith({ type: 'qirra-alert-open', target: '/subPages/order/orderDetails?id=2026122910150001' });
    expect(clients[0]?.focus).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('opens the app on the order when no window of it is open', async () => {
    const { openWindow, tap } = worker([]);
    await tap('/subPages/order/orderService?id=2026122910150001');
    expect(openWindow).toHaveBeenCalledWith(`${SCOPE}#/subPages/order/orderService?id=2026122910150001`);
  });

  it.each([
    ['an outside address', 'https://evil.example/'],
    ['another page of the app', '/subPages/my/updatePassword'],
    ['a script address', 'javascript:alert(1)'],
    ['no text at all', 42],
  ])('opens only the app itself for %s', async (_name, target) => {
    const { openWindow, tap } = worker([]);
    await tap(target);
    expect(openWindow).toHaveBeenCalledWith(SCOPE);
  });
});
