// Long lists are drawn in slices: the first screenful in the frame that shows the list, the rest a
// slice per frame after it, so that a page of answers does not hold back the first paint.
import { computed, onUnmounted, ref, watch, type ComputedRef } from 'vue';

export interface SliceOptions {
  /** Items drawn at once: about a screenful. */
  first: number;
  /** Items added per later frame. */
  step: number;
  /**
   * A list that only loses items (one removed from what is shown) keeps what it draws, instead of
   * drawing again from its first screenful.
   */
  keepOnShrink?: boolean;
}

export function useSlices<T>(
  list: () => readonly T[],
  { first, step, keepOnShrink = false }: SliceOptions,
): ComputedRef<T[]> {
  const count = ref(first);
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;

  // a slice is added in a task of its own right after a frame has begun, and drawn by that frame's
  // successor: building a slice and drawing the page never share one task, and each frame draws
  // at most one slice
  function more(): void {
    if (frame !== 0 || task !== undefined || count.value >= list().length) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      task = setTimeout(() => {
        task = undefined;
        count.value += step;
        more();
      });
    });
  }

  watch(
    () => list().length,
    (length, before) => {
      // a list emptied or started anew is drawn from its first screenful again
      if (before === undefined || (length < before && (!keepOnShrink || length === 0))) count.value = first;
      more();
    },
    { immediate: true },
  );
  onUnmounted(() => {
    if (frame !== 0) cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
    frame = 0;
    task = undefined;
  });

  return computed(() => list().slice(0, count.value));
}
