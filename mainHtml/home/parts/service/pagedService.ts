// The paging of the two service lists: page 1 when built, then the next page each time the
// visible bottom reaches the end; nothing is asked once the screen is destroyed.
import { onMounted, onUnmounted, ref, type Ref } from 'vue';
import type { Envelope } from '@contract/index';
import { isSuccess } from '../../../shell/envelope';
import { takeScrollSlot } from '../../../shell/slots';
import { records } from '../../../widgets/fields';
import { slotRelay } from '../../../widgets/loadMoreRule';
import { createEndWatch, measureOf } from '../endWatch';

export function usePagedService<T extends object>(
  ask: (page: number) => Promise<Envelope<T[]> | undefined>,
  inclusive: boolean,
): { list: Ref<T[]>; content: Ref<HTMLElement | null> } {
  const list = ref<T[]>([]) as Ref<T[]>;
  const content = ref<HTMLElement | null>(null);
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
  void load(1);
  onMounted(() => takeScrollSlot(relay.handler));
  onUnmounted(() => {
    alive = false;
    watch.stop();
    relay.cut();
  });
  return { list, content };
}
