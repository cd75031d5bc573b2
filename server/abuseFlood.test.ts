// Floods of writes and reads: how often one user or one address may store what a person typed, the
// board list of a board with many posts, and the upload quota that deleting does not lift.
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccount } from './db/accounts';
import { HOST_KEY_HEADER } from './host/routes';
import { avatarPng } from './pictures';
import { sign, testWorld, type TestWorld } from './testing';
import { UPLOAD_QUOTA } from './uploads';
import { BOARD_LIST_MAX } from './areas/forum';
import { REFUSAL_DELAY_MS } from './writeLimits';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * The server reads this variable through the closure given to testWorld, so a case moves time just
 * by adding to it. It starts at the real time and only goes forward.
 */
let now = Date.now();
let w: TestWorld;
const pairs: Record<string, { token: string; legacy: { id: number; loginToken: string } }> = {};

// Both users sign in once and their tokens serve all the cases below, so the sessions have to
// outlast the day that beforeEach adds before each case.
beforeAll(async () => {
  w = await testWorld({ now: () => now });
  for (const key of ['single', 'member']) {
    const a = demoAccount(key);
    const r = await w.app.inject({
      method: 'POST',
      url: '/host/api/login',
      headers: { [HOST_KEY_HEADER]: w.app.hostKey },
      payload: { phone: a.phone, password: a.password },
    });
    pairs[key] = r.json() as (typeof pairs)[string];
  }
});
afterAll(async () => {
  await w.close();
});
// each case starts a day later, past every window of the one before
beforeEach(() => {
  now += 24 * HOUR;
});

const db = () => w.app.world.db;
const token = (key: string) => pairs[key].token;
const userId = (key: string) =>
  (db().prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number }).id;
/**
 * A query without a match gives undefined despite the cast, and reading a field of it then throws.
 * The helpers below therefore need at least one row to find.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;

/**
 * One counter for the whole run keeps contents, order numbers, board titles and call timestamps
 * apart. It is never reset, so a case must not rely on its value.
 */
let serial = 0;
const board = () =>
  one<{ forum_theme_id: number }>('SELECT forum_theme_id FROM forum_themes ORDER BY forum_theme_id')
    .forum_theme_id;
const aPost = () =>
  one<{ forum_post_id: number }>(
    'SELECT forum_post_id FROM forum_posts WHERE parent_id IS NULL ORDER BY forum_post_id',
  ).forum_post_id;
/**
 * Posts and floors share one table: a floor is a row whose parent_id names its post, a top-level
 * post has null there.
 */
const aFloor = () =>
  one<{ forum_post_id: number }>(
    'SELECT forum_post_id FROM forum_posts WHERE parent_id IS NOT NULL ORDER BY forum_post_id',
  ).forum_post_id;

/** A received order of one item for the user: something to review or ask after-sale for. */
function receivedItem(key: string): { order_goods_id: number; order_id: number; goods_id: number } {
  // A new order for each call, so a refusal cannot come from an item that was already reviewed or
  // sent to after-sale. The counter gives the order number: 12 becomes F00000012.
  serial += 1;
  const orderId = Number(
    db()
      .prepare(
        `INSERT INTO orders (order_no, order_business_id, user_id, status, total_price, pay_price, order_address)
         VALUES (?, (SELECT MAX(order_business_id) + 1 FROM orders), ?, 5, 36, 36, '{}')`,
      )
      .run(`F${String(serial).padStart(8, '0')}`, userId(key)).lastInsertRowid,
  );
  const itemId = Number(
    db()
      .prepare(
        `INSERT INTO order_goods (order_id, goods_id, spec_sku_id, goods_name, file_path, goods_price, total_num, total_pay_price)
         VALUES (?, 2, 2, '自动铅笔套装', '/standin-static/x.png', 36, 1, 36)`,
      )
      .run(orderId).lastInsertRowid,
  );
  // The names match the fields of the review request, which spreads this object straight into its
  // payload.
  return { order_goods_id: itemId, order_id: orderId, goods_id: 2 };
}

