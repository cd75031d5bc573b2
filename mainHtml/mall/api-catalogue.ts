// The mall catalogue's calls: shop, goods detail and the service page. None sends the login token.
import type { DataOf, Envelope, Path, SpecValueMoneyParams } from '@contract/index';
import { apis, type ParamArgs } from '../shell/apis';
import { earlyOr } from '../shell/early';
import type { Params } from '../shell/sign';

/** The shop's goods pages hold ten items. */
export const SHOP_PAGE_SIZE = 10;
/** The service page's video pages hold thirty. */
export const SERVICE_VIDEO_PAGE_SIZE = 30;

/** The reads that may have left early, as the route to their screen was resolved. */
function read<P extends Path>(path: P, ...params: ParamArgs<P>): Promise<Envelope<DataOf<P>> | undefined> {
  return earlyOr(path, params[0] as Params | undefined) as Promise<Envelope<DataOf<P>> | undefined>;
}

export const catalogueApi = {
  slides: () => read('api/v1/getCarouselList'),
  categories: () => read('api/v1/category/getCategory'),
  categoryGoods: (categoryId: number | string, page: number) =>
    read('api/v1/category/getCategoryGoods', {
      page,
      pageSize: SHOP_PAGE_SIZE,
      category_id: categoryId,
      type: 2,
    }),
  goodsDetail: (goodsId: number | string) => read('api/shop/v1/goods/detail', { goods_id: goodsId }),
  specPrice: (params: SpecValueMoneyParams) => apis('api/shop/v1/goods/getSpecValueMoney', params),
  serviceVideos: (centerId: number | string, page: number) =>
    apis('api/v1/customer_center/getCustomerCenterByVideo', {
      customer_center_id: centerId,
      page,
      pageSize: SERVICE_VIDEO_PAGE_SIZE,
    }),
  serviceQuestions: (centerId: number | string) =>
    apis('api/v1/customer_center/getCustomerCenterByProblem', { customer_center_id: centerId }),
};
