import { computed, ref, shallowRef, watch, type Component } from 'vue';
import { afterNextFrame, whenIdle } from './idle';
import PlainRows from './PlainRows.vue';

/** What a screen asks of its list's rows component, drawn in full or windowed. */
export interface RowsView {
  scrollToEnd(): void;
  sizes?: () => Map<string | number, number>;
  height?: () => number;
}

let windowing: Promise<Component> | null = null;
const loadedWindowing = shallowRef<Component | null>(null);

/** The windowing's code, fetched once for every list. */
function loadWindowing(): Promise<Component> {
  windowing ??= import('./VirtualRows.vue').then(
    (code) => (loadedWindowing.value = code.default),
    (error: unknown) => {
      windowing = null;
      throw error;
    },
  );
  return windowing;
}

/**
 * A list that may grow long: drawn in full (`PlainRows`) while it holds up to `longFrom` rows, windowed
 * (`VirtualRows`: only the rows near the screen in the page) beyond (-1: windowed whenever the code is in). The windowing's code is fetched in a quiet moment once the
 * first rows are drawn, or at once as the list grows long, so a short list never waits for it; the windowed list
 * starts with the heights the drawn rows had, so nothing on screen moves as it takes over.
 *
 * Bind `component` as the rows' component with `ref` set to `rows`, and give it `initialSizes`; put it in a
 * box of `min-height` `heldHeight`.
 */
export function useLongList(count: () => number, longFrom: number) {
  const rows = ref<RowsView | null>(null);
  const initialSizes = shallowRef<ReadonlyMap<string | number, number>>(new Map());
  // While the windowed rows take over, the place keeps the drawn rows' height: the page's content never
  // gets shorter for a moment, which would bring its scroll offset back up.
  const heldHeight = ref<string | undefined>(undefined);
  const windowed = computed(() => !!loadedWindowing.value && count() > longFrom);
  // Windowed from the start, the list waits for the code rather than take over from drawn rows (drawn in full
  // only if the code cannot be had).
  const failed = ref(false);
  const component = computed<Component | null>(() => {
    if (windowed.value) return loadedWindowing.value ?? PlainRows;
    return longFrom < 0 && !failed.value ? null : PlainRows;
  });

  // With its first rows drawn, the list fetches the code in a quiet moment, ready for when it grows long.
  const stopEarly = watch(
    () => count() > 0,
    (some) => {
      if (!some) return;
      stopEarly();
      whenIdle(() => void loadWindowing().catch(() => undefined));
    },
  );
  watch(
    () => count() > longFrom,
    (long) => {
      if (long)
        void loadWindowing().catch(() => {
          failed.value = true;
        });
    },
    { immediate: true },
  );
  watch(
    windowed,
    (on) => {
      const drawn = rows.value;
      if (!on || !drawn?.sizes || !drawn.height) return;
      initialSizes.value = drawn.sizes();
      heldHeight.value = `${drawn.height()}px`;
      afterNextFrame(() => (heldHeight.value = undefined));
    },
    { flush: 'pre' },
  );

  return {
    component,
    rows,
    initialSizes,
    heldHeight,
    windowed,
    /** Resolves once the list is windowed or could be (the code is in; it stays drawn in full if that fails). */
    ready: (): Promise<void> =>
      loadWindowing().then(
        () => undefined,
        () => undefined,
      ),
  };
}
