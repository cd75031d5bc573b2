// The mall screens' reads leave as soon as the route to the screen is resolved, so that they run
// beside the download of the screen's code; the screen's own identical calls take the answers.
import { isSuccess } from '../shell/envelope';
import { sendEarly } from '../shell/early';
import { isRecord } from '@/widgets/fields';
import { catalogueApi } from './api-catalogue';
import { categoryIdOf, openTab, tabToOpen } from './parts/catalogue/openTab';

/** Shop: the slides and the categories at once, then page 1 of the tab it will open. */
export function startShopEarly(): void {
  sendEarly(() => {
    void catalogueApi.slides();
    void catalogueApi.categories().then((answer) => {
      if (!isSuccess(answer)) return;
      const categories = Array.isArray(answer?.data) ? answer.data.filter(isRecord) : [];
      const category = categories[tabToOpen(categories, openTab.get())];
      if (category !== undefined) sendEarly(() => void catalogueApi.categoryGoods(categoryIdOf(category), 1));
    });
  });
}

/** The goods detail: its goods. */
export function startDetailEarly(goodsId: string): void {
  sendEarly(() => void catalogueApi.goodsDetail(goodsId));
}
