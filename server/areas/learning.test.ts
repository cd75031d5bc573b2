/*
 * Drives the learning calls through a whole test app with real logins, and reads the database
 * beside the answers to see what was stored. The tests share one world, set up once, so purchases,
 * orders and status changes made by one test remain for those after it. Order therefore matters:
 * the refusals need "single" to be no group student yet, and a later test upgrades that account.
 * The demo accounts are addressed by short keys, which the helpers turn into tokens and user ids.
 * The offer prices are also checked directly through amountDue, without a call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { testWorld, type TestWorld } from '../testing';
import { amountDue, type StudentKind } from './learningOffers';
import { PAY_LOCKED_MSG } from './mallOrders';

let w: TestWorld;
/**
 * Tokens by account key. An account missing from the login list below would send its calls with an
 * undefined token.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  w = await testWorld();
  for (const key of ['agent', 'visitor', 'member', 'single', 'poor', 'nopay', 'guarantor'])
    tokens[key] = await w.login(demoAccount(key).phone, demoAccount(key).password);
});
afterAll(async () => {
  await w.close();
});

/**
 * A function and not a constant, because w has no value until beforeAll has run.
 */
const db = () => w.app.world.db;
const idOf = (key: string) =>
  (db().prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number }).id;
const points = (key: string) =>
  (db().prepare('SELECT integral FROM users WHERE id = ?').get(idOf(key)) as { integral: number }).integral;
/**
 * The query must name its count n, or the result is undefined.
 */
