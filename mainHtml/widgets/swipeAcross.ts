// A sideways swipe over a tab's content moves to the next or the previous tab. Two passive
// listeners and no measuring: lighter than a sliding track of every tab's pane.

/** How far, in px, a finger travels sideways for a swipe. */
export const SWIPE_PX = 50;

export interface SwipeAcross {
  start: (event: TouchEvent) => void;
  end: (event: TouchEvent) => void;
}

/**
 * Listeners for an element's passive `touchstart` and `touchend`: `step` gets +1 for a swipe to the
 * left, −1 for one to the right.
 */
export function swipeAcross(step: (by: 1 | -1) => void): SwipeAcross {
  let x = 0;
  let y = 0;
  let on = false;
  return {
    start(event) {
      on = event.touches.length === 1;
      if (!on) return;
      x = event.touches[0].clientX;
      y = event.touches[0].clientY;
    },
    end(event) {
      if (!on) return;
      on = false;
      const touch = event.changedTouches[0];
      if (touch === undefined) return;
      const dx = touch.clientX - x;
      const dy = touch.clientY - y;
      // mostly sideways: a scroll down the list that drifts a little is not a swipe
      if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) step(dx < 0 ? 1 : -1);
    },
  };
}

/** The tab a swipe leads to, or null past either end. */
export function tabAfterSwipe(current: number, by: 1 | -1, count: number): number | null {
  const next = current + by;
  return next >= 0 && next < count ? next : null;
}