/**
 * The end in 2999 keeps the activity open however far the cases push the clock, and a new row for
 * each call means nobody has signed up for it yet.
 */
const openActivity = () =>
  Number(
    db().prepare("INSERT INTO activities (title, end_time) VALUES ('报名测试', '2999-01-01 00:00:00')").run()
      .lastInsertRowid,
  );

/** A signed call from an address of our choosing (the tokenless sign-up is counted by address). */
async function callFrom(address: string, path: string, params: Record<string, unknown>) {
  serial += 1;
  // The timestamp runs from 200 seconds before the test clock to 199 after it, so calls made while
  // the clock stands still do not all carry the same one. A serial of 7 gives 193 seconds before,
  // 399 gives 199 after, and 400 starts again at 200 before.
  const signed = sign({ params, timestamp: Math.round(now / 1000) - 200 + (serial % 400) });
  const options: InjectOptions = {
    method: 'POST',
    url: `/index.php/${path}`,
    headers: { ...signed.headers, 'content-type': 'application/json' },
    payload: JSON.stringify(signed.body),
    remoteAddress: address,
  };
  return (await w.app.inject(options)).json() as { code: number; msg: string };
}

/**
 * The index.php routes answer with a code and a message, the review route with a bare true or an
 * object. Both are brought to this shape so that one test can run over all kinds.
 */
type Outcome = { made: boolean; msg: string };
const envelope = (a: { code: number; msg?: string }): Outcome => ({ made: a.code === 1, msg: a.msg ?? '' });

/** One write of each kind by `who` (a demo account, or an address for the tokenless sign-up). */
const kinds: { kind: string; msg: string; write: (who: string) => Promise<Outcome> }[] = [
  {
    kind: 'post',
    msg: '发帖太频繁，请稍后再试',
    // Later cases take this entry by position, as kinds[0], so it has to stay first. Its content
    // also has to keep the form that the hourly case deletes with LIKE '第%帖'.
    write: async (who) =>
      envelope(
        await w.call('api/v1/sendForumPost', {
          token: token(who),
          title: '',
          content: `第${++serial}帖`,
          file_ids: [],
          forum_theme_id: board(),
        }),
      ),
  },
  {
    kind: 'floor',
    msg: '回帖太频繁，请稍后再试',
    write: async (who) =>
      envelope(
        await w.call('api/v1/sendRepliesForumPost', {
          token: token(who),
          title: '',
          content: `第${++serial}楼`,
          file_ids: [],
          forum_post_id: aPost(),
        }),
      ),
  },
  {
    kind: 'comment',
    msg: '评论太频繁，请稍后再试',
    // A comment hangs from a floor, so the id sent here is that of a row with a parent, while the
    // reply above names a top-level post.
    write: async (who) =>
      envelope(
        await w.call('api/v1/sendForumPostComment', {
          token: token(who),
          forum_post_id: aFloor(),
          content: `评论${++serial}`,
          pid_forum_post_comment_id: '',
        }),
      ),
  },
  {
    kind: 'feedback',
    msg: '反馈太频繁，请稍后再试',
    write: async (who) =>
      envelope(
        await w.call('api/v1/feedback/addFeedback', {
          token: token(who),
          content: `意见${++serial}`,
          type: 0,
          image_ids: [],
        }),
      ),
  },
  {
    kind: 'afterSale',
    msg: '售后申请太频繁，请稍后再试',
    // The texts may repeat here because receivedItem makes another order item for each
    // application.
    write: async (who) =>
      envelope(
        await w.call('api/shop/v1/order/addOrderRefund', {
          token: token(who),
          order_goods_id: receivedItem(who).order_goods_id,
          type: 10,
          apply_desc: '坏了',
          images_id: [],
        }),
      ),
  },
  {
    kind: 'signUp',
    msg: '报名太频繁，请稍后再试',
    write: async (who) =>
      envelope(
        await callFrom(who === 'single' ? '10.1.1.1' : '10.1.1.2', 'api/v1/activity/addActivity', {
          activity_id: openActivity(),
          name: '张三',
          phone: '13800000000',
        }),
      ),
  },
  {
    kind: 'review',
    msg: '评价太频繁，请稍后再试',
    // The legacy route knows its user by the id and login token in the body, and the item must
    // belong to that same user, hence one `who` for both.
    write: async (who) => {
      const item = receivedItem(who);
      const r = await w.app.inject({
        method: 'POST',
        url: '/legacy/index.php?s=/mobile/goods_comment/add',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({
          user_id: pairs[who].legacy.id,
          password_token: pairs[who].legacy.loginToken,
          ...item,
          images: [],
          is_anonymous: 0,
          data: JSON.stringify({
            content: '很好用',
            feel_value: '',
            evaluation_value: '服务态度_5,物流速度_5,商品质量_5',
            goods_attr: '',
          }),
        }),
      });
      const body = r.json() as unknown;
      // Only a bare true counts as made. A bare false gives an empty message, and an object
      // without an error field gives the text 'undefined', so neither can pass for the expected
      // refusal.
      return {
        made: body === true,
        msg: typeof body === 'object' && body !== null ? String((body as { error?: string }).error) : '',
      };
    },
  },
];

