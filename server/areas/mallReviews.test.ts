import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { HOST_KEY_HEADER } from '../host/routes';
import { testWorld, type TestWorld } from '../testing';
import { REVIEWED_GOODS_ID as REVIEWED_GOODS } from './mallAfterSeed';
import { ratingsOf } from './mallReviews';

let w: TestWorld;
let pair: { id: number; loginToken: string };
let other: { id: number; loginToken: string };

async function signIn(key: string): Promise<{ id: number; loginToken: string }> {
  const a = demoAccount(key);
  const response = await w.app.inject({
    method: 'POST',
    url: '/host/api/login',
    headers: { [HOST_KEY_HEADER]: w.app.hostKey },
    payload: { phone: a.phone, password: a.password },
  });
  return (response.json() as { legacy: { id: number; loginToken: string } }).legacy;
}

beforeAll(async () => {
  w = await testWorld();
  pair = await signIn('single');
  other = await signIn('member');
});
afterAll(async () => {
  await w.close();
});

const db = () => w.app.world.db;

async function legacy(action: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await w.app.inject({
    method: 'POST',
    url: `/legacy/index.php?s=/mobile/goods_comment${action === '' ? '' : '/' + action}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json() as unknown };
}

/** A received item of the demo buyer that nobody reviewed yet. */
function freshItem(): { order_goods_id: number; order_id: number; goods_id: number } {
  return db()
    .prepare(
      `SELECT g.order_goods_id, g.order_id, g.goods_id FROM order_goods g JOIN orders o ON o.order_id = g.order_id
        WHERE o.status = 5 AND o.user_id = (SELECT id FROM users WHERE phone = ?) AND g.goods_id = ?
          AND g.order_goods_id NOT IN (SELECT order_goods_id FROM goods_comments)
        ORDER BY g.order_goods_id LIMIT 1`,
    )
    .get(demoAccount('single').phone, REVIEWED_GOODS) as {
    order_goods_id: number;
    order_id: number;
    goods_id: number;
  };
}

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63000100000500010d0a2db40000000049454e44ae426082',
  'hex',
).toString('base64');

const reviewOf = (item: ReturnType<typeof freshItem>, change: Record<string, unknown> = {}) => ({
  user_id: pair.id,
  password_token: pair.loginToken,
  order_goods_id: item.order_goods_id,
  order_id: item.order_id,
  goods_id: item.goods_id,
  images: [PNG, `data:image/png;base64,${PNG}`],
  is_anonymous: 0,
  data: JSON.stringify({
    content: '很好用',
    feel_value: '',
    evaluation_value: '服务态度_4.5,物流速度_,商品质量_5',
    goods_attr: '',
  }),
  ...change,
});

const reviews = () => (db().prepare('SELECT COUNT(*) AS n FROM goods_comments').get() as { n: number }).n;

describe('the legacy review calls', () => {
  it('keeps the legacy token only as a hash, and issues a fresh one each sign-in', async () => {
    const stored = db().prepare('SELECT token_hash FROM legacy_tokens').all() as { token_hash: string }[];
    expect(stored.some((r) => r.token_hash === pair.loginToken)).toBe(false);
    const again = await signIn('single');
    expect(again.id).toBe(pair.id);
    expect(again.loginToken).not.toBe(pair.loginToken);
  });

  it('answers the review data, then publishes once, and refuses a second review', async () => {
    const item = freshItem();
    const save = () =>
      legacy('save', {
        order_goods_id: String(item.order_goods_id),
        user_id: pair.id,
        password_token: pair.loginToken,
      });
    expect((await save()).body).toMatchObject({
      order_goods_id: item.order_goods_id,
      order_id: item.order_id,
      goods_id: item.goods_id,
      evaluation_value: ['商品质量', '物流速度', '服务态度'],
    });
    const uploadsBefore = (db().prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    expect((await legacy('add', reviewOf(item))).body).toBe(true);
    expect(
      db()
        .prepare('SELECT content, score1, score2, score3 FROM goods_comments WHERE order_goods_id = ?')
        .get(item.order_goods_id),
    ).toEqual({
      content: '很好用',
      score1: 5,
      score2: null,
      score3: 4.5,
    });
    expect((db().prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(
      uploadsBefore + 2,
    );
    // the body is the text -101
    expect((await save()).body).toBe(-101);
    const count = reviews();
    expect((await legacy('add', reviewOf(item))).body).toBe(false);
    expect(reviews()).toBe(count);
  });

  it.each([
    ['a wrong token', () => ({ password_token: 'x'.repeat(48) })],
    ['another user’s pair', () => ({ user_id: other.id, password_token: other.loginToken })],
    ['the id of another user with the right token', () => ({ user_id: other.id })],
    ['no pair at all', () => ({ user_id: '', password_token: '' })],
    ['five pictures', () => ({ images: [PNG, PNG, PNG, PNG, PNG] })],
    [
      'a picture that is no image',
      () => ({ images: [Buffer.from('hello world, no picture here').toString('base64')] }),
    ],
    [
      'a rating of 5.5',
      () => ({
        data: JSON.stringify({ content: '', evaluation_value: '服务态度_5.5,物流速度_1,商品质量_1' }),
      }),
    ],
    [
      'a rating of 2.3',
      () => ({
        data: JSON.stringify({ content: '', evaluation_value: '服务态度_2.3,物流速度_1,商品质量_1' }),
      }),
    ],
    [
      '501 characters',
      () => ({
        data: JSON.stringify({
          content: '字'.repeat(501),
          evaluation_value: '服务态度_,物流速度_,商品质量_',
        }),
      }),
    ],
    ['a goods id not the item’s', () => ({ goods_id: 999 })],
    [
      'no star and only blanks',
      () => ({
        images: [],
        data: JSON.stringify({ content: '  ', evaluation_value: '服务态度_,物流速度_,商品质量_' }),
      }),
    ],
  ])('changes nothing for %s', async (_name, change) => {
    const item = freshItem();
    const before = reviews();
    const uploads = (db().prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    expect((await legacy('add', reviewOf(item, change()))).body).toBe(false);
    expect(reviews()).toBe(before);
    expect((db().prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(uploads);
  });

  it('answers false to the save of an item not received by the caller', async () => {
    const unpaid = db()
      .prepare(
        'SELECT g.order_goods_id FROM order_goods g JOIN orders o ON o.order_id = g.order_id WHERE o.status = 1 LIMIT 1',
      )
      .get() as { order_goods_id: number };
    const item = freshItem();
    for (const [id, who] of [
      [unpaid.order_goods_id, pair],
      [item.order_goods_id, other],
    ] as const)
      expect(
        (await legacy('save', { order_goods_id: id, user_id: who.id, password_token: who.loginToken })).body,
      ).toBe(false);
  });

  it('sums the scores per rating name as the average stars doubled, rounded', async () => {
    const rows = db()
      .prepare('SELECT score1, score2, score3 FROM goods_comments WHERE goods_id = ?')
      .all(REVIEWED_GOODS) as {
      score1: number | null;
      score2: number | null;
      score3: number | null;
    }[];
    const average = (k: 'score1' | 'score2' | 'score3') => {
      const set = rows.map((r) => r[k]).filter((v): v is number => v !== null);
      return Math.round((set.reduce((a, b) => a + b, 0) / set.length) * 2);
    };
    expect((await legacy('', { goods_id: REVIEWED_GOODS, page: 1, limit: 4 })).body).toEqual({
      totalScores: [
        `商品质量_${average('score1')}`,
        `物流速度_${average('score2')}`,
        `服务态度_${average('score3')}`,
      ],
    });
    expect((await legacy('', {})).body).toEqual({ totalScores: [] });
  });

  it('reads the rating text in any row order, empty for untouched', () => {
    expect(ratingsOf('服务态度_3,物流速度_,商品质量_0.5')).toEqual([0.5, null, 3]);
    expect(ratingsOf('服务态度_3,服务态度_3,商品质量_1')).toBeNull();
    expect(ratingsOf('服务态度_3')).toBeNull();
  });
});

describe('a review picture', () => {
  it('can be deleted by its owner, leaving the review without it', async () => {
    const token = await w.login(demoAccount('single').phone, demoAccount('single').password);
    const row = db().prepare('SELECT comment_id, upload_id FROM goods_comment_images LIMIT 1').get() as {
      comment_id: number;
      upload_id: number;
    };
    expect(await w.call('/api/delUpload', { token, file_id: row.upload_id })).toMatchObject({ code: 1 });
    expect(
      db().prepare('SELECT 1 FROM goods_comment_images WHERE upload_id = ?').get(row.upload_id),
    ).toBeUndefined();
    expect(db().prepare('SELECT 1 AS yes FROM goods_comments WHERE id = ?').get(row.comment_id)).toEqual({
      yes: 1,
    });
  });
});