const count = (sql: string, ...args: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;
/**
 * The first paid course by id that is not on Home and that nobody has bought; is_free = 1 means
 * paid. The result shifts once that course is bought, so a test that buys must keep the row it got
 * and not ask again.
 */
const paidCourse = (offset = 0) =>
  db()
    .prepare(
      `SELECT id, integral FROM curricula WHERE is_free = 1 AND on_home = 0 AND id NOT IN
         (SELECT curriculum_id FROM curriculum_purchases) ORDER BY id LIMIT 1 OFFSET ?`,
    )
    .get(offset) as { id: number; integral: number };
/**
 * The parameters are spread after the token, so a test could replace the token too.
 */
const call = (key: string, path: string, params: Record<string, unknown> = {}) =>
  w.call(path, { token: tokens[key], ...params });

describe('buying with points', () => {
  it('ten concurrent course purchases take the points once and store one purchase', async () => {
    const course = paidCourse();
    const before = points('agent');
    // The ten calls are started without waiting for one another, so they overlap. A balance or
    // purchase check separated from its write would let more than one through.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        call('agent', 'api/v1/curriculum/buy', {
          curriculum_id: String(course.id),
          password: demoAccount('agent').payPassword,
        }),
      ),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    // the others are told it is bought, or held by the guard that counts guesses sent at once
    expect(
      answers.filter((a) => a.code !== 1).every((a) => a.msg === '您已购买' || a.msg === PAY_LOCKED_MSG),
    ).toBe(true);
    // The balance is compared as well as the answers: a second deduction would show here even if
    // its call had reported a refusal.
    expect(points('agent')).toBe(before - course.integral);
    expect(count('SELECT COUNT(*) AS n FROM curriculum_purchases WHERE curriculum_id = ?', course.id)).toBe(
      1,
    );
    // Counts the records of all this user's course purchases by title, not of this course alone.
    // An earlier successful purchase by "agent" in this file would break the 1.
    expect(
      count(
        "SELECT COUNT(*) AS n FROM integral_records WHERE user_id = ? AND title = '购买课程'",
        idOf('agent'),
      ),
    ).toBe(1);
  });

  it('ten concurrent news purchases take its own price once; Home then lists it as bought', async () => {
    // The price is read from the row, so the test follows the seed. The client's integral of 1
    // below would show up as a deduction of 1 if it were used.
    const news = db().prepare('SELECT id, integral FROM news WHERE is_free = 1').get() as {
      id: number;
      integral: number;
    };
    const before = points('single');
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        // a price named by the client is not used
        call('single', 'api/v2/news/buy', { news_id: news.id, password: '112233', integral: 1 }),
      ),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(points('single')).toBe(before - news.integral);
    expect(count('SELECT COUNT(*) AS n FROM news_purchases WHERE news_id = ?', news.id)).toBe(1);
    // Ties the purchase to Home: homeIndex gives the buyer key 0 with the bought label, while
    // another user still sees key 1 for the same item.
    const index = (await call('single', 'api/v1/Index/getIndex')).data as { news: Record<string, unknown>[] };
    expect(index.news.find((n) => n.news_id === news.id)?.is_free).toEqual({ key: 0, val: '已购买' });
    const others = (await call('member', 'api/v1/Index/getIndex')).data as {
      news: Record<string, unknown>[];
    };
    expect(others.news.find((n) => n.news_id === news.id)?.is_free).toEqual({ key: 1, val: '付费' });
    const detail = await call('single', 'api/v1/news/getNewsDetail', { news_id: news.id });
    const content = String((detail.data as { content?: string }).content);
    // With no src in the content this yields an empty text, and the next expectation fails with a
    // readable message.
    const src = /src="([^"]+)"/.exec(content)?.[1] ?? '';
    expect(src).toContain('/standin-paid/news-guide.mp4?u=');
    // inject gets the path and the query without the host. The query has to stay, since it carries
    // the signature.
    expect(
      (await w.app.inject({ method: 'GET', url: new URL(src).pathname + new URL(src).search })).statusCode,
    ).toBe(200);
    const unbought = await call('member', 'api/v1/news/getNewsDetail', { news_id: news.id });
    expect(unbought.data).not.toHaveProperty('content');
  });

  // The parameters are functions because the table is built while the tests are being collected,
  // before beforeAll; a direct paidCourse() there would find no world.
  it.each([
    ['an unknown course', 'agent', () => ({ curriculum_id: 99999 }), '课程不存在'],
    ['a free course', 'agent', () => ({ curriculum_id: 1 }), '免费课程无需购买'],
    ['a course bought already', 'agent', () => ({ curriculum_id: boughtId() }), '您已购买'],
    ['a single student', 'single', () => ({ curriculum_id: paidCourse().id }), '你当前不是团体学员！'],
    [
      'a wrong password',
      'agent',
      () => ({ curriculum_id: paidCourse().id, password: '000000' }),
      '支付密码错误',
    ],
  ])('refuses %s, taking nothing', async (_name, key, params, msg) => {
    const before = points(key);
    const purchases = count('SELECT COUNT(*) AS n FROM curriculum_purchases');
    // The right password comes first and the row's parameters after it, so the wrong-password row
    // can override it while the other rows fail for their own reason alone.
    expect(
      await call(key, 'api/v1/curriculum/buy', { password: demoAccount(key).payPassword, ...params() }),
    ).toEqual({ code: 0, msg });
    expect(points(key)).toBe(before);
    // Counted over all users, so a purchase stored under any account would be noticed.
    expect(count('SELECT COUNT(*) AS n FROM curriculum_purchases')).toBe(purchases);
  });

  it('refuses too few points and stores nothing', async () => {
    // The group flag is set so that the refusal comes from the points and not from the group check
    // seen in the table above. It is taken back at the end, because later tests share this
    // account.
    db().prepare('UPDATE users SET is_group_person = 1 WHERE id = ?').run(idOf('poor'));
    const course = paidCourse();
    expect(
      await call('poor', 'api/v1/curriculum/buy', { curriculum_id: course.id, password: '102938' }),
    ).toEqual({ code: 0, msg: `积分不足，本次需要 ${course.integral} 积分` });
    // Later tests also expect this balance of 5, so nothing may be spent from the account.
    expect(points('poor')).toBe(5);
    db().prepare('UPDATE users SET is_group_person = 0 WHERE id = ?').run(idOf('poor'));
  });
});

/**
 * Some course "agent" has bought; it throws when there is none. The cases that use it need such a
 * purchase in the database by the time they run.
 */
function boughtId(): number {
  return (
    db()
      .prepare('SELECT curriculum_id AS id FROM curriculum_purchases WHERE user_id = ?')
      .get(idOf('agent')) as {
      id: number;
    }
  ).id;
}

