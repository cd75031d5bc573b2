// A list whose pages do not fill the screen cannot be scrolled, so the at-bottom rule, which fires
// on a scroll, would never ask for more: while the content ends above the window's bottom, each
// growth of it asks the next page, until an ask brings nothing (the list has ended) or the screen is
// full.
import { getCurrentInstance, onUnmounted, watch } from 'vue';

export interface FillWatch {
  /** Looks at the content now, as a growth would. */
  check(): void;
  stop(): void;
}

function shownOnPage(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

export function watchFill(content: () => HTMLElement | null | undefined, askNext: () => void): FillWatch {
  let lastHeight = 0;
  let stopped = false;
  let observed: HTMLElement | null = null;

  function check(): void {
    const element = content();
    if (stopped || !element) return;
    // a hidden list (a kept screen that was left) measures nothing
    if (!shownOnPage(element)) {
      lastHeight = 0;
      return;
    }
    const height = element.offsetHeight;
    const grew = height > lastHeight;
    lastHeight = height;
    if (!grew || height === 0) return;
    const bottom = element.getBoundingClientRect().bottom;
    const windowHeight = window.innerHeight || document.documentElement.clientHeight || 0;
    if (bottom <= windowHeight) askNext();
  }

  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => check()) : null;

  function observe(element: HTMLElement | null | undefined): void {
    if (observed === element) return;
    if (observed) observer?.unobserve(observed);
    observed = element ?? null;
    if (observed) observer?.observe(observed);
  }

  function stop(): void {
    stopped = true;
    observer?.disconnect();
    observed = null;
  }

  if (getCurrentInstance() !== null) {
    watch(content, observe, { flush: 'post', immediate: true });
    onUnmounted(stop);
  } else {
    observe(content());
  }
  return { check, stop };
}
