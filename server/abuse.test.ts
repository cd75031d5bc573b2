// The signed API under abuse: each row is something a caller may try and what the stand-in answers,
// with what it then holds. Every row gets a fresh stand-in whose clock the row moves on.
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccount } from './db/accounts';
import { sign, testWorld, type TestWorld } from './testing';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
const PUBLIC = 'https://shop.example.test';
const LOCKED = { code: 0, msg: '支付密码错误次数过多，请15分钟后再试' };
const WRONG = { code: 0, msg: '支付密码错误' };
const agent = demoAccount('agent');

interface Row {
  w: TestWorld;
  /** Moves the stand-in's clock on. */
  wait(ms: number): void;
  now(): number;
  token: string;
}

const rows: Row[] = [];
afterEach(async () => {
  for (const row of rows.splice(0)) await row.w.close();
});

async function start(): Promise<Row> {
  let clock = Date.now();
  const w = await testWorld({ now: () => clock, publicOrigin: PUBLIC });
  const row: Row = {
    w,
    wait: (ms) => void (clock += ms),
    now: () => clock,
    token: await w.login(agent.phone, agent.password),
  };
  rows.push(row);
  return row;
}

const count = (r: Row, sql: string, ...args: unknown[]) =>
  (r.w.app.world.db.prepare(sql).get(...args) as { n: number }).n;
const points = (r: Row) => count(r, 'SELECT integral AS n FROM users WHERE phone = ?', agent.phone);
const orderStatus = (r: Row, orderNo: string) =>
  count(r, 'SELECT status AS n FROM orders WHERE order_no = ?', orderNo);
const lossPaid = (r: Row) =>
  count(r, 'SELECT paid_by AS n FROM student_order_losses WHERE student_order_loss_id = 1');
const addresses = (r: Row) =>
  count(
    r,
    'SELECT COUNT(*) AS n FROM addresses WHERE user_id = (SELECT id FROM users WHERE phone = ?)',
    agent.phone,
  );

/** One signature, kept so that it can be sent again as it was. */
function signed(r: Row, params?: Record<string, unknown>) {
  return sign({ params, timestamp: Math.round(r.now() / 1000) });
}

async function placeOrder(r: Row): Promise<string> {
  const list = (await r.w.call('api/v1/getUserAddress', { token: r.token, page: 1, pageSize: 50 })).data as {
    address_id: number;
  }[];
  const sku = r.w.app.world.db
    .prepare('SELECT spec_sku_id FROM goods_skus WHERE goods_id = 2 ORDER BY spec_sku_id')
    .get() as { spec_sku_id: number };
  const answer = await r.w.call('api/shop/v1/order/addOrder', {
    token: r.token,
    type: 1,
    address_id: list[0].address_id,
    goods_id: 2,
    spec_sku_id: sku.spec_sku_id,
    number: 1,
    student_order_id: '',
  });
  return (answer.data as { order_no: string }).order_no;
}

const pay = (r: Row, orderNo: string, password: string) =>
  r.w.call('api/shop/v1/order/payOrder', {
    token: r.token,
    order_no: orderNo,
    password,
    student_order_id: '',
  });

