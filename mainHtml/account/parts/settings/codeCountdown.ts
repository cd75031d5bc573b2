// The "获取验证码" link's countdown: one second after the tap the link becomes "60s后重新获取",
// one step down a second to 1; 61 seconds after the tap the link returns. Leaving the screen does
// not stop it; it ends by itself.
import { computed, ref, type ComputedRef, type Ref } from 'vue';

export interface SmsCountdown {
  /** Seconds left while counting, null while the link is shown. */
  seconds: Ref<number | null>;
  /** The label in place of the link, or null. */
  label: ComputedRef<string | null>;
  start(): void;
}

export function useSmsCountdown(from = 60, suffix = 's后重新获取'): SmsCountdown {
  const seconds = ref<number | null>(null);
  let run = 0;
  function start(): void {
    const mine = ++run;
    const tick = (left: number) => {
      if (mine !== run) return;
      seconds.value = left < 1 ? null : left;
      if (left >= 1) setTimeout(() => tick(left - 1), 1000);
    };
    setTimeout(() => tick(from), 1000);
  }
  const label = computed(() => (seconds.value === null ? null : `${seconds.value}${suffix}`));
  return { seconds, label, start };
}
