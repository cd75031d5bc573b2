/*
 * Drives the agency feature through in-process requests: an agent's figures, the application and
 * its fee, sign-ups through a promotion code, and the operator's settling. The helpers read the
 * same money from the agency calls, the wallet calls and the database, and the tests compare these
 * sides, often before and after an action. The world and its login tokens are made once, so what
 * one test writes is still there for the next. Order therefore matters: the first figures test
 * needs pending records and a single settling so far, so it must run before the console's
 * settling.
 */
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, demoAccounts } from '../db/accounts';
import { inviteLink } from '../qr';
import { TEST_OPERATOR_PASSWORD, testWorld, type TestWorld } from '../testing';
import { readPng } from '../testingPng';
import { ALREADY_AGENT_MSG, NOT_AGENT_MSG } from './agency';
import { SEEDED_INVITED } from './agencySeed';
import { SIGN_UP_SMS_KIND } from './sms';

let w: TestWorld;
/**
 * Login tokens by demo account key, filled before the first test. Read them inside a test body:
 * tables given to it.each are built while the file loads, when this is still empty.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  w = await testWorld();
  for (const a of demoAccounts) tokens[a.key] = await w.login(a.phone, a.password);
});
afterAll(async () => {
  await w.close();
});

/**
 * A function, not a constant, because w has no value until beforeAll has run.
 */
const db = () => w.app.world.db;
/**
 * The SQL must name its result n, as in COUNT(*) AS n; under another name this returns undefined.
 * The further arguments fill the question marks in order.
 */
const count = (sql: string, ...args: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;
const idOf = (key: string) =>
  (db().prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number }).id;
/**
 * Hands back the whole response, because callers check the status: 200 for the payment that
 * counts, 409 for a repeat on the same order.
 */
const hostPays = (orderNo: string) =>
  w.app.inject({ method: 'POST', url: '/host/api/pay', payload: { order_no: orderNo } });
/** A sign-up with the code sent to its phone, as the simulator's panel makes it. */
const register = async (payload: Record<string, unknown>) => {
  // The code has to be requested before the message list is read, or there is nothing to find for
  // this phone.
  await w.app.inject({ method: 'POST', url: '/host/api/registerCode', payload: { phone: payload.phone } });
  const sent = (await w.app.inject({ method: 'POST', url: '/host/api/sms' })).json() as {
    phone: string;
    kind: number;
    code: string;
  }[];
  // Matches on phone and kind, since the list can hold messages for other phones and purposes.
  // With no match the code is undefined and JSON leaves it out, so the sign-up is still sent and
  // the test sees the server's own refusal.
  const code = sent.find((m) => m.phone === payload.phone && m.kind === SIGN_UP_SMS_KIND)?.code;
  return w.app.inject({ method: 'POST', url: '/host/api/register', payload: { code, ...payload } });
};

/**
 * An application with every field acceptable. Tests spread it and then override one field, so a
 * refusal can be put down to that field. The identity number is 17 digits and an X, the one letter
 * allowed, in last place.
 */
const valid = {
  name: '林小满',
  id_card: '11010519900307123X',
  email: 'lin@example.com',
  address: '浙江省杭州市西湖区文三路 100 号',
};

/** The three calls of the agency overview, its earnings (every page) and its invited users. */
async function agentView(token: string) {
  const summary = (await w.call('api/v1/getMyAgent', { token })).data as Record<string, string | number>;
  const records: { money: string; title: string; status: string }[] = [];
  // Asks for pages of 50, the largest size accepted (51 is refused below), until one comes back
  // short. With exactly 100 records, pages 1 and 2 are full and page 3 is empty, which ends the
  // loop. A refused call has no data, so the spread throws instead of looping on.
  for (let page = 1; ; page++) {
    const answer = await w.call('api/v1/getAgentDetail', { token, page, pageSize: 50, type: 3 });
    const rows = answer.data as typeof records;
    records.push(...rows);
    if (rows.length < 50) break;
  }
  // Just the first page of invited users, 15 at most, while user_count covers all of them. Sums
  // over this list are therefore not the agent's whole total.
  const users = (await w.call('api/v1/getAgentList', { token, page: 1, pageSize: 15 })).data as {
    user_count: number;
    list: Record<string, unknown>[];
  };
  return { summary, records, users };
}

/**
 * Compares money as whole cents. Rounding is needed because 19.99 * 100 gives 1998.9999999999998
 * in floating point, which would not equal 1999.
 */