describe('how often one user writes what a person typed', () => {
  it.each(kinds)(
    '$kind: five a minute, the sixth refused, another writer free, the next minute free',
    async ({ msg, write }) => {
      const made: boolean[] = [];
      // With the case's start as zero, the five writes fall at seconds 1 to 5 and the sixth at
      // second 6, all within one minute.
      for (let i = 0; i < 5; i++) {
        now += SECOND;
        made.push((await write('single')).made);
      }
      expect(made).toEqual([true, true, true, true, true]);
      now += SECOND;
      expect(await write('single')).toEqual({ made: false, msg });
      expect((await write('member')).made).toBe(true);
      // the minute counts from the first write of it
      now += MINUTE - 5 * SECOND;
      // The clock now stands at second 61, exactly a minute after the first write, which has just
      // left the window. The writes of seconds 2 to 5 remain, so this is the fifth. It would fail
      // if the write refused at second 6 had been counted.
      expect((await write('single')).made).toBe(true);
    },
  );

  it('takes thirty an hour, however spread; deleting them does not give any back', async () => {
    const post = kinds[0].write;
    const made: boolean[] = [];
    for (let i = 0; i < 30; i++) {
      // Thirteen seconds keep the minute limit out of the way: writes at 0, 13, 26, 39 and 52 make
      // five, and the next comes at 65. The thirtieth falls 390 seconds into the case.
      now += 13 * SECOND;
      made.push((await post('single')).made);
    }
    expect(made.every(Boolean)).toBe(true);
    // the posts (and their floors) go; the hour remembers them
    db()
      .prepare('DELETE FROM forum_posts WHERE user_id = ? AND parent_id IS NULL AND content LIKE ?')
      .run(userId('single'), '第%帖');
    // Two minutes empty the minute window, so the refusal that follows can only come from the hour
    // limit. As the rows are deleted, a limit that counted stored posts would let this one
    // through.
    now += 2 * MINUTE;
    expect(await post('single')).toEqual({ made: false, msg: '发帖太频繁，请稍后再试' });
    // an hour after the first, one falls out
    now += HOUR - 29 * 13 * SECOND - 2 * MINUTE + SECOND;
    // The steps bring the clock from second 510 to 3614, one second over an hour after the first
    // post at second 13. The second post, at 26, still counts, so just one place is free.
    expect((await post('single')).made).toBe(true);
  });

  it('counts only what was made: refused writes leave the limit whole', async () => {
    const empty = () =>
      w.call('api/v1/sendForumPost', {
        token: token('single'),
        title: '',
        content: '   ',
        file_ids: [],
        forum_theme_id: board(),
      });
    // Ten tries with the clock standing still are twice what a minute allows, yet all ten must get
    // the message about the missing content and not the one about frequency.
    for (let i = 0; i < 10; i++) expect(await empty()).toEqual({ code: 0, msg: '请输入内容或上传图片' });
    const made: boolean[] = [];
    for (let i = 0; i < 5; i++) made.push((await kinds[0].write('single')).made);
    expect(made).toEqual([true, true, true, true, true]);
  });

  it('makes five of ten posts sent at once', async () => {
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM forum_posts').n;
    // All ten are under way before the first is answered, so the count has to hold for overlapping
    // requests. A gap between checking the limit and recording the write would let more than five
    // through.
    const answers = await Promise.all(Array.from({ length: 10 }, () => kinds[0].write('single')));
    expect(answers.filter((a) => a.made)).toHaveLength(5);
    // Counting rows as well shows that the refused five stored nothing, whatever they answered.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM forum_posts').n).toBe(before + 5);
  });

  it('answers a refusal late without holding anyone else up', async () => {
    for (let i = 0; i < 5; i++) expect((await kinds[0].write('single')).made).toBe(true);
    // The delay is measured in real time, because moving `now` does not make a timer fire.
    const started = performance.now();
    const order: string[] = [];
    // The refused write is sent first and deliberately not awaited. If its delay blocked the
    // server, the read sent after it would finish second and the order below would be reversed.
    const refused = kinds[0].write('single').then((r) => {
      order.push('refusal');
      return [r, performance.now() - started] as const;
    });
    const read = w.call('/api/v1/getVersion').then((r) => {
      order.push('read');
      return r.code;
    });
    expect(await read).toBe(1);
    const [answer, waited] = await refused;
    expect(answer).toEqual({ made: false, msg: '发帖太频繁，请稍后再试' });
    expect(order).toEqual(['read', 'refusal']);
    // The 5 ms of slack allow for a timer that fires a little early when measured with
    // performance.now().
    expect(waited).toBeGreaterThanOrEqual(REFUSAL_DELAY_MS - 5);
  });

  it('counts a signed-in sign-up by its user, wherever it comes from', async () => {
    const signUp = (address: string) =>
      callFrom(address, 'api/v1/activity/addActivity', {
        token: token('member'),
        activity_id: openActivity(),
        name: '李四',
        phone: '13900000000',
      });
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await signUp(`10.2.0.${i}`)).msg);
    expect(answers).toEqual([...Array(5).fill('报名成功'), '报名太频繁，请稍后再试']);
  });
});

