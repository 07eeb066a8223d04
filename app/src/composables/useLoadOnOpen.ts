import { watch } from 'vue';

/**
 * A sheet or dialog that loads what it shows each time it opens (its list, the form of the record it
 * edits). `load` runs at every opening, also when the sheet is first drawn already open: a sheet whose
 * code loads at its first opening (`useOpenedOnce`) is drawn then with `open` already true. Closing it
 * loads nothing.
 */
export function useLoadOnOpen(open: () => boolean, load: () => void): void {
  watch(
    open,
    (now) => {
      if (now) load();
    },
    { immediate: true },
  );
}
