import { callsInFlight } from './http';

/** How long work left for a quiet moment may wait for one, in milliseconds. */
const IDLE_TIMEOUT = 3000;
/** How long work left for after the first screen waits for its answers and pictures at most, in milliseconds. */
const SETTLE_TIMEOUT = 3000;
/** How long it waits at the least: a picture that has just arrived still has to be drawn. */
const SETTLE_SOONEST = 500;
/** How often it looks whether they are in. */
const SETTLE_POLL = 100;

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

/**
 * Runs `task` once the first screen is up with its data and pictures, and the browser then has a quiet
 * moment: half a second after the next frame at the soonest, once no call of the app is on its way and
 * every picture in the page has arrived (or failed); a few seconds at most. The page's own `load` comes
 * too early for this, as it does not wait for what the app's code asks for once started. On a slow line,
 * code the first screen does without would otherwise take the bandwidth its pictures need.
 */
export function whenLoadedAndIdle(task: () => void): void {
  if (typeof document === 'undefined') {
    whenIdle(task);
    return;
  }
  afterNextFrame(() => {
    const start = Date.now();
    const settled = () => callsInFlight() === 0 && [...document.querySelectorAll('img')].every((img) => img.complete || img.loading === 'lazy');
    const look = () => {
      // The document is gone (a test's page torn down): nothing is left to wait for, nor to run.
      if (typeof document === 'undefined') return;
      if (settled() || Date.now() - start >= SETTLE_TIMEOUT) whenIdle(task);
      else setTimeout(look, SETTLE_POLL);
    };
    setTimeout(look, SETTLE_SOONEST);
  });
}
