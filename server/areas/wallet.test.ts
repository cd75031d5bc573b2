import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { sign, testWorld, type TestWorld } from '../testing';
import { decideWithdrawal } from './wallet';

let w: TestWorld;
let clock = Date.now();
const tokens: Record<string, string> = {};
beforeAll(async () => {
  w = await testWorld({ now: () => clock });
  for (const key of ['agent', 'visitor', 'member', 'nopay', 'poor']) {
    const a = demoAccount(key);
    tokens[key] = await w.login(a.phone, a.password);
  }
});
afterAll(async () => {
  await w.close();
});

const db = () => w.app.world.db;
const idOf = (key: string) =>
  (db().prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number }).id;
const cents = (key: string) =>
  (db().prepare('SELECT money_cents AS m FROM users WHERE id = ?').get(idOf(key)) as { m: number }).m;
const setCents = (key: string, value: number) =>
  db().prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(value, idOf(key));
const latestCode = (key: string, kind: number) =>
  (
    db()
      .prepare('SELECT code FROM sms_codes WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT 1')
      .get(idOf(key), kind) as { code: string }
  ).code;
let stamp = 0;
/** As the app sends it: with no card chosen, bank_card_id is signed as "undefined" and left out. */
const withdraw = async (key: string, params: Record<string, unknown>) => {
  const all = {
    token: tokens[key],
    type: 1,
    account: 'a@example.com',
    password: demoAccount(key).payPassword,
    ...params,
  };
  const signed = sign({
    params: all,
    timestamp: Math.round(clock / 1000) - 200 + (stamp++ % 400),
    extraPairs: 'bank_card_id' in all ? [] : ['bank_card_id=undefined'],
  });
  return (await w.post('/index.php//api/v1/withdrawal/addWithdrawal', signed)).json as {
    code: number;
    msg?: string;
  };
};
const cardsOf = async (key: string) =>
  (
    (await w.call('/api/v1/withdrawal/getWithdrawalMsg', { token: tokens[key] })).data as {
      bank_list: { bank_card_id: number; id_card: string; last_number: string }[];
    }
  ).bank_list;

describe('balance and records', () => {
  it('sums each earning from its records, and lists 15 a page, newest first', async () => {
    const balance = await w.call('api/v1/getMyBalance', { token: tokens.agent });
    const data = balance.data as Record<string, string>;
    expect(data.money).toBe('8888.00');
    const sum = ['extension_money', 'draft_money', 'danbao_money'].reduce(
      (s, k) => s + Math.round(Number(data[k]) * 100),
      0,
    );
    expect(Math.round(Number(data.all_money) * 100)).toBe(sum);
    expect(sum).toBeGreaterThan(0);

    const page1 = (await w.call('/api/v1/balanceDetail', { token: tokens.agent, page: 1, pageSize: 15 }))
      .data as { title: string; status: string; status_text: string; update_time: string }[];
    expect(page1).toHaveLength(15);
    // newest: the seeded settling of the agent's earnings, then the withdrawal awaiting the operator
    expect(page1.slice(0, 2)).toMatchObject([
      { title: expect.stringMatching(/^推广收益（结算\d+笔）$/), status: '已到账' },
      { title: '银行卡提现', status: '审核中', status_text: '审核中' },
    ]);
    const page2 = (await w.call('api/v1/balanceDetail', { token: tokens.agent, page: 2, pageSize: 15 }))
      .data as unknown[];
    expect(page2).toHaveLength(15);
    expect(page2[0]).not.toEqual(page1[0]);

    for (const [path, extra, field] of [
      ['api/v1/payMessage/getPayMessage', { type: 2 }, 'money'],
      ['api/v1/payMessage/getPayMessage', { type: 3 }, 'money'],
      ['api/v1/getIntegralDetail', {}, 'integral'],
      ['api/v1/payMessage/getPayMessageList', {}, 'money'],
    ] as const) {
      const list = (await w.call(path, { token: tokens.agent, page: 1, pageSize: 15, ...extra }))
        .data as Record<string, unknown>[];
      expect(list.length, path).toBeGreaterThan(0);
      expect(list[0], path).toHaveProperty(field);
    }
    const visitor = await w.call('api/v1/getMyBalance', { token: tokens.visitor });
    expect(visitor.data).toMatchObject({ money: '0.00', all_money: '0.00' });
    expect(await cardsOf('visitor')).toEqual([]);
  });
});

