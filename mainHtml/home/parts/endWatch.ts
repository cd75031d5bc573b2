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
  return {
    /** The page to ask for now, or null. */
    see(measure: Measure): number | null {
      if (!active) return null;
      const bottom = measure.offset + measure.window;
      const now = inclusive ? bottom >= measure.content : bottom > measure.content;
      const turned = now && !atEnd;
      atEnd = now;
      if (!turned) return null;
      page += 1;
      return page;
    },
    /** The next page, asked without a scroll (see `watchFill`), or null once stopped. */
    next(): number | null {
      if (!active) return null;
      // counts as at the end: a scroll must leave it before it asks again
      atEnd = true;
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
