// The mall catalogue's calls: the shop's slides, categories and goods pages, the goods detail with
// its spec price lookup, and the service page's videos and questions.
import type { Call, ImageRecord } from './envelope';
import type { CarouselSlide, CommonQuestion, VideoEntry } from './widgets';

export interface ShopCategory {
  category_id?: number | string;
  name?: string;
}

/** One goods item of a category page; `goods_price` is in points. */
export interface ShopGoods {
  goods_id?: number | string;
  file_path?: string;
  goods_name?: string;
  desc?: string;
  goods_price?: number | string;
}

export interface CategoryGoodsParams {
  page: number;
  pageSize: number;
  category_id: number | string;
  /** 2: the mall's goods. */
  type: number;
}

export interface SpecValue {
  spec_value_id?: number | string;
  spec_value?: string;
}

export interface SpecGroup {
  name?: string;
  list?: SpecValue[];
}

export interface GoodsDetail {
  goods_id?: number | string;
  goods_name?: string;
  /** The main picture, shown in the choice popup. */
  file_path?: string;
  swiper_image?: { images?: ImageRecord | null }[];
  /** `goods_price`: the base unit price in points. */
  goods_money?: { goods_price?: number | string } | null;
  /** HTML written in the back office. */
  content?: string;
  category_goods?: {
    goods_id?: number | string;
    file_path?: string;
    goods_name?: string;
    one_sku?: { goods_price?: number | string } | null;
  }[];
  all_sku?: {
    spec?: {
      /** Option groups (规格); empty for goods without options. */
      list?: SpecGroup[];
      /** The single SKU of a goods without groups. */
      one_list?: { spec_sku_id?: number | string } | null;
    } | null;
  } | null;
}

export interface SpecValueMoneyParams {
  goods_id: number | string;
  /** One place per group in group order; "" where the group has no chosen value. */
  spec_value_ids: (number | string)[];
}

export interface SpecValueMoney {
  /** Unit price of the combination, in points. */
  money?: number | string;
  /** The combination's SKU, when every group has a chosen value and such a SKU exists. */
  spec_sku_id?: number | string;
}

export interface MallCatalogueCalls {
  'api/v1/getCarouselList': Call<undefined, CarouselSlide[]>;
  'api/v1/category/getCategory': Call<undefined, ShopCategory[]>;
  'api/v1/category/getCategoryGoods': Call<CategoryGoodsParams, ShopGoods[]>;
  'api/shop/v1/goods/detail': Call<{ goods_id: number | string }, GoodsDetail>;
  'api/shop/v1/goods/getSpecValueMoney': Call<SpecValueMoneyParams, SpecValueMoney>;
  'api/v1/customer_center/getCustomerCenterByVideo': Call<
    { customer_center_id: number | string; page: number; pageSize: number },
    VideoEntry[]
  >;
  'api/v1/customer_center/getCustomerCenterByProblem': Call<
    { customer_center_id: number | string },
    CommonQuestion[]
  >;
}
