import { computed, ref, shallowRef, watch, type Component } from 'vue';
import { whenLoadedAndIdle } from './idle';
import PlainRows from './PlainRows.vue';

/** What a screen asks of its list's rows component, drawn in full or windowed. */
export interface RowsView {
  scrollToEnd(): void;
  sizes?: () => Map<string | number, number>;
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
 * (`VirtualRows`: only the rows near the screen in the page) beyond. The windowing's code is fetched once
 * the screen is up, or as the list grows long, so a short list never waits for it; the windowed list
 * starts with the heights the drawn rows had, so nothing on screen moves as it takes over.
 *
 * Bind `component` as the rows' component with `ref` set to `rows`, and give it `initialSizes`.
 */
export function useLongList(count: () => number, longFrom: number) {
  const rows = ref<RowsView | null>(null);
  const initialSizes = shallowRef<ReadonlyMap<string | number, number>>(new Map());
  const windowed = computed(() => !!loadedWindowing.value && count() > longFrom);
  const component = computed(() => (windowed.value ? (loadedWindowing.value ?? PlainRows) : PlainRows));

  whenLoadedAndIdle(() => void loadWindowing().catch(() => undefined));
  watch(
    () => count() > longFrom,
    (long) => {
      if (long) void loadWindowing().catch(() => undefined);
    },
  );
  watch(
    windowed,
    (on) => {
      const sizes = rows.value?.sizes;
      if (on && sizes) initialSizes.value = sizes();
    },
    { flush: 'pre' },
  );

  return {
    component,
    rows,
    initialSizes,
    windowed,
    /** Resolves once the list is windowed or could be (the code is in; it stays drawn in full if that fails). */
    ready: (): Promise<void> => loadWindowing().then(
      () => undefined,
      () => undefined,
    ),
  };
}
