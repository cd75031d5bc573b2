// The at-end check of the screens that page by themselves: only a turn from not at the end to at
// the end asks the next page, and nothing is asked once the screen is gone.

export interface Measure {
  offset: number;
  window: number;
  content: number;
}

/** `inclusive`: a visible bottom exactly on the content's end counts as the end. */
export function createEndWatch(inclusive: boolean) {
  let atEnd = false;
  let page = 1;
  let active = true;
  // the content's height when an unscrolled ask counted as the end; null: no such hold
  let heldAt: number | null = null;
  return {
    /** The page to ask for now, or null. */
    see(measure: Measure): number | null {
      if (!active) return null;
      // a screen filled by unscrolled asks was never reached by a scroll: once the content has grown
      // past the height of that ask, a scroll that lands on its new end in one step is a turn
      if (heldAt !== null && measure.content > heldAt) atEnd = false;
      heldAt = null;
      const bottom = measure.offset + measure.window;
      const now = inclusive ? bottom >= measure.content : bottom > measure.content;
      const turned = now && !atEnd;
      atEnd = now;
      if (!turned) return null;
      page += 1;
      return page;
    },
    /**
     * The next page, asked without a scroll (see `watchFill`), or null once stopped. `content`: the
     * content's height now; until it grows past it, a scroll must leave the end before it asks again.
     */
    next(content?: number): number | null {
      if (!active) return null;
      atEnd = true;
      heldAt = content ?? null;
      page += 1;
      return page;
    },
    stop(): void {
      active = false;
    },
  };
}

/** The page's measures at this moment, for `content` the screen's own element. */
export function measureOf(content: HTMLElement): Measure {
  const root = document.documentElement;
  return {
    offset: window.scrollY || root.scrollTop || document.body.scrollTop || 0,
    window: window.innerHeight || root.clientHeight || 0,
    content: content.offsetHeight,
  };
}
