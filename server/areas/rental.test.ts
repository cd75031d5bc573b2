import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { TEST_OPERATOR_PASSWORD, testWorld, type TestWorld } from '../testing';
import { inTransaction } from '../db/index';
import { closeRental } from './rental';
import { parseLossItems, receiveRental, scoreRental, shipRental, agreeAsStudent } from './rentalConsole';
import { demoRentals, userIdOf } from './rentalSeed';

let w: TestWorld;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  w = await testWorld();
  for (const key of ['agent', 'member', 'single', 'guarantor', 'visitor', 'nopay']) {
    const a = demoAccount(key);
    tokens[key] = await w.login(a.phone, a.password);
  }
});
afterAll(async () => {
  await w.close();
});

const db = () => w.app.world.db;
const pay = (key: string) => demoAccount(key).payPassword!;
const points = (key: string) =>
  (db().prepare('SELECT integral FROM users WHERE id = ?').get(userIdOf(db(), key)) as { integral: number })
    .integral;
const rental = (id: number) =>
  db().prepare('SELECT * FROM student_orders WHERE student_order_id = ?').get(id) as {
    step: number;
    status: number;
    deposit: number;
    user_id: number;
    goods_id: number;
    spec_sku_id: number;
    address_id: number;
  };
/** The seeded rentals of a demo account, in seed order. */
const seeded = (key: string) =>
  (
    db()
      .prepare('SELECT student_order_id FROM student_orders WHERE user_id = ? ORDER BY student_order_id')
      .all(userIdOf(db(), key)) as { student_order_id: number }[]
  ).map((r) => r.student_order_id);
const agentAt = (step: number) =>
  seeded('agent')[demoRentals.findIndex((r) => r.user === 'agent' && r.step === step)];

/** A free tool (nobody rents it) with one unit, and that unit. */
function freeTool(skip = 0): { goods_id: number; spec_sku_id: number } {
  return db()
    .prepare(
      `SELECT g.goods_id, k.spec_sku_id FROM goods g JOIN goods_skus k ON k.goods_id = g.goods_id
       WHERE g.type = 1 AND k.spec_key = '' AND g.goods_id NOT IN (SELECT goods_id FROM student_orders)
         AND g.goods_id NOT IN (SELECT goods_id FROM guarantees)
       ORDER BY g.goods_id LIMIT 1 OFFSET ?`,
    )
    .get(skip) as { goods_id: number; spec_sku_id: number };
}

function addressOf(key: string): number {
  return (
    db()
      .prepare('SELECT address_id FROM addresses WHERE user_id = ? ORDER BY is_default DESC LIMIT 1')
      .get(userIdOf(db(), key)) as { address_id: number }
  ).address_id;
}

const request = (key: string, tool: { goods_id: number; spec_sku_id: number }) => ({
  token: tokens[key],
  type: 1,
  address_id: addressOf(key),
  goods_id: tool.goods_id,
  spec_sku_id: tool.spec_sku_id,
  number: 1,
});