describe('recharge', () => {
  it('refuses an unknown option and a pay_type other than 1 and 2', async () => {
    expect(
      await w.call('api/v1/addPayMessageOrder', { token: tokens.nopay, pay_center_id: 99, pay_type: '1' }),
    ).toMatchObject({ code: 0 });
    for (const payType of ['', '3', 4])
      expect(
        await w.call('api/v1/addPayMessageOrder', {
          token: tokens.nopay,
          pay_center_id: 1,
          pay_type: payType,
        }),
      ).toMatchObject({ code: 0, msg: '请选择支付方式' });
  });

  it('settles once: points, a recharge record, a points record and the member card', async () => {
    const page = (await w.call('api/v1/getPayCenterPage', { token: tokens.visitor })).data as {
      integral: number;
      list: { pay_center_id: number; integral: number; discount: string }[];
    };
    expect(page.list).toHaveLength(3);
    expect(page.list.some((o) => o.discount === '0.00')).toBe(true);
    const order = await w.call('api/v1/addPayMessageOrder', {
      token: tokens.visitor,
      pay_center_id: 2,
      pay_type: '2',
    });
    const orderNo = (order.data as { order_no: string }).order_no;
    const pay = () => w.app.inject({ method: 'POST', url: '/host/api/pay', payload: { order_no: orderNo } });
    expect((await pay()).json()).toEqual({ settled: true });
    expect((await pay()).statusCode).toBe(409);
    const after = (await w.call('api/v1/getPayCenterPage', { token: tokens.visitor })).data as {
      integral: number;
    };
    expect(after.integral).toBe(page.integral + 550);
    const records = (
      await w.call('api/v1/payMessage/getPayMessage', {
        token: tokens.visitor,
        page: 1,
        pageSize: 15,
        type: 2,
      })
    ).data as unknown[];
    expect(records).toHaveLength(1);
    const points = (
      await w.call('api/v1/getIntegralDetail', { token: tokens.visitor, page: 1, pageSize: 15 })
    ).data as {
      integral: string;
    }[];
    expect(points[0].integral).toBe('+550');
    const user = (await w.call('api/v1/getUserInfo', { token: tokens.visitor })).data as { is_vip: number };
    expect(user.is_vip).toBe(1);
  });
});

