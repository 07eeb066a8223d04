/*
 * Checks when `whenLoadedAndIdle` runs its task, on a fake clock that also drives the stubbed
 * animation frame and idle callback. Each test registers a task, moves the clock to either side of
 * an expected moment and looks at whether the task ran. Pictures are real elements whose
 * `complete` is set by hand, and the one network call goes through the real transport over a
 * stubbed `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport } from './http';
import { whenLoadedAndIdle } from './idle';

/** A picture in the page that has or has not arrived yet. */
function picture(complete: boolean): HTMLImageElement {
  const img = document.createElement('img');
  // Configurable, so that a test can redefine it later and let the picture arrive.
  Object.defineProperty(img, 'complete', { configurable: true, get: () => complete });
  document.body.append(img);
  return img;
}

describe('work left for once the first screen is up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => setTimeout(() => { frame(0); }, 16));
    vi.stubGlobal('requestIdleCallback', (idle: () => void) => setTimeout(idle, 0));
  });
  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits half a second after the first frame when nothing is on its way', () => {
    const task = vi.fn();
    whenLoadedAndIdle(task);
    // The frame comes at 16 ms and the first look 500 ms after it, at about 516: 400 is still too
    // early, 600 is past it.
    vi.advanceTimersByTime(400);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledOnce();
  });

  it('waits for the page pictures and the app calls under way, then runs once', async () => {
    let answer: (response: Response) => void = () => undefined;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))));
    const call = createFetchTransport().request({ url: '/api/x', method: 'GET', headers: {}, timeout: 60_000 });
    const img = picture(false);
    const task = vi.fn();
    whenLoadedAndIdle(task);
    vi.advanceTimersByTime(1000);
    answer(new Response('{}'));
    // The fake clock does not run promise callbacks, so the call has to be awaited before it stops
    // counting as under way.
    await call;
    vi.advanceTimersByTime(1000);
    // About 2000 ms in, only the picture still holds the task back; the 3000 ms limit is not
    // reached yet.
    expect(task).not.toHaveBeenCalled();
    Object.defineProperty(img, 'complete', { get: () => true });
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledOnce();
  });

  it('a picture that never arrives holds it back a few seconds at most', () => {
    picture(false);
    const task = vi.fn();
    whenLoadedAndIdle(task);
    vi.advanceTimersByTime(2900);
    expect(task).not.toHaveBeenCalled();
    // Looks come every 100 ms, and the first one at least 3000 ms after the frame falls at about
    // 3016, between 2900 and 3200.
    vi.advanceTimersByTime(300);
    expect(task).toHaveBeenCalledOnce();
  });
});
