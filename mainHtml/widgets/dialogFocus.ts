// A modal dialog's focus: taken into the dialog when it opens, kept inside it while it is open (Tab
// and Shift+Tab go round its own controls), and given back to what had it when the dialog closes.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[hidden], [aria-hidden="true"]'),
  );
}

/** Moves a Tab press on to the dialog's next control, round from the last to the first and back. */
export function keepFocusIn(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = [root, ...focusableIn(root)];
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
  event.preventDefault();
  stops[next].focus();
}

/**
 * Follows `open`: on opening remembers what had the focus and focuses `root()` (which should carry
 * tabindex="-1" or "0"); on closing gives the focus back. Tab presses are kept in by
 * `keepFocusIn`, called from the dialog's keydown.
 */
export function useDialogFocus(open: Ref<boolean>, root: () => HTMLElement | null | undefined): void {
  let before: HTMLElement | null = null;
  const giveBack = (): void => {
    const target = before;
    before = null;
    if (target?.isConnected) target.focus();
  };
  watch(
    open,
    async (now, was) => {
      if (now && !was) {
        before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        await nextTick();
        root()?.focus();
      } else if (!now && was) giveBack();
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    if (open.value) giveBack();
  });
}