describe('withdrawal', () => {
  it('checks amount, account and card, and the password', async () => {
    for (const [params, msg] of [
      [{ money: '0.5' }, '提现金额不能少于1元'],
      [{ money: '1.234' }, '请输入正确的提现金额（最多两位小数）'],
      [{ money: '' }, '请输入正确的提现金额（最多两位小数）'],
      [{ money: '99999' }, '余额不足'],
      [{ money: '5', account: '' }, '请输入支付宝账号'],
      [{ money: '5', type: 2, account: '' }, '请选择银行卡'],
      [{ money: '5', password: '000000' }, '支付密码错误'],
    ] as const)
      expect(await withdraw('member', params), JSON.stringify(params)).toMatchObject({ code: 0, msg });
    w.app.world.payLimiter = (await import('../attempts')).createAttemptLimiter();
  });

  it('ten concurrent withdrawals beyond the balance never take it below zero', async () => {
    setCents('poor', 1000);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => withdraw('poor', { money: String(3 + i * 0.01) })),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(3);
    expect(cents('poor')).toBeGreaterThanOrEqual(0);
    const taken = db()
      .prepare('SELECT SUM(money_cents) AS s FROM withdrawals WHERE user_id = ?')
      .get(idOf('poor')) as { s: number };
    expect(cents('poor') + taken.s).toBe(1000);
  });

  it('two identical requests take the amount once', async () => {
    setCents('poor', 5000);
    const answers = await Promise.all([withdraw('poor', { money: '10' }), withdraw('poor', { money: '10' })]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.code === 0)?.msg).toBe('请勿重复提交');
    expect(cents('poor')).toBe(4000);
  });

  it('a refusal gives the amount back once, with a record; a payout marks it arrived', async () => {
    setCents('member', 10000);
    expect(await withdraw('member', { money: '30' })).toMatchObject({ code: 1 });
    expect(cents('member')).toBe(7000);
    const id = (
      db()
        .prepare('SELECT MAX(withdrawal_id) AS id FROM withdrawals WHERE user_id = ?')
        .get(idOf('member')) as { id: number }
    ).id;
    expect(decideWithdrawal(db(), id, { pay: false, reason: '账号有误' })).toBe('已拒绝，金额已退回');
    expect(decideWithdrawal(db(), id, { pay: false, reason: '账号有误' })).toMatch(/已处理/);
    expect(decideWithdrawal(db(), id, { pay: true })).toMatch(/已处理/);
    expect(cents('member')).toBe(10000);
    const detail = (await w.call('api/v1/balanceDetail', { token: tokens.member, page: 1, pageSize: 15 }))
      .data as {
      title: string;
      status: string;
    }[];
    expect(detail.slice(0, 2).map((r) => [r.title, r.status])).toEqual([
      ['提现退回', '已退回：账号有误'],
      ['支付宝提现', '已拒绝'],
    ]);
    clock += 20_000;
    expect(await withdraw('member', { money: '30' })).toMatchObject({ code: 1 });
    const next = id + 1;
    expect(decideWithdrawal(db(), next, { pay: true })).toBe('已打款');
    expect(cents('member')).toBe(7000);
  });
});

