// The classroom content: the first load, the retry after a failed one, and pull-to-refresh.
import { ref, shallowRef } from 'vue';
import type { HomeIndexData } from '@contract/home';
import { showToast } from '../shell/toast';
import { isSuccess, msgOf } from '../shell/envelope';
import { homeApi } from './api';

export function useClassroom() {
  /** True until the first successful content answer. */
  const loading = ref(true);
  /** True while a pull-to-refresh runs. */
  const isLoading = ref(false);
  const homeData = shallowRef<HomeIndexData>({});
  let inFlight = 0;

  async function load(): Promise<void> {
    inFlight++;
    try {
      const answer = await homeApi.content();
      // The start-up script's answer is often in before the screen is built: drawing the content
      // waits for a task of its own, so that building the page and drawing the content are not one
      // long stretch of work on a slow phone.
      if (loading.value) await new Promise((next) => setTimeout(next, 0));
      if (isSuccess(answer)) {
        const data = answer.data;
        homeData.value = data !== null && typeof data === 'object' ? data : {};
        loading.value = false;
      } else if (answer !== undefined) {
        const msg = msgOf(answer);
        if (msg !== '') showToast(msg);
      }
    } finally {
      inFlight--;
    }
  }

  /** Each showing tries again until the content has once arrived. */
  function retryIfMissing(): void {
    if (loading.value && inFlight === 0) void load();
  }

  function refresh(): void {
    setTimeout(() => {
      isLoading.value = false;
      void load();
    }, 500);
  }

  return { loading, isLoading, homeData, load, retryIfMissing, refresh };
}
