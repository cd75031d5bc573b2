// Long lists are drawn in slices: the first screenful in the frame that shows the list, the rest a
// slice per frame after it, so that a page of answers does not hold back the first paint.
import { computed, onUnmounted, ref, watch, type ComputedRef } from 'vue';

export interface SliceOptions {
  /** Items drawn at once: about a screenful. */
  first: number;
  /** Items added per later frame. */
  step: number;
}

export function useSlices<T>(list: () => readonly T[], { first, step }: SliceOptions): ComputedRef<T[]> {
  const count = ref(first);
  let frame = 0;

  // the frame that draws a slice runs its animation callbacks before it is painted: the next
  // slice waits for the callbacks of the frame after it
  function more(): void {
    if (frame !== 0 || count.value >= list().length) return;
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = 0;
        count.value += step;
        more();
      });
    });
  }

  watch(
    () => list().length,
    (length, before) => {
      // a list emptied or started anew is drawn from its first screenful again
      if (before === undefined || length < before) count.value = first;
      more();
    },
    { immediate: true },
  );
  onUnmounted(() => {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
  });

  return computed(() => list().slice(0, count.value));
}
