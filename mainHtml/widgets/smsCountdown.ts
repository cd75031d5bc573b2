// The countdown of every "获取验证码" link: the tap turns the link into "60s后重新获取" at once (a
// link that stays for a second invites a second tap and a second SMS), one step down a second to 1;
// 60 seconds after the tap the link returns. A tap while counting starts nothing. Leaving the screen
// does not stop it (it only changes a ref, and stops by itself).
import { computed, ref, type ComputedRef, type Ref } from 'vue';

export interface SmsCountdown {
  /** Seconds left while counting, null while the link is shown. */
  seconds: Ref<number | null>;
  /** The label in place of the link, or null. */
  label: ComputedRef<string | null>;
  /** Starts a run and answers true, or answers false while one is running. */
  start(): boolean;
}

export function useSmsCountdown(from = 60, suffix = 's后重新获取'): SmsCountdown {
  const seconds = ref<number | null>(null);
  function start(): boolean {
    if (seconds.value !== null) return false;
    let left = from;
    seconds.value = left;
    const step = () => {
      left -= 1;
      seconds.value = left < 1 ? null : left;
      if (left >= 1) setTimeout(step, 1000);
    };
    setTimeout(step, 1000);
    return true;
  }
  const label = computed(() => (seconds.value === null ? null : `${seconds.value}${suffix}`));
  return { seconds, label, start };
}