const cents = (money: string | number) => Math.round(Number(money) * 100);

/** The wallet's side of the same ledger: its balance, its earnings and its newest balance record. */
async function walletView(token: string) {
  const balance = (await w.call('api/v1/getMyBalance', { token })).data as Record<string, string>;
  const records = (await w.call('api/v1/balanceDetail', { token, page: 1, pageSize: 15 })).data as {
    title: string;
    money: string;
    status: string;
  }[];
  return { balance, newest: records[0] };
}

/** The settled records' sum, of those whose title starts with `title` (all when empty). */
const settledSum = (records: { money: string; title: string; status: string }[], title = '') =>
  records
    .filter((r) => r.status === '已结算' && r.title.startsWith(title))
    .reduce((n, r) => n + cents(r.money), 0);

describe('the promotion QR picture', () => {
  it.each(demoAccounts.map((a) => [a.key]))(
    'of %s is its invitation link and holds no token',
    async (key) => {
      const token = tokens[key];
      const response = await w.app.inject({
        method: 'GET',
        url: `/index.php/api/v1/qrcode?token=${encodeURIComponent(token)}`,
      });
      expect(response.headers['content-type']).toBe('image/png');
      const { width, height, data } = readPng(response.rawPayload);
      // jsQR returns null when it finds no code in the pixels; the optional chaining turns that
      // into undefined, so an unreadable picture fails the next check instead of throwing.
      const decoded = jsQR(data, width, height)?.data;
      expect(decoded).toBe(inviteLink(w.app.world.publicOrigin(), demoAccount(key).inviteCode));
      // The picture is fetched with the token in its address, but the code is made to be passed on
      // to others, so the token must not end up inside it.
      expect(decoded).not.toContain(token);
    },
  );
});

