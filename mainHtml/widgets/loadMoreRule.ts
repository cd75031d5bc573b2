// When the end-of-page pager is at the end, and which page it asks for next.

export interface PageMeasure {
  /** Vertical scroll offset of the page. */
  offset: number;
  /** Height of the window. */
  window: number;
  /** Height of the wrapped content. */
  content: number;
  /** Extra height that the visible bottom must pass; 0 for none. */
  height: number;
  /** Loose mode: any visible bottom past the content's end counts. */
  typeLang: boolean;
}

export function isAtEnd({ offset, window, content, height, typeLang }: PageMeasure): boolean {
  const bottom = offset + window;
  if (typeLang) return bottom > content;
  if (height !== 0) return bottom > content + height;
  // without options the pager only fires when the bottom lands on the end exactly
  return bottom === content;
}

/** Counts pages from 1; only a turn of at-end from false to true asks for the next page. */
export function createPageCounter() {
  let pageNo = 1;
  let wasAtEnd = false;
  return {
    /** The page number to ask for, or null when nothing is to be asked. */
    see(atEnd: boolean): number | null {
      const turned = atEnd && !wasAtEnd;
      wasAtEnd = atEnd;
      if (!turned) return null;
      pageNo += 1;
      return pageNo;
    },
    /** The next page, asked without a scroll (the content does not fill the screen). */
    next(): number {
      // the end it leaves as it was: content too short to scroll sends no scroll, and once it has
      // grown, the first scroll that lands on its end (in one jump, too) is a turn
      pageNo += 1;
      return pageNo;
    },
    get pageNo() {
      return pageNo;
    },
  };
}

/**
 * A handler for the page's scroll slot that calls `run` until cut. Made here, outside the pager's
 * setup, so that the handler left in the slot keeps nothing of the pager once it is cut.
 */
export function slotRelay(run: () => void): { handler: () => void; cut: () => void } {
  let target: (() => void) | null = run;
  return {
    handler: () => target?.(),
    cut: () => {
      target = null;
    },
  };
}
