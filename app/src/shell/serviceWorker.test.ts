/*
 * Plays service worker events by hand to check when installOfflineCopy lets a new build take over.
 * The deciding value is wasWaitingBeforeRegister on the waiting event; reload is passed in as a
 * spy, so no page really reloads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the library's Workbox: it records what the app asks, and the test plays its events.
const worker = vi.hoisted(() => ({
  listeners: new Map<string, ((event: { wasWaitingBeforeRegister?: boolean }) => void)[]>(),
  skipWaiting: vi.fn(),
  emit(name: string, event: { wasWaitingBeforeRegister?: boolean } = {}) {
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  },
}));
// This call is lifted above the imports, which is why worker is made with vi.hoisted: it has to
// exist by then.
vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(name: string, listener: (event: { wasWaitingBeforeRegister?: boolean }) => void) {
      worker.listeners.set(name, [...(worker.listeners.get(name) ?? []), listener]);
    }
    messageSkipWaiting() {
      worker.skipWaiting();
    }
    register() {
      return Promise.resolve(undefined);
    }
  },
}));

const { installOfflineCopy } = await import('./serviceWorker');

beforeEach(() => {
  worker.listeners.clear();
  worker.skipWaiting.mockClear();
  // configurable lets the next test define the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
});

describe('a new build', () => {
  it('installed during an earlier run takes over at this start, with one reload', () => {
    const reload = vi.fn();
    installOfflineCopy(reload);
    worker.emit('waiting', { wasWaitingBeforeRegister: true });
    expect(worker.skipWaiting).toHaveBeenCalledOnce();
    // Skipping the wait is only a request; the reload follows once the new worker controls the
    // page.
    expect(reload).not.toHaveBeenCalled();
    worker.emit('controlling');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('installed while the app runs waits for the next start: nothing reloads under the merchant', () => {
    const reload = vi.fn();
    installOfflineCopy(reload);
    worker.emit('waiting', { wasWaitingBeforeRegister: false });
    worker.emit('controlling');
    // Even a controlling event brings no reload when the worker was not already waiting at
    // registration.
    expect(worker.skipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