describe('renting a tool', () => {
  it('prices a student deposit + rent + fee and a ten-fold addOrder makes one rental, charged once', async () => {
    const tool = freeTool();
    const preview = await w.call('/api/v1/student_order/addOrderDetail', request('agent', tool));
    const data = preview.data as { all_money: number; deposit: number; rent: number; manage_money: number };
    expect(preview.code).toBe(1);
    expect(data).toMatchObject({ is_show_deposit: 1 });
    expect(data.all_money).toBe(data.deposit + data.rent + data.manage_money);
    const before = points('agent');
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        w.call('api/v1/student_order/addOrder', { ...request('agent', tool), password: pay('agent') }),
      ),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(points('agent')).toBe(before - data.all_money);
    expect(
      db().prepare('SELECT COUNT(*) AS n FROM student_orders WHERE goods_id = ?').get(tool.goods_id),
    ).toEqual({ n: 1 });
  });

  it.each([
    ['a visitor without a guarantee', 'visitor', () => ({ address_id: '' }), '请先成为学员，或申请学员担保'],
    ['another user’s address', 'agent', () => ({ address_id: addressOf('member') }), '收货地址不存在'],
    ['a unit of another goods', 'agent', () => ({ spec_sku_id: 1 }), '教具规格不存在'],
    ['a mall goods', 'agent', () => ({ goods_id: 1 }), '教具不存在'],
  ])('refuses %s', async (_case, key, change, msg) => {
    const body = { ...request('agent', freeTool(1)), token: tokens[key], ...change() };
    expect(await w.call('/api/v1/student_order/addOrderDetail', body)).toEqual({ code: 0, msg });
    const before = points(key);
    expect(await w.call('api/v1/student_order/addOrder', { ...body, password: pay('member') })).toMatchObject(
      {
        code: 0,
      },
    );
    expect(points(key)).toBe(before);
  });

  it('answers a preview asked with the token alone with a refusal to read, not a sign-out', async () => {
    const answer = await w.call('/api/v1/student_order/addOrderDetail', { token: tokens.agent });
    expect(answer).toEqual({ code: 0, msg: '商品信息有误，请返回重试' });
  });

  it('refuses a wrong password, and a single student a second open rental', async () => {
    const tool = freeTool(2);
    const before = points('single');
    const wrong = await w.call('api/v1/student_order/addOrder', {
      ...request('single', tool),
      password: '000000',
    });
    expect(wrong).toEqual({ code: 0, msg: '支付密码错误' });
    expect(points('single')).toBe(before);
    expect(
      (await w.call('api/v1/student_order/addOrder', { ...request('single', tool), password: pay('single') }))
        .code,
    ).toBe(1);
    const second = await w.call('api/v1/student_order/addOrder', {
      ...request('single', freeTool(3)),
      password: pay('single'),
    });
    expect(second).toEqual({ code: 0, msg: '单人学员一次只能领取一件教具' });
  });
});

describe('the steps of a rental', () => {
  it('refuses another user’s rental on every call', async () => {
    const id = agentAt(3);
    const calls: [string, Record<string, unknown>][] = [
      ['api/v1/student_order/orderDetail', {}],
      ['api/v1/student_order/sign', {}],
      ['api/v1/student_order/goBackExpress', { express_no: '1', express_company: '顺丰' }],
      ['api/v1/student_order/uploadStudentOrderPic', { file_ids: [1] }],
      ['api/v1/subject/getListByGoodsId', { goods_id: rental(id).goods_id }],
      ['api/v1/subject/anwerSubject', { subject_id: 1, subject_option_id: 1 }],
      ['api/v1/subject/totalSubject', { goods_id: rental(id).goods_id }],
      ['api/v2/student_order/getStudentOrderScore', {}],
      ['api/v1/student_order_loss/getStudentOrderLossDetail', {}],
    ];
    const before = JSON.stringify(rental(id));
    for (const [path, params] of calls) {
      const answer = await w.call(path, { token: tokens.member, student_order_id: id, ...params });
      expect([path, answer]).toEqual([path, { code: 0, msg: '租赁订单不存在' }]);
    }
    expect(JSON.stringify(rental(id))).toBe(before);
  });

  it.each([
    ['signing before shipping', 1, 'api/v1/student_order/sign', {}, '当前状态不能签收'],
    [
      'returning before the upload',
      3,
      'api/v1/student_order/goBackExpress',
      { express_no: 'a', express_company: 'b' },
      '当前状态不能归还',
    ],
    ['signing twice', 3, 'api/v1/student_order/sign', {}, '当前状态不能签收'],
    [
      'answering once the tool is sent back',
      5,
      'api/v1/subject/anwerSubject',
      { subject_id: 1, subject_option_id: 1 },
      '当前状态不能答题',
    ],
    [
      'uploading twice',
      4,
      'api/v1/student_order/uploadStudentOrderPic',
      { file_ids: [1] },
      '当前状态不能上传图片',
    ],
    ['a score before scoring', 6, 'api/v2/student_order/getStudentOrderScore', {}, '评分尚未完成'],
    [
      'a loss bill of a rental without loss',
      6,
      'api/v1/student_order_loss/getStudentOrderLossDetail',
      {},
      '该订单没有补损账单',
    ],
    [
      'uploading with half the test',
      3,
      'api/v1/student_order/uploadStudentOrderPic',
      { file_ids: [1] },
      '请先完成全部试题',
    ],
  ])('refuses %s', async (_case, step, path, params, msg) => {
    const id = agentAt(step);
    const before = JSON.stringify(rental(id));
    expect(await w.call(path, { token: tokens.agent, student_order_id: id, ...params })).toEqual({
      code: 0,
      msg,
    });
    expect(JSON.stringify(rental(id))).toBe(before);
  });

  it('lists the steps keyed from 1 with the current one shown', async () => {
    const answer = await w.call('api/v1/student_order/orderDetail', {
      token: tokens.agent,
      student_order_id: agentAt(3),
    });
    const list = (answer.data as { list: Record<string, { name: string; is_show: number; btn: string[] }> })
      .list;
    expect(Object.keys(list)[0]).toBe('1');
    const current = Object.values(list).filter((s) => s.is_show === 1);
    expect(current).toEqual([
      expect.objectContaining({ name: '答题与上传', btn: ['点击答题', '去上传', '买断'] }),
    ]);
  });
});