describe('bank cards', () => {
  it('refuses another user’s card in detail, deletion and withdrawal', async () => {
    const agentCard = (await cardsOf('agent'))[1].bank_card_id;
    expect(
      await w.call('/api/v1/bank/getBankCardIdByMsg', {
        token: tokens.member,
        bank_card_id: String(agentCard),
      }),
    ).toMatchObject({
      code: 0,
    });
    expect(
      await w.call('/api/v1/bank/deleteBank', { token: tokens.member, bank_card_id: agentCard }),
    ).toMatchObject({ code: 0 });
    expect(
      await withdraw('member', { money: '5', type: 2, account: '', bank_card_id: agentCard }),
    ).toMatchObject({
      code: 0,
      msg: '银行卡不存在',
    });
    expect(await cardsOf('agent')).toHaveLength(2);
  });

  it('keeps a card with a pending withdrawal; the rows and the detail mask the number alike', async () => {
    const [first] = await cardsOf('agent');
    expect(first.id_card).toMatch(/^\*{4} \*{4} \*{4} \d{4}$/);
    expect(
      await w.call('/api/v1/bank/deleteBank', { token: tokens.agent, bank_card_id: first.bank_card_id }),
    ).toMatchObject({
      code: 0,
      msg: '该银行卡有审核中的提现，暂不能删除',
    });
    const detail = (
      await w.call('/api/v1/bank/getBankCardIdByMsg', {
        token: tokens.agent,
        bank_card_id: String(first.bank_card_id),
      })
    ).data as { bank_card: string; id_card: string };
    expect(detail.bank_card).toBe(first.id_card);
    expect(detail.bank_card).toBe('**** **** **** 0123');
    expect(detail.id_card).toBe('3301**********0017');
  });

  it('binds with the kind-4 code of this account and phone only', async () => {
    const card = {
      bank_id: '3',
      bank_name: '王会员',
      bank_card: '6217009999888877776',
      bank_type: '1',
      phone: '13911112222',
      id_card: '110101199003070028',
    };
    expect(
      await w.call('/api/v1/bank/checkBindBank', {
        token: tokens.member,
        type: 1,
        bank_name: '',
        bank_card: '1',
      }),
    ).toMatchObject({ code: 0, msg: '请输入持卡人' });
    expect(
      await w.call('/api/v1/bank/checkBindBank', {
        token: tokens.member,
        type: 1,
        bank_name: '王',
        bank_card: '12345',
      }),
    ).toMatchObject({ code: 0 });
    expect(
      await w.call('/api/v1/bank/checkBindBank', { token: tokens.member, type: 2, ...card, bank_id: '77' }),
    ).toMatchObject({ code: 0, msg: '请选择银行' });
    expect(
      await w.call('/api/v1/bank/checkBindBank', { token: tokens.member, type: 2, ...card }),
    ).toMatchObject({ code: 1 });
    expect(await w.call('api/sendSms', { token: tokens.member, phone: card.phone, type: 4 })).toMatchObject({
      code: 1,
    });
    const code = latestCode('member', 4);
    // another account cannot use it
    expect(await w.call('/api/v1/bank/bindBank', { token: tokens.nopay, ...card, code })).toMatchObject({
      code: 0,
    });
    // nor for another phone
    expect(
      await w.call('/api/v1/bank/bindBank', { token: tokens.member, ...card, phone: '13900000000', code }),
    ).toMatchObject({ code: 0 });
    const bound = await w.call('/api/v1/bank/bindBank', { token: tokens.member, ...card, code });
    expect(bound).toMatchObject({ code: 1, data: { bank_card_id: expect.any(Number) } });
    expect(
      await w.call('/api/v1/bank/bindBank', {
        token: tokens.member,
        ...card,
        bank_card: '6217009999888877775',
        code,
      }),
    ).toMatchObject({
      code: 0,
      msg: '验证码已失效，请重新获取',
    });
    expect(await cardsOf('member')).toHaveLength(2);
  });
});

