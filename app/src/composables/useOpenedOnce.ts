import { ref, watch, type Ref } from 'vue';

/**
 * True from the first time `open` is: a sheet whose code loads when it first opens (`defineAsyncComponent`,
 * drawn under `v-if` of this) stays in the page from then on, so it keeps its state and closes animated.
 * Such a sheet is first drawn already open: its popup needs `transition-appear` to slide in (and to say
 * `opened`) that first time too.
 */
export function useOpenedOnce(open: Readonly<Ref<boolean>>): Readonly<Ref<boolean>> {
  const opened = ref(open.value);
  watch(open, (now) => (opened.value ||= now));
  return opened;
}