describe('a rental from shipping to its loss', () => {
  it('ships, signs, answers, uploads, returns, scores with a loss, and ten loss payments pay it once', async () => {
    const id = agentAt(1);
    expect(shipRental(db(), id, '顺丰速运', 'SF1')).toContain('已发货');
    expect(() => shipRental(db(), id, '顺丰速运', 'SF1')).toThrow('不能发货');
    expect(
      (await w.call('api/v1/student_order/sign', { token: tokens.agent, student_order_id: id })).code,
    ).toBe(1);
    const goodsId = rental(id).goods_id;
    const questions = (
      await w.call('api/v1/subject/getListByGoodsId', {
        token: tokens.agent,
        student_order_id: id,
        goods_id: goodsId,
      })
    ).data as { subject_option: { subject_id: number; subject_option_id: number }[] }[];
    expect(questions).toHaveLength(10);
    for (const q of questions) {
      const [option] = q.subject_option;
      expect(
        (
          await w.call('api/v1/subject/anwerSubject', {
            token: tokens.agent,
            student_order_id: id,
            ...option,
          })
        ).code,
      ).toBe(1);
    }
    const total = await w.call('api/v1/subject/totalSubject', {
      token: tokens.agent,
      student_order_id: id,
      goods_id: goodsId,
    });
    expect(total.data).toMatchObject({ total: expect.any(Number), total_num: expect.any(String) });
    const uploads = db().prepare('SELECT id FROM uploads WHERE user_id = ?').all(userIdOf(db(), 'agent')) as {
      id: number;
    }[];
    const foreign = (
      db().prepare('SELECT id FROM uploads WHERE user_id = ?').get(userIdOf(db(), 'member')) as { id: number }
    ).id;
    expect(
      await w.call('api/v1/student_order/uploadStudentOrderPic', {
        token: tokens.agent,
        student_order_id: id,
        file_ids: [foreign],
      }),
    ).toEqual({ code: 0, msg: '图片不存在，请重新上传' });
    expect(
      (
        await w.call('api/v1/student_order/uploadStudentOrderPic', {
          token: tokens.agent,
          student_order_id: id,
          file_ids: uploads.slice(0, 1).map((u) => u.id),
        })
      ).code,
    ).toBe(1);
    expect(
      await w.call('api/v1/student_order/goBackExpress', {
        token: tokens.agent,
        student_order_id: id,
        express_no: '',
        express_company: '中通',
      }),
    ).toEqual({ code: 0, msg: '请填写快递单号' });
    expect(
      (
        await w.call('api/v1/student_order/goBackExpress', {
          token: tokens.agent,
          student_order_id: id,
          express_no: 'ZT1',
          express_company: '中通',
        })
      ).code,
    ).toBe(1);
    receiveRental(db(), id);
    expect(scoreRental(w.app.world, id, parseLossItems('缺失齿轮:20:3'))).toContain('30.00');
    const score = await w.call('api/v2/student_order/getStudentOrderScore', {
      token: tokens.agent,
      student_order_id: id,
    });
    expect(score.data).toMatchObject({ is_loss_pay: 0, loss_price: { total_pay_price: '60.00' } });
    const loss = (
      await w.call('api/v1/student_order_loss/getStudentOrderLossDetail', {
        token: tokens.agent,
        student_order_id: id,
      })
    ).data as { content: { pay_price: string; student_order_loss_id: number } };
    expect(loss.content.pay_price).toBe('30.00');
    const before = points('agent');
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        w.call('api/v1/student_order_loss/pay', {
          token: tokens.agent,
          student_order_loss_id: loss.content.student_order_loss_id,
          type: 1,
          password: pay('agent'),
        }),
      ),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(rental(id).status).toBe(7);
    expect(points('agent')).toBe(before - 30 + rental(id).deposit);
    const after = await w.call('api/v2/student_order/getStudentOrderScore', {
      token: tokens.agent,
      student_order_id: id,
    });
    expect(after.data).toMatchObject({ is_loss_pay: 1 });
    // the bill is still shown, marked paid, with its figures
    const paid = await w.call('api/v1/student_order_loss/getStudentOrderLossDetail', {
      token: tokens.agent,
      student_order_id: id,
    });
    expect(paid).toMatchObject({ code: 1, data: { is_loss_pay: 1, content: { pay_price: '30.00' } } });
  });
});