describe('course content and its video', () => {
  const detail = async (key: string, id: number) =>
    (await call(key, 'api/v1/curriculum/getDetail', { curriculum_id: String(id) })).data as Record<
      string,
      unknown
    >;
  const videoSrc = (html: unknown) => /src="([^"]+)"/.exec(String(html))?.[1] ?? '';

  // The last two columns are whether desc is present and whether its video is signed. The last one
  // also gives the expected is_buy, so a free course has content but counts as not bought.
  it.each([
    ['free', 'visitor', () => 1, true, false],
    ['paid, not bought', 'visitor', () => paidCourse().id, false, false],
    ['paid, bought by another', 'single', () => boughtId(), false, false],
    ['paid, bought', 'agent', () => boughtId(), true, true],
  ])('%s course for %s: content %s, signed video %s', async (_n, key, id, hasDesc, signed) => {
    const d = await detail(key, id());
    // Without access the key itself must be missing; an empty desc would fail here.
    expect('desc' in d).toBe(hasDesc);
    expect(d.is_buy).toBe(signed ? 1 : 0);
    if (hasDesc) {
      const src = videoSrc(d.desc);
      expect(src.includes('/standin-paid/')).toBe(signed);
      // The poster comes from the open media prefix even when the video beside it is signed.
      expect(String(d.desc)).toMatch(/poster="http:\/\/[^"]+\/standin-media\//);
      const path = new URL(src).pathname + new URL(src).search;
      expect((await w.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    }
  });

  // Starts from an address that works for the buyer and spoils one thing at a time.
  it('refuses the paid video unsigned, with a changed or expired signature, and outside its route', async () => {
    const src = videoSrc((await detail('agent', boughtId())).desc);
    const url = new URL(src);
    const get = async (path: string) => (await w.app.inject({ method: 'GET', url: path })).statusCode;
    expect(await get(url.pathname)).toBe(403);
    // The user id is part of what is checked: with u=999 and the rest unchanged, the address must
    // be refused.
    expect(await get(url.pathname + url.search.replace(/u=\d+/, 'u=999'))).toBe(403);
    const expired = new URLSearchParams(url.search);
    // Only the e parameter changes, so the address carries a time long past together with its old
    // signature.
    expired.set('e', '1000');
    expect(await get(`${url.pathname}?${expired}`)).toBe(403);
    // The file lies under the open media folder, but allowedPath in homeMedia.ts turns down
    // /paid/, so the static route answers 404 and not 403.
    expect(await get('/standin-media/paid/course-lesson.webm')).toBe(404);
  });

  // The first call adds the like and the second takes it back, so the count ends where it began.
  // In between, is_give is 1 for "member" and 0 for "visitor", which shows that the mark belongs
  // to the user and the count to the course.
  it('toggles a like per user; the count follows', async () => {
    const likes = () =>
      (db().prepare('SELECT give_count FROM curricula WHERE id = 2').get() as { give_count: number })
        .give_count;
    const before = likes();
    expect(await call('member', 'api/v1/curriculum/give', { curriculum_id: '2' })).toMatchObject({
      code: 1,
      msg: '点赞成功',
    });
    expect((await detail('member', 2)).is_give).toBe(1);
    expect((await detail('visitor', 2)).is_give).toBe(0);
    expect(likes()).toBe(before + 1);
    expect(await call('member', 'api/v1/curriculum/give', { curriculum_id: '2' })).toMatchObject({ code: 1 });
    expect(likes()).toBe(before);
  });

  it('answers the caller’s points for any id; the course’s price only for a course', async () => {
    // An id that matches no course is still a success here: the points are answered and the price
    // key is left out.
    const news = await call('poor', 'api/v1/curriculum/buyDetail', { curriculum_id: '99999' });
    expect(news).toMatchObject({ code: 1, data: { my_integral: 5 } });
    expect(news.data).not.toHaveProperty('integral');
    const course = paidCourse();
    expect(await call('poor', 'api/v1/curriculum/buyDetail', { curriculum_id: course.id })).toMatchObject({
      data: { integral: course.integral, my_integral: 5, title: expect.any(String) },
    });
  });
});

