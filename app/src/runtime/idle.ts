/** How long work left for a quiet moment may wait for one, in milliseconds. */
const IDLE_TIMEOUT = 3000;

/** Runs `task` once the browser has a quiet moment (or after a few seconds): for work no screen waits for. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(
      () => {
        task();
      },
      { timeout: IDLE_TIMEOUT },
    );
  } else {
    setTimeout(task, 0);
  }
}

/** Runs `task` after the next frame has been drawn (a task queued from a frame's callback runs after its paint). */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Runs `task` once the page has loaded (its pictures too) and the browser then has a quiet moment. */
export function whenLoadedAndIdle(task: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') whenIdle(task);
  else window.addEventListener('load', () => { whenIdle(task); }, { once: true });
}