describe('buying a rented tool out', () => {
  it('prices it at 85 % and refuses a second payment', async () => {
    const id = agentAt(4);
    const r = rental(id);
    const value = {
      token: tokens.agent,
      type: 1,
      address_id: r.address_id,
      goods_id: r.goods_id,
      spec_sku_id: r.spec_sku_id,
      number: 1,
      student_order_id: String(id),
    };
    const price = (
      db().prepare('SELECT goods_price FROM goods_skus WHERE spec_sku_id = ?').get(r.spec_sku_id) as {
        goods_price: number;
      }
    ).goods_price;
    const preview = await w.call('api/shop/v1/order/addOrderDetail', value);
    expect((preview.data as { total_money: number }).total_money).toBe(Math.ceil(price * 0.85));
    expect((await w.call('api/shop/v1/order/addOrderDetail', { ...value, token: tokens.member })).msg).toBe(
      '租赁订单不存在',
    );
    const first = (await w.call('api/shop/v1/order/addOrder', value)).data as { order_no: string };
    const second = (await w.call('api/shop/v1/order/addOrder', value)).data as { order_no: string };
    const payOf = (orderNo: string) =>
      w.call('api/shop/v1/order/payOrder', {
        token: tokens.agent,
        order_no: orderNo,
        password: pay('agent'),
        student_order_id: String(id),
      });
    expect((await payOf(first.order_no)).code).toBe(1);
    // nor is a rental bought out before it was signed for
    const early = rental(agentAt(2));
    expect(
      (
        await w.call('api/shop/v1/order/addOrder', {
          ...value,
          goods_id: early.goods_id,
          spec_sku_id: early.spec_sku_id,
          student_order_id: String(agentAt(2)),
        })
      ).msg,
    ).toBe('当前状态不能买断');
    expect(rental(id)).toMatchObject({ status: 4, step: 8 });
    expect(await payOf(second.order_no)).toEqual({ code: 0, msg: '该教具已买断' });
  });
});

