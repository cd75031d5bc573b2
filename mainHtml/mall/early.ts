// The mall screens' reads leave as soon as the route to the screen is resolved, so that they run
// beside the download of the screen's code; the screen's own identical calls take the answers.
import type { Envelope, ShopCategory } from '@contract/index';
import { isSuccess } from '../shell/envelope';
import { sendEarly } from '../shell/early';
import { isRecord } from '@/widgets/fields';
import { catalogueApi } from './api-catalogue';
import { categoryIdOf, openTab, tabToOpen } from './parts/catalogue/openTab';

/** The category that the open tab shows, from an answer to the categories read; none on a failure. */
function openTabCategory(answer: Envelope | undefined): ShopCategory | undefined {
  if (!isSuccess(answer)) return undefined;
  const categories: ShopCategory[] = Array.isArray(answer?.data) ? answer.data.filter(isRecord) : [];
  return categories[tabToOpen(categories, openTab.get())];
}

/**
 * Shop: the slides and the categories at once, then page 1 of the tab it will open. On a return
 * the open tab's category is known from the last showing, so its page 1 leaves at once as well;
 * should the categories have changed under that tab, the right page follows them.
 */
export function startShopEarly(): void {
  const known = openTab.category();
  sendEarly(() => {
    void catalogueApi.slides();
    if (known !== '') void catalogueApi.categoryGoods(known, 1);
    void catalogueApi.categories().then((answer) => {
      const category = openTabCategory(answer);
      if (category === undefined || categoryIdOf(category) === known) return;
      sendEarly(() => void catalogueApi.categoryGoods(categoryIdOf(category), 1));
    });
  });
}

/**
 * Before the Shop's first showing, in idle time on another screen: the categories are read once,
 * so that the first showing can send its open tab's page 1 at the tap, beside the categories,
 * instead of only once they are in. The showing reads the categories afresh all the same.
 */
export function learnShopTabAhead(): void {
  if (openTab.category() !== '') return;
  catalogueApi.categories().then(
    (answer) => openTab.expect(categoryIdOf(openTabCategory(answer))),
    () => undefined,
  );
}

/** The goods detail: its goods. */
export function startDetailEarly(goodsId: string): void {
  sendEarly(() => void catalogueApi.goodsDetail(goodsId));
}