describe('the agent’s figures', () => {
  it('agree with each other and with the wallet: the summary is the settled records, the count that of the invited', async () => {
    const { summary, records, users } = await agentView(tokens.agent);
    expect(records.length).toBeGreaterThanOrEqual(40);
    // Both states must be present for the sums below to mean something: with no pending records, a
    // summary that wrongly counted them would still match.
    expect(new Set(records.map((r) => r.status))).toEqual(new Set(['待结算', '已结算']));
    expect(cents(summary.money)).toBeGreaterThan(0);
    expect(cents(summary.money)).toBe(settledSum(records));
    expect(cents(summary.visitor_money)).toBe(settledSum(records, '访客收益'));
    expect(cents(summary.member_money)).toBe(settledSum(records, '会员收益'));
    expect(cents(summary.student_money)).toBe(settledSum(records, '学员收益'));
    // The three kinds must add up to the total, so no settled money can sit outside visitor,
    // member and student earnings.
    expect(cents(summary.visitor_money) + cents(summary.member_money) + cents(summary.student_money)).toBe(
      cents(summary.money),
    );
    // what was settled reached the wallet as promotion earnings, with its balance record
    const wallet = await walletView(tokens.agent);
    expect(wallet.balance.extension_money).toBe(summary.money);
    const settledRecords = records.filter((r) => r.status === '已结算').length;
    // The newest wallet record covers every settled earning, which holds while there has been one
    // settling. After a second one, the newest record would carry just that later batch.
    expect(wallet.newest).toMatchObject({
      title: `推广收益（结算${settledRecords}笔）`,
      money: `+${summary.money}`,
      status: '已到账',
    });
    expect(users.user_count).toBe(summary.user_count);
    // More than one page of invited users is needed here, so that the list of exactly 15 below
    // proves the paging cuts it.
    expect(users.user_count).toBeGreaterThan(15);
    expect(users.list).toHaveLength(15);
    // At least one invited user has no level key at all: the field is left out, not sent empty.
    expect(users.list.some((u) => !('level' in u))).toBe(true);
    expect(users.list[0]).toMatchObject({
      user: { nickName: expect.any(String), user_id: expect.any(Number), head_image: expect.any(String) },
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/),
      money: expect.stringMatching(/^\d+\.\d{2}$/),
    });
  });

  it('are newest first and paged as asked', async () => {
    const page = async (n: number) =>
      (await w.call('api/v1/getAgentDetail', { token: tokens.agent, page: n, pageSize: 15, type: 3 }))
        .data as { create_time: string }[];
    const [one, two, far] = [await page(1), await page(2), await page(99)];
    // A page past the end is an empty list, not an error. Two full pages of 15 need at least 30
    // records, which the 40 checked above provide.
    expect([one.length, two.length, far.length]).toEqual([15, 15, 0]);
    const times = [...one, ...two].map((r) => r.create_time);
    // Sorts a copy, because sort and reverse change an array in place and the check would
    // otherwise compare the list with itself. The sort is by text, so it relies on times written
    // with the largest unit first.
    expect(times).toEqual([...times].sort().reverse());
  });

  it.each([
    ['a type other than 3', { type: 2 }],
    ['type as a word', { type: 'all' }],
    ['page 0', { page: 0 }],
    ['page -1', { page: -1 }],
    ['pageSize 51', { pageSize: 51 }],
    ['pageSize as a list', { pageSize: [1] }],
    ['page as a fraction', { page: '1.5' }],
  ])('refuse %s with a clear msg', async (_name, change) => {
    // The changed value is spread last and so replaces the good one, leaving one bad parameter per
    // case.
    const answer = await w.call('api/v1/getAgentDetail', {
      token: tokens.agent,
      page: 1,
      pageSize: 15,
      type: 3,
      ...change,
    });
    expect(answer).toMatchObject({ code: 0, msg: expect.stringMatching(/.+/) });
    expect(answer.data).toBeUndefined();
    // The list of invited users is called without a type, so the cases about type do not apply to
    // it; the paging cases must be refused by both calls.
    if (!('type' in change)) {
      const list = await w.call('api/v1/getAgentList', {
        token: tokens.agent,
        page: 1,
        pageSize: 15,
        ...change,
      });
      expect(list.code).toBe(0);
    }
  });

  it('are refused to a user who is not an agent', async () => {
    // Paging and type are all valid here, so being no agent is the one reason left for the
    // refusal.
    for (const path of ['api/v1/getMyAgent', 'api/v1/getAgentDetail', 'api/v1/getAgentList'])
      expect(await w.call(path, { token: tokens.member, page: 1, pageSize: 15, type: 3 })).toEqual({
        code: 0,
        msg: NOT_AGENT_MSG,
      });
  });

  it('an invited user’s paid membership adds one pending record of a tenth, counted once settled', async () => {
    const before = await agentView(tokens.agent);
    const order = await w.call('api/v1/addMemberOrder', {
      token: tokens.poor,
      pay_vip_id: '1',
      pay_type: '1',
    });
    const orderNo = (order.data as { order_no: string }).order_no;
    const paid = db().prepare('SELECT amount_cents FROM payment_orders WHERE order_no = ?').get(orderNo) as {
      amount_cents: number;
    };
    expect((await hostPays(orderNo)).statusCode).toBe(200);
    // Paying the same order again is refused, and the record count below shows that one order
    // gives one earning, not two.
    expect((await hostPays(orderNo)).statusCode).toBe(409);
    const after = await agentView(tokens.agent);
    expect(after.records).toHaveLength(before.records.length + 1);
    expect(after.records[0]).toMatchObject({ title: expect.stringContaining('会员收益'), status: '待结算' });
    // A tenth of the price, rounded to a whole cent: an order of 1995 cents gives 199.5 and so
    // earns 200.
    expect(cents(after.records[0].money)).toBe(Math.round(paid.amount_cents / 10));
    // not in the balance yet, so no figure counts it
    expect(after.summary).toEqual(before.summary);
  });
});

describe('the share poster', () => {
  it('is a real picture with a name and a line', async () => {
    const answer = await w.call('api/setting/getShareImg', { token: tokens.visitor });
    const data = answer.data as { img: string; name: string; msg: string };
    expect(data.name).not.toBe('');
    expect(data.msg).not.toBe('');
    // The answer holds a full address, but inject reaches the server by path, so only the path is
    // kept.
    const picture = await w.app.inject({ method: 'GET', url: new URL(data.img).pathname });
    expect(picture.statusCode).toBe(200);
    expect(readPng(picture.rawPayload).height).toBeGreaterThan(readPng(picture.rawPayload).width);
  });
});