describe('guarantees', () => {
  it.each([
    ['an unknown phone', 'member', '13900000000', '该手机号未注册'],
    ['a non-student', 'member', demoAccount('visitor').phone, '该用户不是学员，不能担保'],
    ['oneself', 'member', demoAccount('member').phone, '不能邀请自己担保'],
    ['a student caller', 'agent', demoAccount('guarantor').phone, '您已是学员，可直接领取教具'],
  ])('refuses inviting %s', async (_case, key, phone, msg) => {
    expect(
      await w.call('/api/v1/guaranteed_user/add', {
        token: tokens[key],
        phone,
        type: 2,
        goods_id: freeTool(1).goods_id,
      }),
    ).toEqual({ code: 0, msg });
  });

  it('lets a member rent without deposit once the student agrees; a pending repeat is refused', async () => {
    const tool = freeTool(0);
    const invite = {
      token: tokens.member,
      phone: demoAccount('guarantor').phone,
      type: 2,
      goods_id: tool.goods_id,
    };
    expect((await w.call('/api/v1/guaranteed_user/add', invite)).code).toBe(1);
    expect(await w.call('/api/v1/guaranteed_user/add', invite)).toEqual({
      code: 0,
      msg: '已发送过邀请，请等待对方确认',
    });
    const g = db()
      .prepare('SELECT guarantee_id FROM guarantees WHERE goods_id = ? AND status = 0')
      .get(tool.goods_id) as { guarantee_id: number };
    expect(
      await w.call('api/v1/guaranteed_user/agree', { token: tokens.agent, pay_id: g.guarantee_id }),
    ).toEqual({ code: 0, msg: '担保邀请不存在' });
    // the invitation reaches the student as a system message of type 10 carrying its pay_id
    const system = async () =>
      (
        (await w.call('api/v1/pay_message/getList', { token: tokens.guarantor, type: 2 })).data as {
          list: Record<string, unknown>[];
        }
      ).list.find((m) => m.pay_id === g.guarantee_id);
    expect(await system()).toMatchObject({ type: 10, title: '担保邀请', goods_id: tool.goods_id });
    expect(String((await system())?.msg)).toContain('邀请你为教具');
    // the student agrees from the message's popup, once
    const agree = { token: tokens.guarantor, pay_id: g.guarantee_id };
    expect(await w.call('api/v1/guaranteed_user/agree', agree)).toMatchObject({
      code: 1,
      msg: '已同意担保要求',
    });
    expect(await w.call('api/v1/guaranteed_user/agree', agree)).toEqual({ code: 0, msg: '已同意该担保要求' });
    expect(() => agreeAsStudent(db(), g.guarantee_id)).toThrow('已同意该担保要求');
    expect(await system()).toMatchObject({ title: '担保邀请（已同意）' });
    const preview = (await w.call('/api/v1/student_order/addOrderDetail', request('member', tool))).data as {
      is_show_deposit: number;
      deposit: number;
      all_money: number;
      manage_money: number;
    };
    expect(preview).toMatchObject({ is_show_deposit: 0, deposit: 0 });
    expect(preview.all_money).toBe(preview.manage_money);
    expect(
      (await w.call('api/v1/student_order/addOrder', { ...request('member', tool), password: pay('member') }))
        .code,
    ).toBe(1);
    const info = await w.call('api/v1/guaranteed_user/guaranteed_info', { token: tokens.guarantor });
    expect(info.data).toMatchObject({ nickName: '担保人老陈', danbao_money: '20.00' });
    expect((info.data as { student_order_loss_id: number }).student_order_loss_id).toBeGreaterThan(0);
    // the seeded income is one of the records 收入明细 lists
    const records = async () =>
      (await w.call('api/v1/balanceDetail', { token: tokens.guarantor, page: 1, pageSize: 15 })).data as {
        title: string;
        money: string;
      }[];
    expect((await records()).filter((r) => r.title === '担保收益')).toEqual([
      expect.objectContaining({ money: '+20.00' }),
    ]);
    // the new rental ends without loss: its income reaches the balance with its record, once
    const rented = db()
      .prepare('SELECT student_order_id FROM student_orders WHERE user_id = ? AND goods_id = ?')
      .get(userIdOf(db(), 'member'), tool.goods_id) as { student_order_id: number };
    const balance = () =>
      (
        db().prepare('SELECT money_cents FROM users WHERE id = ?').get(userIdOf(db(), 'guarantor')) as {
          money_cents: number;
        }
      ).money_cents;
    const before = balance();
    inTransaction(db(), () => closeRental(db(), rented.student_order_id));
    inTransaction(db(), () => closeRental(db(), rented.student_order_id));
    expect(balance()).toBe(before + 2000);
    const later = await w.call('api/v1/guaranteed_user/guaranteed_info', { token: tokens.guarantor });
    expect(later.data).toMatchObject({ danbao_money: '40.00' });
    expect((await records()).filter((r) => r.title === '担保收益')).toHaveLength(2);
  });
});

