// The course list numbers its own pages: each restart (a showing, a tab tap) empties the list and
// starts again at page 1, and an answer to a page asked before the last emptying is dropped.

export interface PageAsk {
  /** Which filling of the list the page belongs to. */
  list: number;
  page: number;
}

export function createCoursePager() {
  let list = 0;
  let page = 1;
  return {
    /** Empties the list: the next ask is page 1 of a new filling. */
    restart(): PageAsk {
      list += 1;
      page = 1;
      return { list, page };
    },
    /** The next page of the current filling. */
    next(): PageAsk {
      page += 1;
      return { list, page };
    },
    /** Whether an answer to `ask` still belongs to the list as it is. */
    current(ask: PageAsk): boolean {
      return ask.list === list;
    },
  };
}
