// The countdown of every "获取验证码" link: one second after the tap the link becomes
// "60s后重新获取", one step down a second to 1; 61 seconds after the tap the link returns. Each tap
// starts its own run; the latest tap's run is the one shown. Leaving the screen does not stop it
// (it only changes a ref, and stops by itself).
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
    let left = from;
    const step = () => {
      if (mine !== run) return;
      if (left < 1) {
        seconds.value = null;
        return;
      }
      seconds.value = left;
      left -= 1;
      setTimeout(step, 1000);
    };
    setTimeout(step, 1000);
  }
  const label = computed(() => (seconds.value === null ? null : `${seconds.value}${suffix}`));
  return { seconds, label, start };
}
