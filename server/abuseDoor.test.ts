// The signed API's door: a signature is taken once, whatever the path and across restarts;
// hostile bodies are refused before the costly work, in the envelope; texts hold no controls.
import { rmSync } from 'node:fs';
import { Readable } from 'node:stream';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from './app';
import { BODY_LIMIT, CONTROL_MSG, SHAPE_MSG } from './body';
import { demoAccount } from './db/accounts';
import { HOST_KEY_HEADER } from './host/routes';
import { createVerifier, paramsTextOf } from './sign';
import { avatarPng } from './pictures';
import {
  sign,
  TEST_OPERATOR_PASSWORD,
  TEST_PASSPHRASE,
  testWorld,
  type Signed,
  type TestWorld,
} from './testing';

const REPLAY = { code: 0, msg: '请勿重复提交' };
const BAD_SIGNATURE = { code: 0, msg: '签名错误' };
const HOUR = 3_600_000;

let clock = Date.now();
let w: TestWorld;
const tokens: Record<string, string> = {};
const pairs: Record<string, { id: number; loginToken: string }> = {};

// One login per account yields both credentials used below: the token for the signed API and the
// id with loginToken for the legacy calls.
beforeAll(async () => {
  w = await testWorld({ now: () => clock });
  for (const key of ['agent', 'single']) {
    const a = demoAccount(key);
    const response = await w.app.inject({
      method: 'POST',
      url: '/host/api/login',
      headers: { [HOST_KEY_HEADER]: w.app.hostKey },
      payload: { phone: a.phone, password: a.password },
    });
    const answer = response.json() as { token: string; legacy: { id: number; loginToken: string } };
    tokens[key] = answer.token;
    pairs[key] = answer.legacy;
  }
});
afterAll(async () => {
  await w.close();
});

/**
 * A function, since w is assigned only once beforeAll has run.
 */
const db = () => w.app.world.db;
const userId = (key: string) =>
  (db().prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number }).id;

// each signature of these tests is one of its own: a second apart from every other
let stamps = 0;
/**
 * Stamps start 250 seconds behind the clock and rise by one per call: the first is clock − 250,
 * the next clock − 249. Equal params therefore still give different signatures, and none is
 * refused as a repeat by accident. The offset keeps them recent enough to be accepted while
 * leaving room to count up.
 */
const signedNow = (params?: Record<string, unknown>) =>
  sign({ params, timestamp: Math.round(clock / 1000) - 250 + stamps++ });

/**
 * Sends a finished signature as it is and signs nothing itself, so the same one can go to another
 * path or to another app.
 */
async function send(
  app: TestWorld['app'],
  path: string,
  signed: Signed,
): Promise<{ code: number; msg?: string; data?: unknown }> {
  const response = await app.inject({
    method: 'POST',
    url: `/index.php/${path}`,
    headers: { ...signed.headers, ...(signed.body ? { 'content-type': 'application/json' } : {}) },
    payload: signed.body ? JSON.stringify(signed.body) : undefined,
  });
  return response.json() as { code: number; msg?: string; data?: unknown };
}

const address = {
  name: '测试收货人',
  phone: '13912345678',
  province_id: '110000',
  city_id: '110100',
  region_id: '110105',
  detail: '测试路 1 号',
  is_default: 0,
};

/**
 * The answer of the call is not used for the id; the highest address_id of that user is the row
 * just added.
 */
async function newAddress(key = 'agent'): Promise<number> {
  expect(await w.call('api/v1/addUserAddress', { ...address, token: tokens[key] })).toMatchObject({
    code: 1,
  });
  return (
    db().prepare('SELECT MAX(address_id) AS id FROM addresses WHERE user_id = ?').get(userId(key)) as {
      id: number;
    }
  ).id;
}

/**
 * Taken before and after a request, this list shows an added, removed or renamed address as well
 * as a moved default.
 */
const addressesOf = (key = 'agent') =>
  db()
    .prepare('SELECT address_id, name, is_default FROM addresses WHERE user_id = ? ORDER BY address_id')
    .all(userId(key));

