/*
 * Drives the shop's catalogue calls against one seeded test world and checks their answers, from
 * category pages and slides to goods detail, combination prices and the service station. The world
 * is opened before the tests and shared by them, so the expected counts and prices come from the
 * seed and change with it. Helpers first read a goods' detail to turn a readable option text into
 * the value id that the price call takes. Some tests go past the answer, fetching the addressed
 * pictures and videos from the app or looking up a SKU in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { hasGoodsDrawing } from '../mallPictures';
import { testWorld, type TestWorld } from '../testing';
import { mallCatalogue } from './mallSeed';

/**
 * Assigned in beforeAll, so it may be used inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let w: TestWorld;
beforeAll(async () => {
  w = await testWorld();
});
afterAll(async () => {
  await w.close();
});

interface Group {
  name: string;
  list: { spec_value_id: number; spec_value: string }[];
}
/**
 * The part of the detail answer these tests read. one_list is optional because a goods with spec
 * groups comes without it.
 */
interface Detail {
  goods_name: string;
  goods_money: { goods_price: number };
  swiper_image: { images: { file_path: string } }[];
  content: string;
  category_goods: { goods_id: number; one_sku: { goods_price: number } }[];
  all_sku: { spec: { list: Group[]; one_list?: { spec_sku_id: number } } };
}

/**
 * Does not look at the answer's code: for an unknown goods data is missing, and the failure shows
 * only where a field is read.
 */
const detail = async (goodsId: number) =>
  (await w.call('api/shop/v1/goods/detail', { goods_id: goodsId })).data as Detail;

/** The value id of `value` in group `group` of a goods. */
async function valueId(goodsId: number, group: number, value: string): Promise<number> {
  // The group is addressed by its position in the list, the same position the value takes in
  // spec_value_ids.
  const found = (await detail(goodsId)).all_sku.spec.list[group].list.find((v) => v.spec_value === value);
  // Failing here names the missing text; otherwise a renamed option in the seed would surface as
  // an unreadable property error.
  if (!found) throw new Error(`no value ${value}`);
  return found.spec_value_id;
}