describe('the agency application', () => {
  const apply = (key: string, fields: Record<string, unknown>) =>
    w.call('api/v1/addUserAgent', { token: tokens[key], ...fields });

  // Each row breaks one field and expects the msg for that field. The e-mail of two spaces shows
  // that blanks count as empty, and 121 characters is one over the address limit. An identity
  // number sent as a JSON number is refused: 18 digits are beyond 2^53, where numbers lose their
  // last digits.
  it.each([
    ['no name', { name: '' }, '请输入您的真实姓名'],
    ['a name of digits', { name: '12345' }, '请输入正确的真实姓名'],
    ['no identity number', { id_card: '' }, '请输入您的身份证号'],
    ['17 digits', { id_card: '11010519900307123' }, '请输入18位身份证号，最后一位可以是X'],
    ['a letter inside', { id_card: '1101051990030X1234' }, '请输入18位身份证号，最后一位可以是X'],
    ['19 characters', { id_card: '110105199003071234X' }, '请输入18位身份证号，最后一位可以是X'],
    [
      'an identity number as a number',
      { id_card: 110105199003071230 },
      '请输入18位身份证号，最后一位可以是X',
    ],
    ['no e-mail', { email: '  ' }, '请输入您的邮箱'],
    ['an e-mail without @', { email: 'lin.example.com' }, '请输入正确的邮箱'],
    ['no address', { address: '' }, '请输入您的地址'],
    ['an address too long', { address: '路'.repeat(121) }, '请输入正确的地址（最多120个字）'],
  ])('refuses %s with its own msg and stores nothing', async (_name, change, msg) => {
    const before = count('SELECT COUNT(*) AS n FROM payment_orders');
    expect(await apply('nopay', { ...valid, ...change })).toEqual({ code: 0, msg });
    expect(count('SELECT COUNT(*) AS n FROM payment_orders')).toBe(before);
    // Counts the whole table, not one user's rows, so these cases must run before the test below
    // that stores an application.
    expect(count('SELECT COUNT(*) AS n FROM agent_applications')).toBe(0);
  });

  it('refuses an agent', async () => {
    expect(await apply('agent', valid)).toEqual({ code: 0, msg: ALREADY_AGENT_MSG });
  });

  it('keeps one payable fee order through repeated taps; ten concurrent "paid" make one agent once', async () => {
    const first = await apply('single', valid);
    expect(first).toMatchObject({ code: 1, data: { order_no: expect.stringMatching(/^A\d+$/) } });
    const again = await apply('single', { ...valid, id_card: '110105199003071234' });
    // A second application before payment returns the same order and replaces the stored details:
    // the order number stays while the identity number checked below is the new one. A repeated
    // tap therefore cannot leave two fees to pay.
    expect(again.data).toEqual(first.data);
    const orderNo = (first.data as { order_no: string }).order_no;
    expect(
      db()
        .prepare("SELECT amount_cents, status FROM payment_orders WHERE user_id = ? AND kind = 'agency'")
        .all(idOf('single')),
    ).toEqual([{ amount_cents: 9900, status: 0 }]);
    expect(db().prepare('SELECT id_card FROM agent_applications WHERE order_no = ?').get(orderNo)).toEqual({
      id_card: '110105199003071234',
    });

    // All ten payments are started before any is awaited. Exactly one may win with 200 and the
    // other nine get 409, in whatever order they finish, hence the sort. The counts below then
    // check that one order and one application were marked.
    const results = await Promise.all(Array.from({ length: 10 }, () => hostPays(orderNo)));
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, ...Array(9).fill(409)]);
    expect(
      count(
        "SELECT COUNT(*) AS n FROM payment_orders WHERE kind = 'agency' AND status = 1 AND user_id = ?",
        idOf('single'),
      ),
    ).toBe(1);
    expect(
      count('SELECT COUNT(*) AS n FROM agent_applications WHERE status = 1 AND user_id = ?', idOf('single')),
    ).toBe(1);
    const info = (await w.call('api/v1/getUserInfo', { token: tokens.single })).data as { is_agent: boolean };
    expect(info.is_agent).toBe(true);
    expect((await w.call('api/v1/getMyAgent', { token: tokens.single })).code).toBe(1);
    expect(await apply('single', valid)).toEqual({ code: 0, msg: ALREADY_AGENT_MSG });
  });
});

