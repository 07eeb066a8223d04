import { getCurrentScope, onScopeDispose } from 'vue';
import { $off, $on } from '@/runtime';

/**
 * Listens to an app-wide event for as long as the component (or effect scope) that asked lives: its
 * unmount takes the listener off the bus, so a closed page leaves nothing behind to run.
 */
export function useBusEvent(name: string, handler: (...args: never[]) => void): void {
  $on(name, handler);
  if (getCurrentScope()) onScopeDispose(() => { $off(name, handler); });
}