describe('SMS codes', () => {
  it('kinds 6-8 go to the phone on record; rate limits; expiry; wrong tries; single use', async () => {
    expect(await w.call('api/sendSms', { token: tokens.nopay, phone: '13999999999', type: 6 })).toMatchObject(
      { code: 1 },
    );
    const row = db()
      .prepare('SELECT phone FROM sms_codes WHERE user_id = ? ORDER BY id DESC')
      .get(idOf('nopay')) as { phone: string };
    expect(row.phone).toBe(demoAccount('nopay').phone);
    expect(await w.call('api/sendSms', { token: tokens.nopay, phone: '', type: 6 })).toMatchObject({
      code: 0,
      msg: '发送过于频繁，请稍后再试',
    });
    expect(await w.call('/api/sendSms', { token: '', phone: '', type: 6 })).toMatchObject({ code: 2 });
    expect(await w.call('api/sendSms', { token: tokens.nopay, type: 5 })).toMatchObject({ code: 0 });

    // expiry
    clock += 5 * 60_000 + 1000;
    expect(
      await w.call('api/v1/payPassword/validatePayPassword', {
        token: tokens.nopay,
        type: '6',
        code: latestCode('nopay', 6),
      }),
    ).toMatchObject({
      code: 0,
      msg: '验证码已失效，请重新获取',
    });
    // five wrong tries void it
    expect(await w.call('api/sendSms', { token: tokens.nopay, type: 6 })).toMatchObject({ code: 1 });
    const good = latestCode('nopay', 6);
    const wrong = good === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect(
        await w.call('api/v1/payPassword/validatePayPassword', {
          token: tokens.nopay,
          type: '6',
          code: wrong,
        }),
      ).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(
      await w.call('api/v1/payPassword/validatePayPassword', { token: tokens.nopay, type: '6', code: good }),
    ).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });

    // a fresh code: validated (kept), then used once
    clock += 61_000;
    expect(await w.call('api/sendSms', { token: tokens.nopay, type: 6 })).toMatchObject({ code: 1 });
    const code = latestCode('nopay', 6);
    expect(
      await w.call('api/v1/payPassword/validatePayPassword', { token: tokens.nopay, type: '7', code }),
    ).toMatchObject({ code: 0, msg: '请先设置支付密码' });
    expect(
      await w.call('api/v1/payPassword/validatePayPassword', { token: tokens.nopay, type: '6', code }),
    ).toMatchObject({ code: 1 });
    expect(await w.call('api/v1/payPassword/isPayPassword', { token: tokens.nopay })).toMatchObject({
      code: 0,
      msg: '未设置支付密码',
    });
    expect(
      await w.call('api/v1/payPassword/addPayPassword', { token: tokens.nopay, password: '12345', code }),
    ).toMatchObject({ code: 0 });
    expect(
      await w.call('api/v1/payPassword/addPayPassword', { token: tokens.nopay, password: '123456', code }),
    ).toMatchObject({ code: 1 });
    expect(await w.call('api/v1/payPassword/isPayPassword', { token: tokens.nopay })).toMatchObject({
      code: 1,
    });
    expect(
      await w.call('api/v1/payPassword/forgetPassword', { token: tokens.nopay, password: '654321', code }),
    ).toMatchObject({ code: 0 });

    // the change needs a kind-7 code and the old password
    expect(await w.call('api/sendSms', { token: tokens.nopay, type: 7 })).toMatchObject({ code: 1 });
    const change = latestCode('nopay', 7);
    expect(
      await w.call('api/v1/payPassword/updatePassword', {
        token: tokens.nopay,
        old_password: '999999',
        password: '222222',
        code: change,
      }),
    ).toMatchObject({
      code: 0,
      msg: '原支付密码错误',
    });
    expect(await withdraw('nopay', { money: '2', password: '123456' })).toMatchObject({ code: 1 });
    expect(
      await w.call('api/v1/payPassword/updatePassword', {
        token: tokens.nopay,
        old_password: '123456',
        password: '222222',
        code: change,
      }),
    ).toMatchObject({ code: 1 });
    expect(await withdraw('nopay', { money: '1', password: '222222' })).toMatchObject({ code: 1 });
  });

  it('at most ten an hour per account and kind', async () => {
    let sent = 0;
    for (let i = 0; i < 12; i++) {
      clock += 61_000;
      if ((await w.call('api/sendSms', { token: tokens.visitor, type: 4, phone: '13811112222' })).code === 1)
        sent++;
    }
    expect(sent).toBe(10);
  });
});