describe('shop catalogue', () => {
  it('pages the first category over three pages of ten and then answers empty pages', async () => {
    // Sizes prove where the pages end, and the id set proves they do not overlap: a goods repeated
    // on two pages would leave fewer than 25 distinct ids.
    const sizes: number[] = [];
    const ids = new Set<number>();
    for (const page of [1, 2, 3, 4]) {
      const answer = await w.call('api/v1/category/getCategoryGoods', {
        page,
        pageSize: 10,
        category_id: 1,
        type: 2,
      });
      const data = answer.data as { goods_id: number; goods_price: number; file_path: string }[];
      sizes.push(data.length);
      for (const g of data) {
        ids.add(g.goods_id);
        expect(g.file_path).toMatch(/^http:\/\/.+\/uploads\/.+\.png$/);
        expect(g.goods_price).toBeGreaterThan(0);
      }
    }
    // 25 goods in tens make 10, 10 and 5; the fourth page lies past the end and is an empty
    // success, not a failure.
    expect(sizes).toEqual([10, 10, 5, 0]);
    expect(ids.size).toBe(25);
  });

  it('answers an empty category with an empty list and an unknown one with a failure', async () => {
    const categories = (await w.call('api/v1/category/getCategory')).data as {
      category_id: number;
      name: string;
    }[];
    const empty = categories.find((c) => c.name === '新品预告')!;
    // An existing category without goods is a success with no rows, which a caller must be able to
    // tell from the unknown id 999 below.
    expect(
      await w.call('api/v1/category/getCategoryGoods', {
        page: 1,
        pageSize: 10,
        category_id: empty.category_id,
        type: 2,
      }),
    ).toMatchObject({ code: 1, data: [] });
    expect(
      await w.call('api/v1/category/getCategoryGoods', { page: 1, pageSize: 10, category_id: 999, type: 2 }),
    ).toMatchObject({ code: 0, msg: '分类不存在' });
    // A category id that is not a number is refused too; only the code is checked, not the
    // message.
    expect(
      await w.call('api/v1/category/getCategoryGoods', { page: 1, pageSize: 10, category_id: 'x', type: 2 }),
    ).toMatchObject({ code: 0 });
  });

  it('answers slides with absolute pictures, one of them an outside link', async () => {
    const slides = (await w.call('api/v1/getCarouselList')).data as {
      file_path: string;
      see_type: number;
      link: string;
    }[];
    expect(slides.length).toBeGreaterThan(1);
    expect(slides.every((s) => s.file_path.startsWith('http://'))).toBe(true);
    // Looks for such a slide anywhere in the list, so reordering the slides does not break the
    // test.
    expect(slides).toContainEqual(
      expect.objectContaining({ see_type: 0, link: expect.stringMatching(/^https:\/\//) }),
    );
  });
});

describe('goods detail', () => {
  it('describes a goods without groups by its one SKU, and one with groups by its groups', async () => {
    const plain = await detail(2);
    expect(plain.all_sku.spec.list).toEqual([]);
    expect(plain.all_sku.spec.one_list?.spec_sku_id).toEqual(expect.any(Number));
    expect(plain.swiper_image.length).toBeGreaterThanOrEqual(3);
    expect(plain.content).toMatch(/<img src="http:\/\/[^"]+\/uploads\//);
    // The goods being shown must not be offered among its own related goods.
    expect(plain.category_goods.map((g) => g.goods_id)).not.toContain(2);
    expect(plain.category_goods[0].one_sku.goods_price).toEqual(expect.any(Number));

    const grouped = await detail(1);
    // The order matters as well as the names, because the price call matches chosen values to
    // groups by position.
    expect(grouped.all_sku.spec.list.map((g) => g.name)).toEqual(['颜色', '款式']);
    expect(grouped.all_sku.spec.one_list).toBeUndefined();
    // the shown price is the cheapest combination
    expect(grouped.goods_money.goods_price).toBe(120);
  });

  it('refuses an unknown goods', async () => {
    expect(await w.call('api/shop/v1/goods/detail', { goods_id: 9999 })).toEqual({
      code: 0,
      msg: '商品不存在',
    });
  });
});

describe('goods pictures', () => {
  it('shows every seeded goods in three pictures of its own drawing, served as PNG', async () => {
    const names = mallCatalogue.flatMap((c) => c.goods.map((g) => g.name));
    // Comparing the filtered list with an empty one makes a failure print the names that lack a
    // drawing.
    expect(names.filter((name) => !hasGoodsDrawing(name))).toEqual([]);
    const seen = new Map<string, string>();
    // Relies on the seed numbering its goods from 1 without gaps, as many as the catalogue has
    // names.
    for (let id = 1; id <= names.length; id++) {
      const goods = await detail(id);
      expect(goods.swiper_image).toHaveLength(3);
      for (const { images } of goods.swiper_image) {
        // Only the path is used, since inject hands the request straight to the app without a
        // network connection.
        const response = await w.app.inject({ method: 'GET', url: new URL(images.file_path).pathname });
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toBe('image/png');
        // The start of the PNG signature, so the body itself is checked and not just the content
        // type.
        expect([...response.rawPayload.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
        // no two goods share a picture: each is drawn as itself
        const hash = createHash('sha1').update(response.rawPayload).digest('hex');
        // A hash not met before falls back to the goods' own name and passes. One already stored
        // under another goods yields that name and fails, while a repeat within the same goods is
        // allowed.
        expect(seen.get(hash) ?? goods.goods_name).toBe(goods.goods_name);
        seen.set(hash, goods.goods_name);
      }
    }
    // Closes the loop: each catalogue name must have been met as a goods name with pictures,
    // whatever order the ids came in.
    expect(new Set(seen.values())).toEqual(new Set(names));
  });
});

describe('price of a spec combination', () => {
  // A place is an option text with its group's index, or null for a group left open. sku tells
  // whether the answer must carry a spec_sku_id: the choice in one of two groups gets the base
  // price 120 and no SKU.
  it.each([
    [
      'a full choice',
      1,
      [
        ['天空蓝', 0],
        ['豪华款', 1],
      ],
      { code: 1, money: 168, sku: true },
    ],
    [
      'another full choice',
      1,
      [
        ['薄荷绿', 0],
        ['标准款', 1],
      ],
      { code: 1, money: 120, sku: true },
    ],
    ['a choice in one of two groups', 1, [['樱花粉', 0], null], { code: 1, money: 120, sku: false }],
    ['a single-group goods', 26, [['256片', 0]], { code: 1, money: 820, sku: true }],
    [
      'a combination that is not sold',
      27,
      [
        ['塑料', 0],
        ['大号', 1],
      ],
      { code: 0 },
    ],
  ] as const)('%s', async (_name, goodsId, places, expected) => {
    // An open group is sent as an empty string. valueId throws on a missing text, so in the unsold
    // case both values do exist and only their combination is refused.
    const ids = await Promise.all(places.map((p) => (p === null ? '' : valueId(goodsId, p[1], p[0]))));
    const answer = await w.call('api/shop/v1/goods/getSpecValueMoney', {
      goods_id: goodsId,
      spec_value_ids: ids,
    });
    expect(answer.code).toBe(expected.code);
    // A refusal has no price to compare, so the case ends here.
    if (expected.code !== 1) return;
    const data = answer.data as { money: number; spec_sku_id?: number };
    expect(data.money).toBe(expected.money);
    expect(data.spec_sku_id !== undefined).toBe(expected.sku);
  });

  it('hands back the SKU that an order of that goods accepts', async () => {
    // Values are listed in group order, colour before style, because the SKU is found by its ids
    // joined in that order.
    const ids = [await valueId(1, 0, '天空蓝'), await valueId(1, 1, '豪华款')];
    const { spec_sku_id } = (
      await w.call('api/shop/v1/goods/getSpecValueMoney', { goods_id: 1, spec_value_ids: ids })
    ).data as { spec_sku_id: number };
    const row = w.app.world.db
      .prepare('SELECT goods_id, goods_price FROM goods_skus WHERE spec_sku_id = ?')
      .get(spec_sku_id);
    // Reads the table directly to prove that the returned id belongs to goods 1 and carries the
    // quoted price of 168.
    expect(row).toEqual({ goods_id: 1, goods_price: 168 });
  });

  it('refuses a value of another group or goods, and a wrong number of places', async () => {
    const blue = await valueId(1, 0, '天空蓝');
    const big = await valueId(26, 0, '256片');
    // In turn: a colour put in the style group's place, a value of goods 26 sent for goods 1, and
    // one place where goods 1 has two groups.
    for (const ids of [[blue, blue], [big, ''], [blue]]) {
      expect(
        (await w.call('api/shop/v1/goods/getSpecValueMoney', { goods_id: 1, spec_value_ids: ids })).code,
      ).toBe(0);
    }
  });

  it('prices a goods without groups asked with no places', async () => {
    // An empty list counts as a complete choice here, so the answer includes the SKU and not only
    // the price.
    const answer = await w.call('api/shop/v1/goods/getSpecValueMoney', { goods_id: 2, spec_value_ids: [] });
    expect(answer).toMatchObject({ code: 1, data: { money: 36, spec_sku_id: expect.any(Number) } });
  });
});

describe('service station', () => {
  it('pages the videos by thirty, with addresses the stand-in really serves', async () => {
    const page = async (n: number) =>
      (
        await w.call('api/v1/customer_center/getCustomerCenterByVideo', {
          customer_center_id: 1,
          page: n,
          pageSize: 30,
        })
      ).data as { file_path: string; pic?: { file_path: string }; title: string }[];
    const [first, second] = [await page(1), await page(2)];
    // 36 seeded videos at thirty a page leave 6 for the second.
    expect([first.length, second.length]).toEqual([30, 6]);
    // Two videos stand for the list; fetching them shows that the addresses lead to real video
    // content.
    for (const video of [first[0], first[1]]) {
      const response = await w.app.inject({ method: 'GET', url: new URL(video.file_path).pathname });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^video\//);
    }
    expect(first[0].pic?.file_path).toMatch(/\.jpg$/);
  });

  it('answers the questions with their HTML, and refuses an unknown station', async () => {
    const questions = (
      await w.call('api/v1/customer_center/getCustomerCenterByProblem', { customer_center_id: 1 })
    ).data as { title: string; content: string }[];
    expect(questions.length).toBe(5);
    expect(questions[0].content).toMatch(/^<p>/);
    expect(
      (await w.call('api/v1/customer_center/getCustomerCenterByProblem', { customer_center_id: 99 })).code,
    ).toBe(0);
    expect(
      (
        await w.call('api/v1/customer_center/getCustomerCenterByVideo', {
          customer_center_id: 99,
          page: 1,
          pageSize: 30,
        })
      ).code,
    ).toBe(0);
  });
});