describe('one signature is taken once, whatever the path', () => {
  // A repeat is refused only where both calls are writes. A read neither uses a signature up nor
  // is stopped by a write that did. A number in the last column checks the code alone, REPLAY the
  // whole answer.
  it.each([
    ['write → another write', 'api/v1/setDefaultAddress', 'api/v1/delUserAddress', 1, REPLAY],
    ['write → the same write', 'api/v1/setDefaultAddress', 'api/v1/setDefaultAddress', 1, REPLAY],
    ['read → read', 'api/v1/getUserInfo', 'api/v1/getUserInfo', 1, 1],
    ['read → write', 'api/v1/getUserInfo', 'api/v1/setDefaultAddress', 1, 1],
    ['write → read', 'api/v1/setDefaultAddress', 'api/v1/getUserInfo', 1, 1],
  ])('%s: %s then %s', async (_case, first, second, firstAnswer, secondAnswer) => {
    const id = await newAddress();
    // One set of params has to suit every path of the table, because changing it would change the
    // signature: address_id serves the address calls and merely rides along on getUserInfo.
    const once = signedNow({ token: tokens.agent, address_id: id });
    expect((await send(w.app, first, once)).code).toBe(firstAnswer);
    // Read after the first call, which may itself change the addresses, so that the comparison
    // shows only what the second one did.
    const between = addressesOf();
    const answer = await send(w.app, second, once);
    if (typeof secondAnswer === 'number') expect(answer.code).toBe(secondAnswer);
    else {
      expect(answer).toEqual(secondAnswer);
      expect(addressesOf()).toEqual(between);
    }
  });
});

describe('a signature taken stays taken across a restart', () => {
  // Needs the same database file and the same passphrase as the first app. With another passphrase
  // the repeat would be refused as wrongly signed and prove nothing about what was remembered.
  const appOn = (dir: string) =>
    buildApp({
      dbFile: join(dir, 'standin.sqlite'),
      distDir: join(dir, 'no-dist'),
      logger: false,
      settings: { passphrase: TEST_PASSPHRASE, operatorPassword: TEST_OPERATOR_PASSWORD },
    });

  it('a write, the app built again on the same database, the same bytes: refused, nothing added', async () => {
    const r = await testWorld();
    const a = demoAccount('member');
    const token = await r.login(a.phone, a.password);
    const count = (app: TestWorld['app']) =>
      (app.world.db.prepare('SELECT COUNT(*) AS n FROM addresses').get() as { n: number }).n;
    const once = sign({ params: { ...address, token } });
    expect(await send(r.app, 'api/v1/addUserAddress', once)).toMatchObject({ code: 1 });
    // Only the app is closed here, because the directory with the database has to outlive it. The
    // finally block below removes it.
    await r.app.close();
    const again = await appOn(r.dir);
    try {
      const before = count(again);
      expect(await send(again, 'api/v1/addUserAddress', once)).toEqual(REPLAY);
      expect(count(again)).toBe(before);
      // the same write signed anew is taken
      const fresh = sign({ params: { ...address, token }, timestamp: Math.round(Date.now() / 1000) + 1 });
      expect(await send(again, 'api/v1/addUserAddress', fresh)).toMatchObject({ code: 1 });
      expect(count(again)).toBe(before + 1);
    } finally {
      await again.close();
      rmSync(r.dir, { recursive: true, force: true });
    }
  });

  it('two stand-ins on one database file take one signature once between them', async () => {
    const r = await testWorld();
    // A second app on the same file, in the same process. The two share only the database, so a
    // memory held by one app would not stop the other.
    const other = await appOn(r.dir);
    try {
      const a = demoAccount('member');
      const token = await r.login(a.phone, a.password);
      const once = sign({ params: { ...address, token } });
      const answers = await Promise.all([
        send(r.app, 'api/v1/addUserAddress', once),
        send(other, 'api/v1/addUserAddress', once),
      ]);
      // Either app may win, so the codes are sorted: one refusal and one success, whichever came
      // first.
      expect(answers.map((x) => x.code).sort()).toEqual([0, 1]);
      expect(answers).toContainEqual(REPLAY);
    } finally {
      await other.close();
      await r.close();
    }
  });
});