describe('the board list', () => {
  /** A board of `count` posts, a minute apart, each with one floor; every tenth marked 精华. */
  function boardOf(count: number): number {
    const themeId = Number(
      db()
        .prepare("INSERT INTO forum_themes (title, desc, sort) VALUES (?, '', 1000)")
        .run(`大板块${++serial}`).lastInsertRowid,
    );
    // The third-last value of a row is the hot mark and the last its age rank: post 999 is dated
    // 999 minutes after the start of 2024, so the highest number is the newest post.
    const post = db().prepare(
      `INSERT INTO forum_posts (forum_theme_id, parent_id, user_id, content, is_hot, create_time)
       VALUES (?, ?, ?, ?, ?, datetime('2024-01-01', '+' || ? || ' minutes'))`,
    );
    // One transaction saves a commit for each of up to 2,000 inserts. transaction() only wraps the
    // function, so the call at the end is what runs it.
    db().transaction(() => {
      for (let i = 0; i < count; i++) {
        const id = Number(
          post.run(themeId, null, userId('single'), `帖${i}`, i % 10 === 0 ? 1 : 0, i).lastInsertRowid,
        );
        post.run(themeId, id, userId('member'), `楼${i}`, 0, i);
      }
    })();
    return themeId;
  }
  const list = async (themeId: number, isHot = 0) =>
    (await w.call('api/v1/getForumPost', { forum_theme_id: themeId, is_hot: isHot })).data as {
      post_count: number;
      replies_count: number;
      list: { content: string; comment_count: number; user: { nickName: string } | null }[];
    };

  it(`answers the newest ${BOARD_LIST_MAX} posts of a board of 1,000, and counts them all`, async () => {
    const themeId = boardOf(1000);
    const latest = await list(themeId);
    expect([latest.post_count, latest.replies_count]).toEqual([1000, 1000]);
    expect(latest.list).toHaveLength(BOARD_LIST_MAX);
    expect(latest.list[0]).toMatchObject({
      content: '帖999',
      comment_count: 1,
      user: { nickName: expect.any(String) },
    });
    // Newest first, the list runs from 999 downwards, so a list of N posts ends at 1000 − N.
    expect(latest.list.at(-1)?.content).toBe(`帖${1000 - BOARD_LIST_MAX}`);
    const hot = await list(themeId, 1);
    expect([hot.post_count, hot.replies_count]).toEqual([1000, 1000]);
    // Posts 0, 10, 20 and so on to 990 are hot, a hundred in all, and come newest first. The two
    // totals above still describe the whole board, not the filtered list.
    expect(hot.list.map((p) => p.content)).toEqual(
      Array.from({ length: 100 }, (_, i) => `帖${990 - i * 10}`),
    );
  });

  it('asks the database as often for a board of 1,000 posts as for one of three', async () => {
    // The spy still runs the real prepare and only counts its calls. The board is built while the
    // argument is evaluated, before the spy exists, so its inserts are not counted. A query for
    // each post would make the large board's number higher.
    const prepared = async (themeId: number) => {
      const spy = vi.spyOn(db(), 'prepare');
      try {
        await list(themeId);
        return spy.mock.calls.length;
      } finally {
        // The connection is shared with the later cases, so the spy must go even when the list
        // call throws. The number of calls has been read by then, before restoring can clear it.
        spy.mockRestore();
      }
    };
    expect(await prepared(boardOf(1000))).toBe(await prepared(boardOf(3)));
  });
});

