// One page counter per list. Emptying a list starts it again at page 1, and an answer asked for
// before the list was last emptied belongs to an older showing: it is dropped.

export interface PageTicket<K extends string> {
  list: K;
  page: number;
  generation: number;
}

export function createListPages<K extends string>(lists: readonly K[]) {
  const state = new Map<K, { page: number; generation: number }>(
    lists.map((list) => [list, { page: 1, generation: 0 }]),
  );
  const of = (list: K) => state.get(list)!;
  return {
    /** The list was emptied: its next ask is page 1, its older answers are dropped. */
    empty(list: K): PageTicket<K> {
      const s = of(list);
      s.page = 1;
      s.generation += 1;
      return { list, page: 1, generation: s.generation };
    },
    /** The page after the last one asked of `list`. */
    next(list: K): PageTicket<K> {
      const s = of(list);
      s.page += 1;
      return { list, page: s.page, generation: s.generation };
    },
    /** Whether an answer asked with `ticket` still belongs to its list. */
    current(ticket: PageTicket<K>): boolean {
      return of(ticket.list).generation === ticket.generation;
    },
  };
}
