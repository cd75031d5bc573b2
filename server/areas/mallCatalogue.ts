// The mall's catalogue: the shop's slides, categories and goods pages, the goods detail with its
// spec groups and the price lookup of a combination, and the service station's videos and
// questions.
import { fail, int, intId, ok, ParamError, paging } from '../calls';
import type { Db } from '../db/index';
import { absolute, absoluteHtml } from '../uploads';
import type { World } from '../world';

/** Our own picture and video paths become absolute for the caller. */
export function address(origin: string, path: string): string {
  return String(absolute(origin, path));
}

/**
 * category_id may be null: a goods need not belong to a category, and the related goods query has
 * to allow for that.
 */
export interface GoodsRow {
  goods_id: number;
  category_id: number | null;
  type: number;
  goods_name: string;
  description: string;
  file_path: string;
  content: string;
}

/**
 * spec_key is the SKU's value ids joined by underscores in group order, such as 3_8, or an empty
 * string for the one SKU of a goods without groups.
 */
export interface SkuRow {
  spec_sku_id: number;
  goods_id: number;
  spec_key: string;
  goods_price: number;
}

export interface SpecGroupRow {
  spec_group_id: number;
  name: string;
  values: { spec_value_id: number; spec_value: string }[];
}

export function goodsById(db: Db, goodsId: number): GoodsRow | null {
  return (db.prepare('SELECT * FROM goods WHERE goods_id = ?').get(goodsId) as GoodsRow | undefined) ?? null;
}

/** The lowest SKU price: what the shop and the detail show as the goods' price. */
export function basePrice(db: Db, goodsId: number): number | null {
  // An aggregate without GROUP BY gives one row even when nothing matches, so row always exists; a
  // goods without SKUs has a null price, which the callers here turn into 0.
  const row = db
    .prepare('SELECT MIN(goods_price) AS price FROM goods_skus WHERE goods_id = ?')
    .get(goodsId) as {
    price: number | null;
  };
  return row.price;
}

export function specGroups(db: Db, goodsId: number): SpecGroupRow[] {
  // This order is a contract: the page shows the groups in it, the price call matches chosen ids
  // to it by position, and spec keys are looked up in it. Changing it would make existing keys
  // unfindable. The id settles equal sort values.
  const groups = db
    .prepare('SELECT spec_group_id, name FROM spec_groups WHERE goods_id = ? ORDER BY sort, spec_group_id')
    .all(goodsId) as { spec_group_id: number; name: string }[];
  const values = db.prepare(
    'SELECT spec_value_id, spec_value FROM spec_values WHERE spec_group_id = ? ORDER BY sort, spec_value_id',
  );
  return groups.map((g) => ({
    ...g,
    values: values.all(g.spec_group_id) as SpecGroupRow['values'],
  }));
}

/** A SKU's option text ("天空蓝,豪华款"), as the order keeps it. */
export function skuAttr(db: Db, sku: SkuRow): string {
  // Splitting an empty key would still give one empty part and look up value 0, so a goods without
  // groups leaves early.
  if (sku.spec_key === '') return '';
  const names = db.prepare('SELECT spec_value FROM spec_values WHERE spec_value_id = ?');
  // A value id no longer in the table becomes an empty text but keeps its place, so 3_8 without
  // value 8 ends in a bare comma.
  return sku.spec_key
    .split('_')
    .map((id) => (names.get(Number(id)) as { spec_value: string } | undefined)?.spec_value ?? '')
    .join(',');
}

/** The chosen value ids, one place per group; null where a group has no choice. */
function chosenIds(value: unknown): (number | null)[] {
  // Accepts an array, a comma-separated string or a single value. "3,8" gives two places, "3,"
  // gives 3 and an open one, and a missing or empty value gives no places at all.
  const places: unknown[] =
    value === undefined || value === null || value === ''
      ? []
      : Array.isArray(value)
        ? value
        : typeof value === 'string'
          ? value.split(',')
          : [value];
  return places.map((place) => {
    if (place === '' || place === null || place === undefined) return null;
    // Strings must be digits only, so "1e3", "-1" or " 3" become NaN and are refused below instead
    // of being converted by Number.
    const n =
      typeof place === 'number'
        ? place
        : typeof place === 'string' && /^\d+$/.test(place)
          ? Number(place)
          : NaN;
    // Zero, fractions and integers too large to be exact are refused as malformed; whether the id
    // belongs to the goods is the caller's check.
    if (!Number.isSafeInteger(n) || n < 1) throw new ParamError('规格信息有误，请重新选择');
    return n;
  });
}