async function wrongTimes(r: Row, orderNo: string, times: number) {
  const answers = [];
  for (let i = 0; i < times; i++) answers.push(await pay(r, orderNo, '000000'));
  return answers;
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

type Case = [abuse: string, act: (r: Row) => Promise<unknown>, expected: unknown];

const cases: Case[] = [
  [
    'a write sent again with the same authtoken',
    async (r) => {
      const before = addresses(r);
      const once = signed(r, { ...address, token: r.token });
      const first = await r.w.post('/index.php/api/v1/addUserAddress', once);
      const again = await r.w.post('/index.php/api/v1/addUserAddress', once);
      return { first: first.json, again: again.json, added: addresses(r) - before };
    },
    { first: expect.objectContaining({ code: 1 }), again: { code: 0, msg: '请勿重复提交' }, added: 1 },
  ],
  [
    'a payment sent again with the same authtoken',
    async (r) => {
      const orderNo = await placeOrder(r);
      const before = points(r);
      const once = signed(r, {
        token: r.token,
        order_no: orderNo,
        password: agent.payPassword,
        student_order_id: '',
      });
      const answers = await Promise.all(
        [1, 2].map(() => r.w.post('/index.php/api/shop/v1/order/payOrder', once)),
      );
      return {
        answers: answers
          .map((a) => a.json)
          .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
        taken: before - points(r),
      };
    },
    { answers: [{ code: 0, msg: '请勿重复提交' }, expect.objectContaining({ code: 1 })], taken: 36 },
  ],
  [
    'a read sent again with the same authtoken',
    async (r) => {
      const once = signed(r, { token: r.token });
      const answers = [];
      for (let i = 0; i < 2; i++) answers.push((await r.w.post('/index.php/api/v1/getUserInfo', once)).json);
      return answers.map((a) => (a as { code: number }).code);
    },
    [1, 1],
  ],
  [
    'the same write sent again once its signature has run out',
    async (r) => {
      const once = signed(r, { ...address, token: r.token });
      await r.w.post('/index.php/api/v1/addUserAddress', once);
      r.wait(301_000);
      const again = await r.w.post('/index.php/api/v1/addUserAddress', once);
      // the next write sweeps what can no longer be replayed
      r.wait(MIN);
      await r.w.call('api/v1/addUserAddress', { ...address, token: r.token });
      return { again: again.json, remembered: r.w.app.world.replays.size() };
    },
    { again: { code: 0, msg: '请求已过期' }, remembered: 1 },
  ],
  [
    'five wrong payment passwords, then the right one',
    async (r) => {
      const orderNo = await placeOrder(r);
      const before = points(r);
      const answers = await wrongTimes(r, orderNo, 5);
      const right = await pay(r, orderNo, agent.payPassword!);
      return { answers, right, taken: before - points(r), status: orderStatus(r, orderNo) };
    },
    { answers: [WRONG, WRONG, WRONG, WRONG, LOCKED], right: LOCKED, taken: 0, status: 1 },
  ],
  [
    'four wrong payment passwords spread over more than 15 minutes',
    async (r) => {
      const orderNo = await placeOrder(r);
      await wrongTimes(r, orderNo, 4);
      r.wait(16 * MIN);
      return wrongTimes(r, orderNo, 4);
    },
    [WRONG, WRONG, WRONG, WRONG],
  ],
  [
    'the right payment password 15 minutes after the lock',
    async (r) => {
      const orderNo = await placeOrder(r);
      await wrongTimes(r, orderNo, 5);
      r.wait(14 * MIN);
      const early = await pay(r, orderNo, agent.payPassword!);
      r.wait(MIN);
      const after = await pay(r, orderNo, agent.payPassword!);
      return { early, after: (after as { code: number }).code, status: orderStatus(r, orderNo) };
    },
    { early: LOCKED, after: 1, status: 2 },
  ],
  [
    '49 wrong payment passwords and the right one, all at once',
    async (r) => {
      const orderNo = await placeOrder(r);
      const before = points(r);
      const guesses = [...Array.from({ length: 49 }, (_, i) => String(100000 + i)), agent.payPassword!];
      const answers = await Promise.all(guesses.map((guess) => pay(r, orderNo, guess)));
      return {
        wrong: answers.filter((a) => a.msg === WRONG.msg).length,
        locked: answers.filter((a) => a.msg === LOCKED.msg).length,
        taken: before - points(r),
        status: orderStatus(r, orderNo),
      };
    },
    // guesses in flight count before their answer: no more than five are ever checked
    { wrong: 4, locked: 46, taken: 0, status: 1 },
  ],
  [
    'a loss bill paid in points while the payments are locked',
    async (r) => {
      const orderNo = await placeOrder(r);
      await wrongTimes(r, orderNo, 5);
      const answer = await r.w.call('api/v1/student_order_loss/pay', {
        token: r.token,
        student_order_loss_id: '1',
        type: 1,
        password: agent.payPassword,
      });
      return { answer, paid: lossPaid(r) };
    },
    { answer: LOCKED, paid: 0 },
  ],
  [
    'a Host header naming another of our names, and a forwarded one naming another site',
    async (r) => {
      const headers = { host: '127.0.0.1', 'x-forwarded-host': 'evil.example' };
      const call = async (path: string, params?: Record<string, unknown>) => {
        const s = signed(r, params);
        const response = await r.w.app.inject({
          method: 'POST',
          url: `/index.php/${path}`,
          headers: { ...s.headers, ...headers, ...(s.body ? { 'content-type': 'application/json' } : {}) },
          payload: s.body ? JSON.stringify(s.body) : undefined,
        });
        return JSON.stringify(response.json());
      };
      const answers = [
        await call('/api/v1/getVersion'),
        await call('api/v1/Index/getIndex', { token: r.token }),
      ];
      const addressesIn = answers.flatMap((a) => a.match(/https?:\/\/[^/"]+/g) ?? []);
      return {
        evil: addressesIn.filter((a) => a.includes('evil') || a.includes('127.0.0.1')),
        own: addressesIn.some((a) => a === PUBLIC),
      };
    },
    { evil: [], own: true },
  ],
  [
    'a session left unused for 30 days',
    async (r) => {
      r.wait(29 * DAY);
      const day29 = (await r.w.call('api/v1/getUserInfo', { token: r.token })).code;
      r.wait(29 * DAY);
      const day58 = (await r.w.call('api/v1/getUserInfo', { token: r.token })).code;
      r.wait(30 * DAY);
      const day88 = await r.w.call('api/v1/getUserInfo', { token: r.token });
      const left = count(r, 'SELECT COUNT(*) AS n FROM sessions WHERE token = ?', r.token);
      return { day29, day58, day88, left };
    },
    { day29: 1, day58: 1, day88: { code: 2, msg: '请先登录！' }, left: 0 },
  ],
  [
    'a token used after the host logged out',
    async (r) => {
      const out = await r.w.app.inject({
        method: 'POST',
        url: '/host/api/logout',
        payload: { token: r.token },
      });
      const after = await r.w.call('api/v1/getUserInfo', { token: r.token });
      const left = count(r, 'SELECT COUNT(*) AS n FROM sessions WHERE token = ?', r.token);
      return { out: out.json(), after, left };
    },
    { out: { ended: true }, after: { code: 2, msg: '请先登录！' }, left: 0 },
  ],
  [
    'a body over the size limit',
    async (r) => {
      const s = signed(r, { token: r.token, detail: 'x'.repeat(1_100_000) });
      const { status, json } = await r.w.post('/index.php/api/v1/addUserAddress', s);
      return { status, json };
    },
    { status: 413, json: { code: 0, msg: '请求内容过大' } },
  ],
  [
    'a body of a media type that cannot be read',
    async (r) => {
      const response = await r.w.app.inject({
        method: 'POST',
        url: '/index.php/api/v1/getUserInfo',
        headers: { 'content-type': 'not a type' },
        payload: '{}',
      });
      return { status: response.statusCode, json: response.json() as unknown };
    },
    { status: 415, json: { code: 0, msg: '请求格式错误' } },
  ],
];

describe('the signed API under abuse', () => {
  it.each(cases)('%s', async (_abuse, act, expected) => {
    expect(await act(await start())).toEqual(expected);
  });
});