describe('the console agreeing as the student', () => {
  it('agrees to the seeded pending invitation once', () => {
    const pending = db()
      .prepare(
        'SELECT guarantee_id FROM guarantees WHERE student_id = ? AND status = 0 ORDER BY guarantee_id LIMIT 1',
      )
      .get(userIdOf(db(), 'guarantor')) as { guarantee_id: number };
    expect(agreeAsStudent(db(), pending.guarantee_id)).toBe(`担保 ${pending.guarantee_id} 已由学员同意`);
    expect(() => agreeAsStudent(db(), pending.guarantee_id)).toThrow('已同意该担保要求');
    expect(() => agreeAsStudent(db(), 999999)).toThrow('担保邀请不存在');
  });
});

describe('points refunds', () => {
  it.each([
    ['an empty amount', { integral: '' }, '请输入退还积分'],
    ['a fraction', { integral: '1.5' }, '退还积分须为整数'],
    ['zero', { integral: '0' }, '退还积分须大于0'],
    ['more than refundable', { integral: '99999999' }, '可退还积分不足，当前可退还'],
    ['no account', { account: '' }, '请输入支付宝账号'],
  ])('refuses %s', async (_case, change, msg) => {
    const answer = await w.call('api/v1/payMessage/retreating', {
      token: tokens.nopay,
      password: '000000',
      account: 'a@b.cn',
      integral: '10',
      ...change,
    });
    expect(answer.code).toBe(0);
    expect(answer.msg).toContain(msg);
  });

  it('shows the refundable points as the points held, and refuses one point more, changing nothing', async () => {
    const info = (await w.call('api/v1/getUserInfo', { token: tokens.single })).data as {
      integral: number;
      use_integral: number;
    };
    expect(info.use_integral).toBe(points('single'));
    expect(info.integral).toBe(points('single'));
    const refunds = () =>
      db()
        .prepare('SELECT COUNT(*) AS n FROM integral_refunds WHERE user_id = ?')
        .get(userIdOf(db(), 'single'));
    const before = refunds();
    const answer = await w.call('api/v1/payMessage/retreating', {
      token: tokens.single,
      password: pay('single'),
      account: 'a@b.cn',
      integral: String(points('single') + 1),
    });
    expect(answer).toEqual({ code: 0, msg: `可退还积分不足，当前可退还 ${points('single')} 积分` });
    expect(refunds()).toEqual(before);
  });

  it('makes one refund of ten at once, taking the points once', async () => {
    const key = 'member';
    const before = points(key);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        w.call('api/v1/payMessage/retreating', {
          token: tokens[key],
          password: pay(key),
          account: 'a@b.cn',
          integral: '100',
        }),
      ),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(points(key)).toBe(before - 100);
    expect(
      db().prepare('SELECT COUNT(*) AS n FROM integral_refunds WHERE user_id = ?').get(userIdOf(db(), key)),
    ).toEqual({ n: 1 });
  });
});

describe('the console', () => {
  it('lists the tools and rentals behind its sign-in, and refuses an action out of step', async () => {
    const page = { origin: 'http://localhost', 'content-type': 'application/json' };
    expect((await w.app.inject({ method: 'GET', url: '/console/api/rentals' })).statusCode).toBe(401);
    const login = await w.app.inject({
      method: 'POST',
      url: '/console/api/login',
      headers: page,
      payload: { password: TEST_OPERATOR_PASSWORD },
    });
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    const list = (
      await w.app.inject({ method: 'GET', url: '/console/api/rentals', headers: { cookie } })
    ).json() as {
      tools: unknown[];
      rentals: { student_order_id: number; step: number }[];
    };
    expect(list.tools.length).toBeGreaterThanOrEqual(25);
    expect(list.rentals.length).toBeGreaterThanOrEqual(12);
    const shipped = list.rentals.find((r) => r.step === 2)!;
    const run = await w.app.inject({
      method: 'POST',
      url: '/console/api/actions/rental-ship',
      headers: { ...page, cookie },
      payload: {
        student_order_id: String(shipped.student_order_id),
        express_company: '顺丰',
        express_no: 'SF9',
      },
    });
    expect([run.statusCode, run.json()]).toEqual([400, { error: '该订单当前不能发货' }]);
    expect(() => parseLossItems('齿轮:abc:1')).toThrow('补损项须写成');
  });
});
