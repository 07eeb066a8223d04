type Handler = (...args: never[]) => void;

/** A small named-event emitter: the app-wide bus and the opener/page channels are both one of these. */
class EventEmitter {
  private handlers = new Map<string, Set<Handler>>();

  on(name: string, handler: (...args: never[]) => void): void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
  }

  once(name: string, handler: (...args: never[]) => void): void {
    const wrapped = (...args: never[]) => {
      this.off(name, wrapped);
      handler(...args);
    };
    this.on(name, wrapped);
  }

  /** Without a handler, removes every handler of the name. */
  off(name: string, handler?: (...args: never[]) => void): void {
    if (!handler) this.handlers.delete(name);
    else this.handlers.get(name)?.delete(handler);
  }

  emit(name: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        (handler as (...a: unknown[]) => void)(...args);
      } catch (error) {
        console.error(`handler of "${name}" failed`, error);
      }
    }
  }
}

/** The app-wide event bus. */
const bus = new EventEmitter();
export const $on = bus.on.bind(bus);
export const $once = bus.once.bind(bus);
export const $off = bus.off.bind(bus);
export const $emit = bus.emit.bind(bus);

/** Channel between a page and the page it pushed. */
export class EventChannel extends EventEmitter {}