describe('lists and bad input', () => {
  it('pages the courses of each mode; mode 0 holds 25 or more', async () => {
    const page = async (type: number, p: number, pageSize = 10) =>
      (
        (await call('visitor', 'api/v1/curriculum/getList', { type, page: p, pageSize })).data as {
          list: unknown[];
        }
      ).list;
    // Fifty is accepted and 51 is refused in the table below, so this is the largest page, and it
    // shows the 25 courses in one call.
    expect((await page(0, 1, 50)).length).toBeGreaterThanOrEqual(25);
    // Eight on a page of ten means the whole of mode 1 fits on its first page. A page past the
    // end, as for mode 2, is an empty list and not an error.
    expect(await page(1, 1)).toHaveLength(8);
    expect(await page(2, 2)).toHaveLength(0);
  });

  // Each row has one bad value: a mode, page size or rule type that is not accepted, an id that
  // matches nothing, or an id that is not a number.
  it.each([
    ['api/v1/curriculum/getList', { type: 5, page: 1, pageSize: 10 }],
    ['api/v1/curriculum/getList', { type: 0, page: 1, pageSize: 51 }],
    ['api/v1/curriculum/getDetail', { curriculum_id: 99999 }],
    ['api/v1/goods/getLearnRule', { type: 3 }],
    ['api/v1/course/getDetail', { course_id: 'x' }],
    ['api/v1/getAboutDetail', { about_information_id: 99 }],
    ['api/v1/getPayVipDifference', { pay_vip_id: 99 }],
  ])('%s with %o: code 0 and a message', async (path, params) => {
    const answer = await call('visitor', path, params);
    expect(answer.code).toBe(0);
    // Any message that is not empty will do; the wording is left open.
    expect(answer.msg).toMatch(/./);
  });

  it('answers the about text with and without company information, and a read count of 0', async () => {
    const about = async (id: number) =>
      (await call('visitor', 'api/v1/getAboutDetail', { about_information_id: id })).data as Record<
        string,
        unknown
      >;
    expect((await about(1)).company_information).toContain('公司信息');
    // Missing company information is an empty text, so the key is there in both cases.
    expect(await about(2)).toMatchObject({ company_information: '', read_count: 0 });
  });
});

