// One tab of the app at a time: a Web Lock over every tab, or, in a browser without Web Locks, one task at
// a time within this tab (two tabs may then, rarely, both run theirs).

/** Runs tasks one after another, each once the one before has settled. */
export function createLocalMutex() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => T | Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}

const withinTab = new Map<string, ReturnType<typeof createLocalMutex>>();

/** Runs `task` while no other tab runs one under the lock `name`. */
export function acrossTabs<T>(name: string, task: () => T | Promise<T>): Promise<T> {
  // The lock's promise settles with the task's own outcome (a promise the task answers is awaited).
  if (typeof navigator !== 'undefined' && 'locks' in navigator) return navigator.locks.request(name, () => task()) as Promise<T>;
  let local = withinTab.get(name);
  if (!local) withinTab.set(name, (local = createLocalMutex()));
  return local(task);
}