describe('one ledger', () => {
  let q: TestWorld;
  const qTokens: Record<string, string> = {};
  beforeAll(async () => {
    q = await testWorld();
    for (const key of ['agent', 'member', 'visitor', 'single']) {
      const a = demoAccount(key);
      qTokens[key] = await q.login(a.phone, a.password);
    }
  });
  afterAll(async () => {
    await q.close();
  });
  const qdb = () => q.app.world.db;
  const unexplained = () =>
    qdb()
      .prepare(
        `SELECT u.phone FROM users u
         WHERE u.money_cents <> COALESCE((SELECT SUM(b.money_cents) FROM balance_records b WHERE b.user_id = u.id), 0)`,
      )
      .all();
  const figures = async (key: string) => {
    const wallet = (await q.call('api/v1/getMyBalance', { token: qTokens[key] })).data as { money: string };
    const user = (await q.call('api/v1/getUserInfo', { token: qTokens[key] })).data as { money: string };
    return { wallet: wallet.money, user: user.money };
  };
  const newest = async (key: string) =>
    (
      (await q.call('api/v1/balanceDetail', { token: qTokens[key], page: 1, pageSize: 15 })).data as {
        title: string;
        money: string;
        status: string;
      }[]
    ).slice(0, 2);

  it('every seeded balance is the sum of its records, the oldest an opening one, and 我的 and 我的钱包 agree', async () => {
    expect(unexplained()).toEqual([]);
    expect(await figures('agent')).toEqual({ wallet: '8888.00', user: '8888.00' });
    const oldest = qdb()
      .prepare(
        'SELECT title FROM balance_records WHERE user_id = (SELECT id FROM users WHERE phone = ?) ORDER BY create_time, id LIMIT 1',
      )
      .get(demoAccount('agent').phone);
    expect(oldest).toEqual({ title: '期初余额' });
  });

  it('every seeded points figure is the sum of its records, the oldest an opening one, and a purchase keeps it so', async () => {
    const unexplainedPoints = () =>
      qdb()
        .prepare(
          `SELECT u.phone FROM users u
           WHERE u.integral <> COALESCE((SELECT SUM(r.integral) FROM integral_records r WHERE r.user_id = u.id), 0)`,
        )
        .all();
    expect(unexplainedPoints()).toEqual([]);
    const records = (
      await q.call('api/v1/getIntegralDetail', { token: qTokens.single, page: 1, pageSize: 50 })
    ).data as { title: string }[];
    expect(records.at(-1)).toMatchObject({ title: '期初积分' });
    const bought = await q.call('api/v1/curriculum/buy', {
      token: qTokens.agent,
      curriculum_id: 2,
      password: demoAccount('agent').payPassword,
    });
    expect(bought.code).toBe(1);
    expect(unexplainedPoints()).toEqual([]);
  });

  it('a withdrawal and its refusal move the balance with a record each, on every figure', async () => {
    const params = {
      token: qTokens.agent,
      type: 1,
      account: 'zhou@example.com',
      money: '88.80',
      password: demoAccount('agent').payPassword,
    };
    const signed = sign({ params, extraPairs: ['bank_card_id=undefined'] });
    expect((await q.post('/index.php/api/v1/withdrawal/addWithdrawal', signed)).json).toMatchObject({
      code: 1,
    });
    expect(await figures('agent')).toEqual({ wallet: '8799.20', user: '8799.20' });
    expect(await newest('agent')).toEqual([
      expect.objectContaining({ title: '支付宝提现', money: '-88.80', status: '审核中' }),
      expect.anything(),
    ]);
    const id = (qdb().prepare('SELECT MAX(withdrawal_id) AS id FROM withdrawals').get() as { id: number }).id;
    expect(decideWithdrawal(qdb(), id, { pay: false, reason: '' })).toBe('已拒绝，金额已退回');
    expect(await figures('agent')).toEqual({ wallet: '8888.00', user: '8888.00' });
    expect(await newest('agent')).toEqual([
      expect.objectContaining({ title: '提现退回', money: '+88.80', status: '已退回' }),
      expect.objectContaining({ title: '支付宝提现', money: '-88.80', status: '已拒绝' }),
    ]);
    expect(unexplained()).toEqual([]);
  });

  it('a recharge is paid at the host: the points and both payment lists move, the balance does not', async () => {
    const before = await figures('member');
    const order = await q.call('api/v1/addPayMessageOrder', {
      token: qTokens.member,
      pay_center_id: 1,
      pay_type: '1',
    });
    const orderNo = (order.data as { order_no: string }).order_no;
    await q.app.inject({ method: 'POST', url: '/host/api/pay', payload: { order_no: orderNo } });
    const list = (path: 'api/v1/payMessage/getPayMessage' | 'api/v1/payMessage/getPayMessageList') =>
      q.call(path, { token: qTokens.member, page: 1, pageSize: 15, type: 2 });
    for (const path of ['api/v1/payMessage/getPayMessage', 'api/v1/payMessage/getPayMessageList'] as const)
      expect(((await list(path)).data as { title: string; money: string }[])[0]).toMatchObject({
        title: '充值100积分',
        money: '10.00',
      });
    expect(await figures('member')).toEqual(before);
    expect(unexplained()).toEqual([]);
  });
});