describe('student offers', () => {
  // Builds just the fields amountDue is given about a user. was_student follows the kind unless
  // passed, so a former student without a current status has to be written as holder('none', 1).
  const holder = (kind: StudentKind, wasStudent = kind === 'none' ? 0 : 1) => ({
    is_group_person: kind === 'group' ? 1 : 0,
    is_single_person: kind === 'single' ? 1 : 0,
    is_vip: 1,
    was_student: wasStudent,
    single_paid_cents: kind === 'single' ? 198000 : 0,
  });
  // Prices in cents by offer id, so 198000 is 1980.00. Offer 4 is the trial and costs nothing.
  const price: Record<number, number> = { 2: 198000, 3: 398000, 4: 0, 5: 59800 };
  // A null amount means the offer is refused. A single student who paid 198000 and takes offer 3
  // owes 398000 - 198000 = 200000, marked as a difference; taking offer 2 or 5 costs the full
  // price.
  it.each([
    ['none', 2, 198000, false],
    ['none', 3, 398000, false],
    ['none', 4, 0, false],
    ['single', 2, 198000, false],
    ['single', 5, 59800, false],
    ['single', 3, 200000, true],
    ['single', 4, null, false],
    ['group', 3, 398000, false],
    ['group', 2, null, false],
    ['group', 4, null, false],
  ] as const)('a %s student and offer %i: %o due', (kind, offer, cents, difference) => {
    const due = amountDue(holder(kind), { pay_vip_id: offer, money_cents: price[offer] });
    if (cents === null) expect(due.ok).toBe(false);
    else expect(due).toEqual({ ok: true, cents, difference });
  });

  // Offer 8 can be listed and asked about, but ordering it is refused. Being in the list therefore
  // does not mean an offer can be bought through this call.
  it('lists an offer sold by the back office, which cannot be taken here', async () => {
    const list = ((await call('visitor', 'api/v1/getPayVip')).data as { list: { pay_vip_id: number }[] })
      .list;
    expect(list.map((o) => o.pay_vip_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(await call('visitor', 'api/v1/getPayVipDifference', { pay_vip_id: 8 })).toMatchObject({
      code: 1,
      data: { is_difference: 0 },
    });
    expect(await call('visitor', 'api/v1/addMemberOrder', { pay_vip_id: 8, pay_type: '1' })).toEqual({
      code: 0,
      msg: '该套餐请联系客服开通',
    });
  });

  it('offers the trial only to who never was a student', () => {
    expect(amountDue(holder('none', 1), { pay_vip_id: 4, money_cents: 0 }).ok).toBe(false);
  });

  // Follows one upgrade from the quoted price through the order to the payment. It leaves "single"
  // as a group student for the rest of the file, so tests that need the single status must stand
  // before it.
  it('answers the difference and charges exactly it; the host’s "paid" grants the group status', async () => {
    expect(await call('single', 'api/v1/getPayVipDifference', { pay_vip_id: 3 })).toMatchObject({
      code: 1,
      data: { money: '2000.00', is_difference: 1 },
    });
    expect(await call('single', 'api/v1/getPayVipDifference', { pay_vip_id: 2 })).toMatchObject({
      data: { money: '0.00', is_difference: 1 },
    });
    expect(await call('agent', 'api/v1/getPayVipDifference', { pay_vip_id: 2 })).toMatchObject({
      data: { is_difference: 0 },
    });
    const order = await call('single', 'api/v1/addMemberOrder', { pay_vip_id: 3, pay_type: '1' });
    const orderNo = (order.data as { order_no: string }).order_no;
    // The order stores cents: 200000 is the 2000.00 quoted above, so the quote and the charge can
    // be compared.
    expect(db().prepare('SELECT amount_cents FROM payment_orders WHERE order_no = ?').get(orderNo)).toEqual({
      amount_cents: 200000,
    });
    // the simulator shows the same amount beside the pending order
    const shownToHost = await w.app.inject({
      method: 'POST',
      url: '/host/api/payment',
      payload: { order_no: orderNo },
    });
    expect(shownToHost.json()).toEqual({ amount: '2000.00', paid: false });
    // Placing the order changes no status; the grant comes with the host's payment call below.
    expect((await call('single', 'api/v1/learnCenter')).data).toMatchObject({ is_group_person: 0 });
    await w.app.inject({ method: 'POST', url: '/host/api/pay', payload: { order_no: orderNo } });
    const card = (await call('single', 'api/v1/learnCenter')).data as Record<string, unknown>;
    // The upgrade replaces the old status, so the single flag goes to 0 as the group flag goes to
    // 1.
    expect(card).toMatchObject({
      is_group_person: 1,
      is_single_person: 0,
      student_id: expect.stringMatching(/^QS/),
    });
    expect((await call('single', 'api/v1/getPayVip')).data).toMatchObject({
      user: { group_end_time: expect.stringMatching(/^\d{4}-/) },
    });
  });

  // The payment type is passed once as a text and once as a number; in both rows the refusal must
  // be about the student status.
  it.each([
    ['a single offer to a group student', 'agent', 2, '1', '您已是团体学员，只可续费团体学员'],
    ['the trial to a student', 'agent', 4, 4, '体验学员仅限从未开通过学员的用户'],
  ])('addMemberOrder refuses %s', async (_n, key, offer, payType, msg) => {
    expect(await call(key, 'api/v1/addMemberOrder', { pay_vip_id: offer, pay_type: payType })).toEqual({
      code: 0,
      msg,
    });
  });

  // From here on "visitor" is a single student. The tests below use this account just for lists,
  // which do not depend on that.
  it('gives a visitor a card only after "paid"', async () => {
    const empty = (await call('visitor', 'api/v1/learnCenter')).data as Record<string, unknown>;
    expect(empty).toMatchObject({ student_id: '', end_time: '', is_single_person: 0 });
    // Without a card the level key is missing, while the number and the end time are empty texts.
    expect(empty).not.toHaveProperty('student_level');
    const order = await call('visitor', 'api/v1/addMemberOrder', { pay_vip_id: 2, pay_type: '2' });
    const orderNo = (order.data as { order_no: string }).order_no;
    // Still no student number between the order and the payment.
    expect((await call('visitor', 'api/v1/learnCenter')).data).toMatchObject({ student_id: '' });
    await w.app.inject({ method: 'POST', url: '/host/api/pay', payload: { order_no: orderNo } });
    expect((await call('visitor', 'api/v1/learnCenter')).data).toMatchObject({
      is_single_person: 1,
      student_level: { val: '初级学员' },
      end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    });
  });
});

describe('the study card of each demo student', () => {
  // By now "single" has been upgraded above, and the card must still be complete. The number is
  // checked more strictly here: QS and exactly nine digits.
  it.each(['agent', 'single', 'guarantor'])('%s has a student number, a level and an end', async (key) => {
    const card = (await call(key, 'api/v1/learnCenter')).data as Record<string, unknown>;
    expect(card).toMatchObject({
      student_id: expect.stringMatching(/^QS\d{9}$/),
      student_level: { val: expect.stringMatching(/学员$/) },
      end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    });
  });
});

describe('teaching tools and study records', () => {
  it('pages 25 or more tools, one without a picture, with the banner', async () => {
    const page = async (p: number) =>
      (await call('visitor', 'api/v1/goods/getList', { type: 1, page: p, pageSize: 10 })).data as {
        list: { data: Record<string, unknown>[] };
        file_path: string;
      };
    // Three pages of ten show at most 30 tools. If the seed grows past that, the one tool without
    // a picture could fall outside these pages and the count of 1 below would fail.
    const pages = [await page(1), await page(2), await page(3)];
    const tools = pages.flatMap((p) => p.list.data);
    expect(tools.length).toBeGreaterThanOrEqual(25);
    // A tool without a picture lacks the one_image key altogether.
    expect(tools.filter((t) => !('one_image' in t))).toHaveLength(1);
    expect(tools[0]).toMatchObject({
      goods_id: expect.any(Number),
      level: expect.any(String),
      goods_name: expect.any(String),
    });
    expect(pages[0].file_path).toMatch(/^http:\/\/.+\/uploads\//);
    expect((await page(9)).list.data).toEqual([]);
  });

  it('lists the caller’s own rentals, all or by status, with labelled statuses', async () => {
    const list = async (key: string, params: Record<string, unknown>) =>
      (await call(key, 'api/v1/student_order/orderList', { pageSize: 50, page: 1, ...params })).data as {
        order_goods: Record<string, unknown>;
        status: { key: number; val: string };
      }[];
    const all = await list('agent', { status: '' });
    expect(all.length).toBeGreaterThanOrEqual(12);
    // Leaving the status out must give the same number of rentals as sending it empty.
    expect(await list('agent', {})).toHaveLength(all.length);
    const boughtOut = await list('agent', { status: 4 });
    expect(boughtOut.length).toBeGreaterThanOrEqual(3);
    // Status 4 is the bought-out one; checking every row shows that the filter lets no other
    // status through.
    expect(boughtOut.every((r) => r.status.key === 4 && r.status.val === '已买断')).toBe(true);
    // At least one rental must come without goods_attr, so the seed keeps covering the case where
    // the key is absent.
    expect(all.some((r) => !('goods_attr' in r.order_goods))).toBe(true);
    expect(all[0].order_goods).toMatchObject({
      student_order_id: expect.any(Number),
      goods_name: expect.any(String),
    });
    // "visitor" has no rentals and gets an empty list, so the rows of "agent" do not leak into
    // another caller's answer.
    expect(await list('visitor', { status: '' })).toEqual([]);
    // An unknown status is refused with code 0; it does not pass as a filter that matches nothing.
    expect(
      await call('agent', 'api/v1/student_order/orderList', { page: 1, pageSize: 10, status: 9 }),
    ).toMatchObject({
      code: 0,
    });
  });
});
