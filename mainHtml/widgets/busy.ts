// A button that sends a write stays inactive from the tap until its answer: a second tap would send
// the write again and show the server's refusal of the copy ("请勿重复提交") over the success.
import { ref, type Ref } from 'vue';

export interface Busy {
  readonly busy: Ref<boolean>;
  /** Runs the task unless one is running; then answers undefined at once and calls nothing. */
  run<T>(task: () => Promise<T> | T): Promise<T | undefined>;
}

export function useBusy(): Busy {
  const busy = ref(false);
  return {
    busy,
    async run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
      if (busy.value) return undefined;
      busy.value = true;
      try {
        return await task();
      } finally {
        busy.value = false;
      }
    },
  };
}