describe('a sign-up through a promotion code', () => {
  const friend = { phone: '13911112222', password: 'friend-1', nickname: '朋友小林', invite: 'QA4004' };

  it('is counted once for its inviter, earns the visitor amount, and signs the friend in', async () => {
    const before = await agentView(tokens.agent);
    const response = await register(friend);
    expect(response.statusCode).toBe(200);
    const { token } = response.json() as { token: string };
    expect((await w.call('api/v1/getUserInfo', { token })).data).toMatchObject({ nickName: '朋友小林' });
    // The same phone cannot sign up twice, which keeps the inviter's count at one more and the
    // visitor earning at one record.
    expect((await register(friend)).json()).toEqual({ error: '该手机号已注册' });
    const after = await agentView(tokens.agent);
    expect(Number(after.summary.user_count)).toBe(Number(before.summary.user_count) + 1);
    // The friend shows 0.00 although the sign-up earned 1.00, because that earning is still
    // pending and the list shows settled money.
    expect(after.users.list[0]).toMatchObject({ user: { nickName: '朋友小林' }, money: '0.00' });
    expect(after.records.length).toBe(before.records.length + 1);
    expect(after.records[0]).toMatchObject({
      title: '访客收益（朋友小林注册）',
      money: '1.00',
      status: '待结算',
    });
  });

  it.each([
    ['an unknown code', { invite: 'NOPE' }, '邀请码不存在'],
    ['a phone in use', { phone: demoAccount('member').phone }, '该手机号已注册'],
    ['a short password', { password: '123' }, '密码须为6到32位'],
    ['a wrong phone', { phone: '1234' }, '请输入正确的手机号'],
  ])('refuses %s and writes nothing', async (_name, change, error) => {
    const users = count('SELECT COUNT(*) AS n FROM users');
    // Uses a phone not signed up before, with the change spread last, so the case's own fault is
    // the one the server meets and not the number taken by the test above.
    const response = await register({ ...friend, phone: '13911113333', ...change });
    expect([response.statusCode, response.json()]).toEqual([409, { error }]);
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(users);
  });

  it('through a code that is not an agent’s counts the inviter but earns nothing', async () => {
    const earnings = count('SELECT COUNT(*) AS n FROM agent_earnings');
    const response = await register({
      ...friend,
      phone: '13911114444',
      invite: demoAccount('member').inviteCode,
    });
    expect(response.statusCode).toBe(200);
    // Exactly one, so the member must have invited nobody before this sign-up; another test that
    // uses the member's code would break this.
    expect(count('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?', idOf('member'))).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM agent_earnings')).toBe(earnings);
  });

  it('answers only the simulator’s page', async () => {
    const response = await w.app.inject({
      method: 'POST',
      url: '/host/api/register',
      headers: { 'x-host-key': 'wrong' },
      payload: { ...friend, phone: '13911115555' },
    });
    expect(response.statusCode).toBe(403);
  });
});

describe('the seed', () => {
  it('gives the agent more than 15 invited users and the member more than ten points records', () => {
    // At least, not exactly: the sign-up test above has already added one more invited user for
    // the agent.
    expect(
      count('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?', idOf('agent')),
    ).toBeGreaterThanOrEqual(SEEDED_INVITED + 6);
    expect(
      count('SELECT COUNT(*) AS n FROM integral_records WHERE user_id = ?', idOf('member')),
    ).toBeGreaterThan(10);
  });
});