describe('the upload quota', () => {
  // The multipart body is put together by hand as bytes, because passing the PNG through a string
  // would damage it. The line breaks have to be CRLF, and the last boundary ends in two dashes.
  const upload = async (key: string) => {
    const boundary = 'flood-boundary';
    const r = await w.app.inject({
      method: 'POST',
      url: '/host/api/upload',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'x-host-token': token(key),
        [HOST_KEY_HEADER]: w.app.hostKey,
      },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
        avatarPng([serial % 200, 9, 9], 16),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    return r.statusCode === 200
      ? { status: 200, id: (r.json() as { file_id: number }).file_id }
      : { status: r.statusCode, error: (r.json() as { error: string }).error };
  };

  it(`counts the ${UPLOAD_QUOTA.perHour} uploads made in the hour, not those still kept`, async () => {
    const ids: number[] = [];
    // Uploads fall at seconds 1 to N of the case, where N is the hourly quota. The steps after the
    // loop are reckoned from that.
    for (let i = 0; i < UPLOAD_QUOTA.perHour; i++) {
      now += SECOND;
      const r = await upload('single');
      expect(r.status).toBe(200);
      ids.push((r as { id: number }).id);
    }
    // Ten deletions would make room for ten more uploads if the quota looked at the files still
    // stored.
    for (const id of ids.slice(0, 10))
      expect(await w.call('/api/delUpload', { token: token('single'), file_id: id })).toMatchObject({
        code: 1,
      });
    now += SECOND;
    expect(await upload('single')).toEqual({ status: 429, error: '上传过于频繁，请稍后再试' });
    // still refused just before the first upload leaves the hour, taken once it has
    now += HOUR - (UPLOAD_QUOTA.perHour + 1) * SECOND;
    // This is second 3600 of the case, when the first upload is 3,599 seconds old and still
    // counts.
    expect((await upload('single')).status).toBe(429);
    now += SECOND;
    // At second 3601 the first upload is exactly an hour old and no longer counts. The two refused
    // uploads must not have been counted either, or the quota would still be full.
    expect((await upload('single')).status).toBe(200);
  });
});
