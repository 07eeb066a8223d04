import type { ChatEngine, ChatEngineEvents } from './types';

/**
 * The handlers of an engine's events: `on` as the engine hands it out, `emit` to raise one. A handler
 * that throws reaches `onError` when given (the real engine keeps going); without it the error goes on to
 * whoever raised the event (a test sees it).
 */
export function engineEvents(onError?: (name: keyof ChatEngineEvents, error: unknown) => void) {
  const handlers = new Map<keyof ChatEngineEvents, Set<(...args: never[]) => void>>();

  const on: ChatEngine['on'] = (name, handler) => {
    let set = handlers.get(name);
    if (!set) handlers.set(name, (set = new Set()));
    const stored = handler as (...args: never[]) => void;
    set.add(stored);
    return () => void set.delete(stored);
  };

  function emit<K extends keyof ChatEngineEvents>(name: K, ...args: ChatEngineEvents[K]): void {
    for (const handler of [...(handlers.get(name) ?? [])] as ((...a: ChatEngineEvents[K]) => void)[]) {
      if (!onError) {
        handler(...args);
        continue;
      }
      try {
        handler(...args);
      } catch (error) {
        onError(name, error);
      }
    }
  }

  return { on, emit };
}