describe('hostile bodies are refused before the costly work', () => {
  // Wraps the number 1 in records: nested(2) is {"a":{"a":1}}.
  const nested = (depth: number) => {
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = { a: value };
    return value as Record<string, unknown>;
  };
  // Written as text, since JSON.stringify calls itself for each level and could run out of stack
  // at such depths. A depth of 200,000 makes 400,006 bytes and is refused for size; 30,000 makes
  // 60,006 and gets as far as the shape check.
  const deepList = (depth: number) => `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  const manyKeys = (n: number) =>
    JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, 0])));
  // Signs first and changes afterwards, so the signature belongs to the request as it was before
  // the change.
  const tampered = (change: (s: Signed) => void) => {
    const s = signedNow({ ...address, token: tokens.agent });
    change(s);
    return s;
  };
  const asBody = (s: Signed) => ({ headers: s.headers, payload: JSON.stringify(s.body) });
  // The headers are signed for empty params and the payload is sent as given, so a payload that
  // passes the shape check still fails on its signature.
  const unsigned = (payload: string) => ({ headers: signedNow({}).headers, payload });
  const SHAPE = { code: 0, msg: SHAPE_MSG };
  const MALFORMED = { code: 0, msg: '请求有误，请稍后再试' };
  const TOO_LARGE = { code: 0, msg: '请求内容过大' };
  const WRONG_TYPE = { code: 0, msg: '请求格式错误' };

  // A type left out means application/json, while null sends no content-type at all.
  type Row = [
    name: string,
    request: { headers: Record<string, string>; payload: string; type?: string | null },
    status: number,
    answer: unknown,
  ];
  // Each shape row goes past one limit and stays within the others: 40 lists of 60 values have few
  // keys and short lists, but 2,400 values together. Depth 9 is refused for its shape and depth 8
  // reaches the signature check. The rows are built while the tests are collected, before
  // beforeAll logs in, so no row may depend on a live token.
  const rows: Row[] = [
    [
      'a body past the size limit',
      unsigned(JSON.stringify({ detail: 'x'.repeat(BODY_LIMIT) })),
      413,
      TOO_LARGE,
    ],
    ['the 956 KiB body of 90,000 keys', unsigned(manyKeys(90_000)), 413, TOO_LARGE],
    ['an array nested 200,000 deep', unsigned(deepList(200_000)), 413, TOO_LARGE],
    ['an array nested 30,000 deep, within the size', unsigned(deepList(30_000)), 200, SHAPE],
    ['10,000 keys within the size', unsigned(manyKeys(10_000)), 200, SHAPE],
    ['65 keys', unsigned(manyKeys(65)), 200, SHAPE],
    ['a list of 201 elements', unsigned(JSON.stringify({ file_ids: Array(201).fill(1) })), 200, SHAPE],
    [
      '2,400 values in lists of 60',
      unsigned(
        JSON.stringify(
          Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, Array(60).fill(1)])),
        ),
      ),
      200,
      SHAPE,
    ],
    ['records nested 9 deep', unsigned(JSON.stringify(nested(9))), 200, SHAPE],
    // within every limit, so the signature decides
    ['records nested 8 deep, unsigned', unsigned(JSON.stringify(nested(8))), 200, BAD_SIGNATURE],
    ['a list as the body', unsigned('[1,2]'), 200, MALFORMED],
    ['null as the body', unsigned('null'), 200, MALFORMED],
    ['broken JSON', unsigned('{"token":'), 200, MALFORMED],
    ['postData as a number', asBody(tampered((s) => (s.body!.postData = 12345))), 200, BAD_SIGNATURE],
    ['postData not 32 hex digits', asBody(tampered((s) => (s.body!.postData = 'zz'))), 200, BAD_SIGNATURE],
    ['a timestamp in ms', asBody(tampered((s) => (s.headers.timestamp = `${clock}`))), 200, BAD_SIGNATURE],
    ['a timestamp as 1e9', asBody(tampered((s) => (s.headers.timestamp = '1e9'))), 200, BAD_SIGNATURE],
    [
      'an old timestamp',
      asBody(tampered((s) => (s.headers.timestamp = String(Math.round(clock / 1000) - 400)))),
      200,
      { code: 0, msg: '请求已过期' },
    ],
    [
      'a wrong authtoken',
      asBody(tampered((s) => (s.headers.authtoken = 'f'.repeat(32)))),
      200,
      BAD_SIGNATURE,
    ],
    ['a field changed after signing', asBody(tampered((s) => (s.body!.detail = '别处'))), 200, BAD_SIGNATURE],
    [
      'text/plain',
      { ...asBody(signedNow({ ...address, token: tokens.agent })), type: 'text/plain' },
      415,
      WRONG_TYPE,
    ],
    [
      'a form',
      {
        ...asBody(signedNow({ ...address, token: tokens.agent })),
        type: 'application/x-www-form-urlencoded',
      },
      415,
      WRONG_TYPE,
    ],
    [
      'XML',
      { ...asBody(signedNow({ ...address, token: tokens.agent })), type: 'application/xml' },
      415,
      WRONG_TYPE,
    ],
    ['no type', { ...asBody(signedNow({ ...address, token: tokens.agent })), type: null }, 415, WRONG_TYPE],
  ];

  it.each(rows)('%s', async (_name, request, status, answer) => {
    // A refused body is an ordinary answer and must not show up in the log as an error.
    const errors = vi.spyOn(w.app.log, 'error');
    const before = addressesOf();
    const type = request.type === undefined ? 'application/json' : request.type;
    const response = await w.app.inject({
      method: 'POST',
      url: '/index.php/api/v1/addUserAddress',
      headers: { ...request.headers, ...(type === null ? {} : { 'content-type': type }) },
      payload: request.payload,
    });
    expect([response.statusCode, response.json()]).toEqual([status, answer]);
    // The path is a write, so a body let through by mistake would show as a new address even if
    // the answer looked right.
    expect(addressesOf()).toEqual(before);
    expect(errors).not.toHaveBeenCalled();
    // Puts the real log method back, so the next row starts with a count of its own.
    errors.mockRestore();
  });

  it('takes JSON with its charset named', async () => {
    // The media type counts without its parameters; a plain comparison with application/json would
    // turn this request away.
    const s = signedNow({ ...address, token: tokens.agent });
    const response = await w.app.inject({
      method: 'POST',
      url: '/index.php/api/v1/addUserAddress',
      headers: { ...s.headers, 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify(s.body),
    });
    expect(response.json()).toMatchObject({ code: 1 });
  });

  it('never builds the params text of a request refused on its time or authtoken', () => {
    // The spy calls the real function, so it counts the calls and the correct request at the end
    // can still be verified.
    const spy = vi.fn(paramsTextOf);
    const verify = createVerifier(TEST_PASSPHRASE, spy);
    const now = 1_700_000_000_000;
    // A new request for each case, because the changes are written into the object itself.
    const good = () => sign({ params: { token: 't', page: 1 }, timestamp: now / 1000 });
    // Each case spoils one thing in an otherwise correct request. 17e8 equals 1,700,000,000, the
    // very second of now, so it is refused for its form and not for its age.
    const refused: [string, (s: Signed) => void][] = [
      ['a wrong authtoken', (s) => (s.headers.authtoken = '0'.repeat(32))],
      ['an old time', (s) => (s.headers.timestamp = String(now / 1000 - 301))],
      ['a time that is no count of seconds', (s) => (s.headers.timestamp = '17e8')],
      ['postData that is no digest', (s) => (s.body!.postData = 'x'.repeat(200_000))],
    ];
    for (const [, change] of refused) {
      const s = good();
      change(s);
      expect(verify({ headers: s.headers, body: s.body, nowMs: now }).ok).toBe(false);
    }
    // The last part proves that the spy is really wired in: a correct request calls it exactly
    // once. Without that, zero calls above could mean it is never used.
    expect(spy).not.toHaveBeenCalled();
    const s = good();
    expect(verify({ headers: s.headers, body: s.body, nowMs: now })).toEqual({ ok: true });
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

/** Pictures uploaded by the user, as the host uploads them. */
async function uploads(key: string, n: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    // The multipart body is put together by hand: the part's header, a blank line, the picture,
    // then the closing boundary. The CRLF line ends belong to the format.
    const boundary = 'x-door-boundary';
    const response = await w.app.inject({
      method: 'POST',
      url: '/host/api/upload',
      headers: { 'x-host-token': tokens[key], 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
        avatarPng([i, 2, 3]),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    // Uploads run one after another, so the ids come back in the order of the pictures.
    ids.push((response.json() as { file_id: number }).file_id);
  }
  return ids;
}

/** A received item of the user with no after-sale request and no review yet. */
function freshItem(key = 'single', goodsId?: number) {
  // goodsId is bound twice: null makes the first test true and lifts the filter. Newest items come
  // first. Once none is left, get returns undefined, which the cast hides, and the caller fails on
  // its first field; the demo data must hold enough received items.
  return db()
    .prepare(
      `SELECT g.order_goods_id, g.order_id, g.goods_id FROM order_goods g JOIN orders o ON o.order_id = g.order_id
        WHERE o.status = 5 AND o.user_id = ? AND (? IS NULL OR g.goods_id = ?)
          AND g.order_goods_id NOT IN (SELECT order_goods_id FROM goods_comments)
          AND g.order_goods_id NOT IN (SELECT order_goods_id FROM order_refunds)
        ORDER BY g.order_goods_id DESC LIMIT 1`,
    )
    .get(userId(key), goodsId ?? null, goodsId ?? null) as {
    order_goods_id: number;
    order_id: number;
    goods_id: number;
  };
}

/**
 * With chunked set, the text goes out as a stream, whose length is not announced beforehand, so a
 * limit has to count the bytes as they arrive.
 */
async function legacy(action: string, body: unknown, chunked = false) {
  const text = JSON.stringify(body);
  const response = await w.app.inject({
    method: 'POST',
    url: `/legacy/index.php?s=/mobile/${action}`,
    headers: { 'content-type': 'application/json' },
    payload: chunked ? Readable.from([Buffer.from(text)]) : text,
  });
  return { status: response.statusCode, body: response.json() as unknown };
}

const reviewOf = (content: string, images: string[] = []) => {
  // Picks an item on every call but reserves nothing: until a review is stored, the next call gets
  // the same item again.
  const item = freshItem();
  return {
    user_id: pairs.single.id,
    password_token: pairs.single.loginToken,
    order_goods_id: item.order_goods_id,
    order_id: item.order_id,
    goods_id: item.goods_id,
    images,
    is_anonymous: 0,
    data: JSON.stringify({
      content,
      feel_value: '',
      evaluation_value: '服务态度_4.5,物流速度_5,商品质量_5',
      goods_attr: '',
    }),
  };
};

describe('the largest bodies the app sends pass', () => {
  it('a forum post of 2,000 characters with three pictures', async () => {
    // An hour on, so that writes made by earlier tests do not count against the hourly limits
    // here.
    clock += HOUR;
    const theme = db().prepare('SELECT forum_theme_id FROM forum_themes LIMIT 1').get() as {
      forum_theme_id: number;
    };
    // An emoji is two UTF-16 units and four bytes in UTF-8, so 2,000 of them have a string length
    // of 4,000 and take 8,000 bytes. The post passes only if the limit counts characters.
    const params = {
      token: tokens.agent,
      title: '',
      content: '😀'.repeat(2000),
      file_ids: await uploads('agent', 3),
      forum_theme_id: theme.forum_theme_id,
    };
    const s = signedNow(params);
    // the measure: room many times over
    expect(Buffer.byteLength(JSON.stringify(s.body))).toBeLessThan(BODY_LIMIT / 8);
    expect(await send(w.app, 'api/v1/sendForumPost', s)).toMatchObject({ code: 1 });
  });

  it('an after-sale request of 200 characters with three pictures', async () => {
    const item = freshItem();
    // Again emoji: 200 characters are 400 UTF-16 units, so counting by string length would see
    // twice as many.
    const params = {
      token: tokens.single,
      order_goods_id: item.order_goods_id,
      type: 10,
      apply_desc: '😀'.repeat(200),
      images_id: await uploads('single', 3),
    };
    expect(await w.call('api/shop/v1/order/addOrderRefund', params)).toMatchObject({ code: 1 });
  });

  it('a review with four pictures of a megabyte, and no other legacy call past the limit', async () => {
    clock += HOUR;
    // A small PNG padded with a mebibyte of zero bytes. Base64 adds a third, about 1.4 million
    // characters a picture and 5.6 million for four.
    const picture = Buffer.concat([avatarPng([9, 9, 9]), Buffer.alloc(1024 * 1024)]).toString('base64');
    const review = reviewOf('很好用', [picture, picture, picture, picture]);
    expect(Buffer.byteLength(JSON.stringify(review))).toBeGreaterThan(BODY_LIMIT * 30);
    expect(await legacy('goods_comment/add', review)).toEqual({ status: 200, body: true });
    // The credentials are valid and the padding alone reaches the limit, so only the size can
    // cause the refusal. It shows that the larger allowance belongs to the review call.
    const padded = {
      user_id: pairs.single.id,
      password_token: pairs.single.loginToken,
      pad: 'x'.repeat(BODY_LIMIT),
    };
    // Once with the length known in advance and once as a stream: leaving out the length must not
    // get a body past the limit.
    for (const chunked of [false, true])
      expect(await legacy('user_security/userSms', padded, chunked)).toEqual({
        status: 413,
        body: { error: '请求内容过大' },
      });
  });
});

describe('texts hold no control characters; long texts keep newlines and tabs', () => {
  const NEWLINE_AND_TAB = new Set(['\t', '\n']);
  // The last entry is the counter-check: an ordinary character that each field must let through,
  // so that a field refusing everything would fail.
  const characters: [string, string][] = [
    ['NUL', '\u0000'],
    ['ESC', '\u001b'],
    ['DEL', '\u007f'],
    ['U+0085', '\u0085'],
    ['tab', '\t'],
    ['newline', '\n'],
    ['nothing odd', '·'],
  ];
  const REFUSED = { code: 0, msg: CONTROL_MSG };
  // Gives undefined when there is no row, which the test below treats as nothing stored.
  const latest = (sql: string, ...args: unknown[]) =>
    (
      db()
        .prepare(sql)
        .get(...args) as { t: string } | undefined
    )?.t;

  // what each field answers, and the text stored after it (undefined: stored nowhere)
  type Field = [
    name: string,
    long: boolean,
    write: (text: string) => Promise<{ refused: boolean; stored?: string }>,
  ];
  // Each write sends the text through the real call and reads the database afterwards. After a
  // refusal it reads whatever was there before, and that must not hold the character either.
  const fields: Field[] = [
    [
      'a nickname',
      false,
      async (text) => {
        const answer = await w.call('api/v1/updateUserInfo', {
          token: tokens.agent,
          nickName: text,
          file_id: '',
          gender: '',
          age: '',
        });
        return {
          refused: answer.msg === CONTROL_MSG,
          stored: latest('SELECT nick_name AS t FROM users WHERE id = ?', userId('agent')),
        };
      },
    ],
    [
      "an address's receiver",
      false,
      async (text) => {
        // name has to follow the spread, or the fixed receiver would overwrite the text under
        // test.
        const answer = await w.call('api/v1/addUserAddress', { ...address, token: tokens.agent, name: text });
        return {
          refused: answer.msg === CONTROL_MSG,
          stored: latest(
            'SELECT name AS t FROM addresses WHERE user_id = ? ORDER BY address_id DESC',
            userId('agent'),
          ),
        };
      },
    ],
    [
      'a forum post',
      true,
      async (text) => {
        // Any theme will do; the post only needs one that exists.
        const theme = db().prepare('SELECT forum_theme_id FROM forum_themes LIMIT 1').get() as {
          forum_theme_id: number;
        };
        const answer = await w.call('api/v1/sendForumPost', {
          token: tokens.agent,
          title: '',
          content: text,
          file_ids: [],
          forum_theme_id: theme.forum_theme_id,
        });
        return {
          refused: answer.msg === CONTROL_MSG,
          stored: latest(
            'SELECT content AS t FROM forum_posts WHERE user_id = ? ORDER BY rowid DESC',
            userId('agent'),
          ),
        };
      },
    ],
    [
      'a feedback',
      true,
      async (text) => {
        const answer = await w.call('api/v1/feedback/addFeedback', {
          token: tokens.agent,
          content: text,
          type: '',
          image_ids: [],
        });
        return {
          refused: answer.msg === CONTROL_MSG,
          stored: latest(
            'SELECT content AS t FROM feedback WHERE user_id = ? ORDER BY rowid DESC',
            userId('agent'),
          ),
        };
      },
    ],
    [
      "an after-sale request's reason",
      true,
      async (text) => {
        // An accepted request uses its item up, a refused one leaves it for the next character.
        // Tab, newline and the ordinary character are accepted, so this field takes three items.
        const item = freshItem();
        const answer = await w.call('api/shop/v1/order/addOrderRefund', {
          token: tokens.single,
          order_goods_id: item.order_goods_id,
          type: 10,
          apply_desc: text,
          images_id: [],
        });
        return {
          refused: answer.msg === CONTROL_MSG,
          stored: latest(
            'SELECT apply_desc AS t FROM order_refunds WHERE order_goods_id = ?',
            item.order_goods_id,
          ),
        };
      },
    ],
    [
      'a review (legacy)',
      true,
      async (text) => {
        // Kept in a variable because the lookup needs the item of this very review; a new call of
        // freshItem would give another once the review is stored.
        const review = reviewOf(text);
        const answer = await legacy('goods_comment/add', review);
        return {
          refused: answer.status === 400 && (answer.body as { error?: string }).error === CONTROL_MSG,
          stored: latest(
            'SELECT content AS t FROM goods_comments WHERE order_goods_id = ?',
            review.order_goods_id,
          ),
        };
      },
    ],
    [
      'a phone check code (legacy)',
      false,
      async (text) => {
        // Reports no stored text, so only the refusal is checked. Any answer other than the
        // control character message counts as passed, even if the code itself is turned down.
        const answer = await legacy('user_security/phone', {
          user_id: pairs.single.id,
          password_token: pairs.single.loginToken,
          smsCode: text,
        });
        return {
          refused: answer.status === 400 && (answer.body as { error?: string }).error === CONTROL_MSG,
        };
      },
    ],
    [
      "the simulator's sign-up nickname",
      false,
      async (text) => {
        // Sent without a signature or login, so this path must check its texts itself. The phone
        // stays the same for all characters; only the control character message counts as refused.
        const response = await w.app.inject({
          method: 'POST',
          url: '/host/api/register',
          payload: {
            phone: '13800009999',
            password: 'abc12345',
            nickname: text,
            invite: demoAccount('agent').inviteCode,
          },
        });
        return {
          refused:
            response.statusCode === 400 && (response.json() as { error?: string }).error === CONTROL_MSG,
        };
      },
    ],
  ];
  // 8 fields by 7 characters give 56 tests. Field and character name stand first because the
  // title's two %s take the first two values.
  const table = fields.flatMap(([field, long, write]) =>
    characters.map(([name, ch]) => [field, name, long, write, ch] as const),
  );

  it.each(table)('%s with %s', async (_field, _name, long, write, ch) => {
    // past the write limits of the hour before
    clock += HOUR;
    // The character sits in the middle, where trimming the ends could not remove it and hide a
    // missing check.
    const text = `前${ch}后`;
    // A tab is therefore kept in a forum post and refused in a nickname, while NUL is refused in
    // both.
    const kept = ch === '·' || (long && NEWLINE_AND_TAB.has(ch));
    const { refused, stored } = await write(text);
    expect(refused).toBe(!kept);
    // Kept text must be stored unchanged, not with the character stripped or replaced.
    if (kept && stored !== undefined) expect(stored).toBe(text);
    if (!kept) expect(stored ?? '').not.toContain(ch);
  });

  it('refuses a control character inside a list and inside a nested record', async () => {
    clock += HOUR;
    // image_ids is no text field, and the characters sit one and two levels down, so the check has
    // to walk through lists and records and not just look at top-level strings.
    for (const value of [['1', '2\u0000'], { inner: ['\u001b'] }])
      expect(
        await w.call('api/v1/feedback/addFeedback', {
          token: tokens.agent,
          content: '好',
          type: '',
          image_ids: value,
        }),
      ).toEqual(REFUSED);
  });
});