function listGoods(db: Db, origin: string, rows: GoodsRow[]) {
  // Runs one price query per row, which stays cheap only because the callers limit their rows. A
  // goods without SKUs is listed at price 0.
  return rows.map((g) => ({
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    desc: g.description,
    file_path: address(origin, g.file_path),
    goods_price: basePrice(db, g.goods_id) ?? 0,
  }));
}

export function registerMallCatalogue({ calls }: World): void {
  calls.call('api/v1/getCarouselList', {
    token: 'none',
    writes: false,
    handler: ({ db, origin }) => {
      const rows = db
        .prepare('SELECT file_path, see_type, link FROM shop_slides ORDER BY sort, id')
        .all() as {
        file_path: string;
        see_type: number;
        link: string;
      }[];
      return ok(rows.map((s) => ({ ...s, file_path: address(origin, s.file_path) })));
    },
  });

  calls.call('api/v1/category/getCategory', {
    token: 'none',
    writes: false,
    handler: ({ db }) =>
      ok(db.prepare('SELECT category_id, name FROM categories ORDER BY sort, category_id').all()),
  });

  calls.call('api/v1/category/getCategoryGoods', {
    token: 'none',
    writes: false,
    handler: ({ db, body, origin }) => {
      const categoryId = intId(body, 'category_id');
      const type = int(body, 'type', 2);
      const { pageSize, offset } = paging(body);
      // Checked apart from the goods query, which answers no rows for an unknown category just as
      // for an empty one.
      if (!db.prepare('SELECT 1 FROM categories WHERE category_id = ?').get(categoryId))
        return fail('分类不存在');
      // goods_id breaks ties in sort; without a full order, LIMIT and OFFSET could repeat a goods
      // on one page and miss it on another.
      const rows = db
        .prepare(
          'SELECT * FROM goods WHERE category_id = ? AND type = ? ORDER BY sort, goods_id LIMIT ? OFFSET ?',
        )
        .all(categoryId, type, pageSize, offset) as GoodsRow[];
      return ok(listGoods(db, origin, rows));
    },
  });

  calls.call('api/shop/v1/goods/detail', {
    token: 'none',
    writes: false,
    handler: ({ db, body, origin }) => {
      const goods = goodsById(db, intId(body, 'goods_id'));
      if (!goods) return fail('商品不存在');
      const images = db
        .prepare('SELECT file_path FROM goods_images WHERE goods_id = ? ORDER BY sort, id')
        .all(goods.goods_id) as { file_path: string }[];
      // IS instead of = because category_id can be NULL: a goods without a category is then
      // related to others without one, while = NULL would match nothing.
      const related = db
        .prepare(
          'SELECT * FROM goods WHERE category_id IS ? AND type = ? AND goods_id <> ? ORDER BY sort, goods_id LIMIT 6',
        )
        .all(goods.category_id, goods.type, goods.goods_id) as GoodsRow[];
      const groups = specGroups(db, goods.goods_id);
      const spec: Record<string, unknown> = {
        list: groups.map((g) => ({
          spec_group_id: g.spec_group_id,
          name: g.name,
          list: g.values,
        })),
      };
      // one_list is present only for a goods without groups, where there is nothing to choose and
      // the page needs the SKU straight away. With groups the key is left out entirely.
      if (groups.length === 0) {
        const sku = db
          .prepare("SELECT spec_sku_id, goods_price FROM goods_skus WHERE goods_id = ? AND spec_key = ''")
          .get(goods.goods_id);
        spec.one_list = sku ?? null;
      }
      // Related goods are built by listGoods and then reshaped: goods_price moves into one_sku,
      // and the other fields stay as in the category list.
      return ok({
        goods_id: goods.goods_id,
        goods_name: goods.goods_name,
        desc: goods.description,
        file_path: address(origin, goods.file_path),
        swiper_image: images.map((i) => ({ images: { file_path: address(origin, i.file_path) } })),
        goods_money: { goods_price: basePrice(db, goods.goods_id) ?? 0 },
        content: absoluteHtml(origin, goods.content),
        category_goods: listGoods(db, origin, related).map(({ goods_price, ...g }) => ({
          ...g,
          one_sku: { goods_price },
        })),
        all_sku: { spec },
      });
    },
  });

  calls.call('api/shop/v1/goods/getSpecValueMoney', {
    token: 'none',
    writes: false,
    handler: ({ db, body }) => {
      const goods = goodsById(db, intId(body, 'goods_id'));
      if (!goods) return fail('商品不存在');
      const groups = specGroups(db, goods.goods_id);
      // May throw ParamError for malformed ids, before any of them is compared with the groups.
      const ids = chosenIds(body.spec_value_ids);
      // a goods without groups may be asked with no places at all
      if (ids.length !== groups.length && !(groups.length === 0 && ids.every((id) => id === null)))
        return fail('规格信息有误，请重新选择');
      // Each id must belong to the group at its own position, so a valid value in the wrong place
      // fails too. Testing for null first also protects a goods without groups asked with empty
      // places, where groups[i] does not exist.
      for (const [i, id] of ids.entries()) {
        if (id !== null && !groups[i].values.some((v) => v.spec_value_id === id)) return fail('规格不存在');
      }
      const base = basePrice(db, goods.goods_id) ?? 0;
      // until every group has a value there is no SKU: the base price stands
      if (ids.some((id) => id === null)) return ok({ money: base }, '请选择完整规格');
      // The ids are already in group order, so joining them rebuilds the key: 3 and 8 look up 3_8.
      // No places at all join to an empty string, which finds the one SKU of a goods without
      // groups.
      const sku = db
        .prepare('SELECT spec_sku_id, goods_price FROM goods_skus WHERE goods_id = ? AND spec_key = ?')
        .get(goods.goods_id, ids.join('_')) as { spec_sku_id: number; goods_price: number } | undefined;
      // Every value can be valid on its own while this combination has no SKU.
      if (!sku) return fail('该规格暂不可选');
      return ok({ money: sku.goods_price, spec_sku_id: sku.spec_sku_id });
    },
  });

  // Lets both station calls refuse an unknown id; their list queries alone would answer an empty
  // list for it.
  const stationExists = (db: Db, id: number) =>
    db.prepare('SELECT 1 FROM customer_centers WHERE customer_center_id = ?').get(id) !== undefined;

  calls.call('api/v1/customer_center/getCustomerCenterByVideo', {
    token: 'none',
    writes: false,
    handler: ({ db, body, origin }) => {
      const id = intId(body, 'customer_center_id');
      const { pageSize, offset } = paging(body, 30);
      if (!stationExists(db, id)) return fail('服务站不存在');
      const rows = db
        .prepare(
          'SELECT title, file_path, pic_path FROM customer_center_videos WHERE customer_center_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
        )
        .all(id, pageSize, offset) as { title: string; file_path: string; pic_path: string }[];
      // pic is left out, not sent empty, when a video has no picture path, so the caller can test
      // for the key.
      return ok(
        rows.map((v) => ({
          title: v.title,
          file_path: address(origin, v.file_path),
          ...(v.pic_path ? { pic: { file_path: address(origin, v.pic_path) } } : {}),
        })),
      );
    },
  });

  calls.call('api/v1/customer_center/getCustomerCenterByProblem', {
    token: 'none',
    writes: false,
    handler: ({ db, body }) => {
      const id = intId(body, 'customer_center_id');
      if (!stationExists(db, id)) return fail('服务站不存在');
      // The HTML goes out as stored: unlike the goods detail, this call does not rewrite addresses
      // inside it, so a relative picture path would stay relative. A station without questions
      // answers an empty list.
      return ok(
        db
          .prepare(
            'SELECT title, content FROM customer_center_problems WHERE customer_center_id = ? ORDER BY sort, id',
          )
          .all(id),
      );
    },
  });
}