describe('the console’s settling', () => {
  const PAGE = { origin: 'http://localhost', 'content-type': 'application/json' };
  // Logs in anew on each call, so a test can settle twice without keeping a session. The phone is
  // of unknown type so that bad values can be sent too.
  const settle = async (phone: unknown) => {
    const login = await w.app.inject({
      method: 'POST',
      url: '/console/api/login',
      headers: PAGE,
      payload: { password: TEST_OPERATOR_PASSWORD },
    });
    // Keeps the name=value part of the cookie and drops what follows the first semicolon, such as
    // path or lifetime, which a browser does not send back either.
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    return w.app.inject({
      method: 'POST',
      url: '/console/api/actions/settleEarnings',
      headers: { ...PAGE, cookie },
      payload: { phone },
    });
  };
  const balance = () =>
    (db().prepare('SELECT money_cents FROM users WHERE id = ?').get(idOf('agent')) as { money_cents: number })
      .money_cents;

  it('settles the pending earnings once into the balance with a record; every figure that counts them moves', async () => {
    const before = { view: await agentView(tokens.agent), wallet: await walletView(tokens.agent) };
    // The pending records come partly from earlier tests, so the expected numbers are worked out
    // from this snapshot and not written down.
    const pending = before.view.records.filter((r) => r.status === '待结算');
    expect(pending.length).toBeGreaterThan(0);
    const pendingSum = (title = '') =>
      pending.filter((r) => r.title.startsWith(title)).reduce((n, r) => n + cents(r.money), 0);
    const total = pendingSum();
    // Adds up the first 15 invited users only. Pending earnings of users further down are missed,
    // so the check below asks for growth and not for an exact amount.
    const settledUsers = (view: typeof before.view) =>
      view.users.list.reduce((n, u) => n + cents(u.money as string), 0);

    const response = await settle(demoAccount('agent').phone);
    expect(response.json()).toEqual({
      result: `已结算 ${pending.length} 笔收益，共 ${(total / 100).toFixed(2)} 元`,
    });
    const after = { view: await agentView(tokens.agent), wallet: await walletView(tokens.agent) };
    // The change of one figure in cents, from the agency summary or from the wallet, between the
    // two snapshots.
    const moved = (figure: string, where: 'summary' | 'balance') =>
      where === 'summary'
        ? cents(after.view.summary[figure]) - cents(before.view.summary[figure])
        : cents(after.wallet.balance[figure]) - cents(before.wallet.balance[figure]);
    // Compared as one object, so a failure shows every figure that is off. The total must reach
    // the balance, all_money and extension_money in full, while each kind grows by its own pending
    // share.
    expect({
      money: moved('money', 'summary'),
      visitor_money: moved('visitor_money', 'summary'),
      member_money: moved('member_money', 'summary'),
      student_money: moved('student_money', 'summary'),
      balance: moved('money', 'balance'),
      all_money: moved('all_money', 'balance'),
      extension_money: moved('extension_money', 'balance'),
    }).toEqual({
      money: total,
      visitor_money: pendingSum('访客收益'),
      member_money: pendingSum('会员收益'),
      student_money: pendingSum('学员收益'),
      balance: total,
      all_money: total,
      extension_money: total,
    });
    expect(after.wallet.newest).toMatchObject({
      title: `推广收益（结算${pending.length}笔）`,
      money: `+${(total / 100).toFixed(2)}`,
      status: '已到账',
    });
    expect(after.view.records.every((r) => r.status === '已结算')).toBe(true);
    // the invited users' settled amounts grow by what their pending earnings were
    expect(settledUsers(after.view)).toBeGreaterThan(settledUsers(before.view));
    // The agency side and the wallet side must still agree after the second batch, as text and to
    // the cent.
    expect(after.wallet.balance.extension_money).toBe(after.view.summary.money);

    const settledMoney = balance();
    // Settling again finds nothing pending and must not pay twice: the balance stays the same and
    // no new wallet record appears.
    expect((await settle(demoAccount('agent').phone)).json()).toEqual({ result: '没有待结算的收益' });
    expect(balance()).toBe(settledMoney);
    expect((await walletView(tokens.agent)).newest).toEqual(after.wallet.newest);
  });

  // The last case needs an account that is still no agent at this point; single would not do,
  // since its paid application above made it one.
  it.each([
    ['no phone', '', '请填写代理商的手机号'],
    ['an unknown phone', '13000000000', '没有这个手机号的用户'],
    ['a user who is not an agent', demoAccount('guarantor').phone, '该用户不是代理商'],
  ])('refuses %s', async (_name, phone, error) => {
    const response = await settle(phone);
    expect([response.statusCode, response.json()]).toEqual([400, { error }]);
  });
});

describe('a student offer of an invited user', () => {
  it('earns the agent a tenth as student earnings', async () => {
    const order = await w.call('api/v1/addMemberOrder', {
      token: tokens.nopay,
      pay_vip_id: '2',
      pay_type: '2',
    });
    const orderNo = (order.data as { order_no: string }).order_no;
    const paid = db().prepare('SELECT amount_cents FROM payment_orders WHERE order_no = ?').get(orderNo) as {
      amount_cents: number;
    };
    expect((await hostPays(orderNo)).statusCode).toBe(200);
    // Finds the earning by its source, which is built from the order number, so records left by
    // other tests cannot be mistaken for it. Status 0 is pending: payment records the tenth, and
    // settling it is a separate step.
    expect(
      db()
        .prepare('SELECT kind, money_cents, status FROM agent_earnings WHERE source = ?')
        .get(`offer:${orderNo}`),
    ).toEqual({ kind: 'student', money_cents: Math.round(paid.amount_cents / 10), status: 0 });
  });
});

describe('the simulator’s QR decoder', () => {
  it('is served beside the simulator, as a script of its own', async () => {
    const response = await w.app.inject({ method: 'GET', url: '/host/jsqr.js' });
    expect(response.statusCode).toBe(200);
    // The status alone would not be enough, since an HTML page could also come back with 200; the
    // type and the name in the body show it is the script.
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.body).toContain('jsQR');
  });
});
