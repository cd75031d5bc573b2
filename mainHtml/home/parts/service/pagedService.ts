// The paging of the two service lists: page 1 when built, then the next page each time the
// visible bottom reaches the end, or unscrolled while the rows end above the window's bottom;
// nothing is asked once the screen is destroyed.
import { onMounted, onUnmounted, ref, type Ref } from 'vue';
import type { Envelope } from '@contract/index';
import { isSuccess } from '../../../shell/envelope';
import { takeScrollSlot } from '../../../shell/slots';
import { records } from '../../../widgets/fields';
import { watchFill } from '../../../widgets/fillScreen';
import { slotRelay } from '../../../widgets/loadMoreRule';
import { createEndWatch, measureOf } from '../endWatch';

export function usePagedService<T extends object>(
  ask: (page: number) => Promise<Envelope<T[]> | undefined>,
  inclusive: boolean,
): { list: Ref<T[]>; content: Ref<HTMLElement | null>; rows: Ref<HTMLElement | null> } {
  const list = ref<T[]>([]) as Ref<T[]>;
  const content = ref<HTMLElement | null>(null);
  // the rows alone: empty they measure nothing, so no page is asked before the first arrives
  const rows = ref<HTMLElement | null>(null);
  const watch = createEndWatch(inclusive);
  let alive = true;

  async function load(page: number): Promise<void> {
    const answer = await ask(page);
    if (alive && isSuccess(answer)) list.value.push(...records<T>(answer.data));
  }

  const relay = slotRelay(() => {
    if (!content.value) return;
    const page = watch.see(measureOf(content.value));
    if (page !== null) void load(page);
  });
  // through the same counter as a scroll, so that no page is asked twice
  watchFill(
    () => rows.value,
    () => {
      const page = watch.next(content.value?.offsetHeight);
      if (page !== null) void load(page);
    },
  );
  void load(1);
  onMounted(() => takeScrollSlot(relay.handler));
  onUnmounted(() => {
    alive = false;
    watch.stop();
    relay.cut();
  });
  return { list, content, rows };
}
