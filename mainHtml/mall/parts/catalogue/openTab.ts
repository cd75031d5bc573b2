// The Shop's open tab, kept beside the screen so that the reads sent ahead of a showing ask for the
// same category the screen will open.
import type { ShopCategory } from '@contract/index';
import { isSet } from '@/widgets/fields';

let open = 0;
// the category that tab showed last time, "" before the first showing
let shownCategory: number | string = '';

export const openTab = {
  get: (): number => open,
  set: (index: number): void => {
    open = index;
  },
  /** The `category_id` whose goods the open tab last asked for. */
  category: (): number | string => shownCategory,
  showed: (categoryId: number | string): void => {
    shownCategory = categoryId;
  },
  /** The category the open tab is expected to show, learnt before any showing; a showing wins. */
  expect: (categoryId: number | string): void => {
    if (shownCategory === '') shownCategory = categoryId;
  },
};

/** The tab a showing opens: the one left open, unless the list it pointed into has shrunk. */
export function tabToOpen(categories: readonly ShopCategory[], remembered: number): number {
  return remembered < categories.length ? remembered : 0;
}

/** The `category_id` of a tab, "" when it has none. */
export function categoryIdOf(category: ShopCategory | undefined): number | string {
  return isSet(category?.category_id) ? (category?.category_id ?? '') : '';
}
