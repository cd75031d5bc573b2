/*
 * Covers payments outside the mall: membership offers and loss bills, settled in points or through
 * a payment order that the host later reports as paid. Opening a payment order grants nothing; the
 * host's report does, and a second report is refused. The tests run in order on one shared world
 * and build on each other, so the visitor who buys membership first is later refused the member
 * card, and a bill paid in one test stays paid in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { testWorld, type TestWorld } from '../testing';

let w: TestWorld;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  w = await testWorld();
  for (const key of ['agent', 'visitor', 'member', 'nopay', 'poor']) {
    const a = demoAccount(key);
    tokens[key] = await w.login(a.phone, a.password);
  }
});
afterAll(async () => {
  await w.close();
});

/**
 * Plays the host reporting a payment. It returns the raw response, so tests can read the status
 * code as well as the body.
 */
const hostPays = (orderNo: string) =>
  w.app.inject({ method: 'POST', url: '/host/api/pay', payload: { order_no: orderNo } });
const userInfo = async (key: string) =>
  (await w.call('api/v1/getUserInfo', { token: tokens[key] })).data as Record<string, unknown>;
const points = (key: string) =>
  (
    w.app.world.db.prepare('SELECT integral FROM users WHERE phone = ?').get(demoAccount(key).phone) as {
      integral: number;
    }
  ).integral;
/**
 * Reads 0 while the bill is open; in these tests it then holds the type it was paid with, 1 for
 * points or 2 for a host payment.
 */
const lossPaidBy = (id: number) =>
  (
    w.app.world.db
      .prepare('SELECT paid_by FROM student_order_losses WHERE student_order_loss_id = ?')
      .get(id) as {
      paid_by: number;
    }
  ).paid_by;
/**
 * Type 1 pays in points and needs the payment password; types 2 and 3 open a payment order for the
 * host.
 */
const lossPay = (key: string, id: number, type: number | string, password: string | number) =>
  w.call('api/v1/student_order_loss/pay', {
    token: tokens[key],
    student_order_loss_id: String(id),
    type,
    password,
  });

describe('membership orders', () => {
  it('creates a payment order that the host’s "paid" settles once: membership granted', async () => {
    // Confirms the starting state, without which the later is_vip of 1 would prove nothing.
    expect(await userInfo('visitor')).toMatchObject({ is_vip: 0 });
    const answer = await w.call('api/v1/addMemberOrder', {
      token: tokens.visitor,
      pay_vip_id: '1',
      pay_type: '2',
    });
    expect(answer).toMatchObject({ code: 1, data: { order_no: expect.stringMatching(/^V\d+$/) } });
    const orderNo = (answer.data as { order_no: string }).order_no;
    // created, not yet paid: nothing granted
    expect(await userInfo('visitor')).toMatchObject({ is_vip: 0 });

    expect((await hostPays(orderNo)).json()).toEqual({ settled: true });
    const info = await userInfo('visitor');
    expect(info).toMatchObject({ is_vip: 1, vip_end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) });
    // The order is already settled, so a repeated report answers 409.
    expect((await hostPays(orderNo)).statusCode).toBe(409);
  });

  // Both rows use the same account in turn, so the group upgrade is bought after the student offer
  // has been settled.
  it.each([
    ['a student offer', '2', { is_single_person: 1, is_vip: 1 }],
    ['the group upgrade', '3', { is_group_person: 1, is_vip: 1 }],
  ])('settles %s into the student status it sells', async (_name, payVipId, granted) => {
    const answer = await w.call('api/v1/addMemberOrder', {
      token: tokens.member,
      pay_vip_id: payVipId,
      pay_type: '1',
    });
    await hostPays((answer.data as { order_no: string }).order_no);
    expect(await userInfo('member')).toMatchObject(granted);
  });

  it('grants the trial at once, without a payment order, and only to a non-student', async () => {
    // The trial must not open a payment order, so the row count is compared before and after.
    const before = (w.app.world.db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get() as { n: number })
      .n;
    expect(
      await w.call('api/v1/addMemberOrder', { token: tokens.poor, pay_vip_id: 4, pay_type: 4 }),
    ).toMatchObject({
      code: 1,
    });
    // Already in effect with no host report in between.
    expect(await userInfo('poor')).toMatchObject({ is_single_person: 1, is_vip: 1 });
    expect(
      (w.app.world.db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get() as { n: number }).n,
    ).toBe(before);
    // The identical call now fails, because the first one made the account a student.
    expect(
      await w.call('api/v1/addMemberOrder', { token: tokens.poor, pay_vip_id: 4, pay_type: 4 }),
    ).toMatchObject({
      code: 0,
    });
  });

  it.each([
    ['no payment method', { pay_vip_id: '2', pay_type: '' }, '请选择支付方式'],
    // the visitor became a member above
    ['the member card to a member', { pay_vip_id: '1', pay_type: '1' }, '您已是会员'],
    ['an unknown offer', { pay_vip_id: '99', pay_type: '1' }, '会员套餐不存在'],
  ])('refuses %s', async (_name, params, msg) => {
    expect(await w.call('api/v1/addMemberOrder', { token: tokens.visitor, ...params })).toEqual({
      code: 0,
      msg,
    });
  });
});

describe('loss bills', () => {
  it('pays in points behind the password, once', async () => {
    // Taken before the wrong guess, so the final sum also shows that the guess cost nothing.
    const before = points('agent');
    expect(await lossPay('agent', 1, 1, '000000')).toEqual({ code: 0, msg: '支付密码错误' });
    expect(lossPaidBy(1)).toBe(0);
    expect(await lossPay('agent', 1, 1, demoAccount('agent').payPassword!)).toMatchObject({ code: 1 });
    // the bill's rental closes with it, and its deposit comes back
    const deposit = (
      w.app.world.db
        .prepare(
          'SELECT o.deposit FROM student_orders o JOIN student_order_losses l ON l.student_order_id = o.student_order_id WHERE l.student_order_loss_id = 1',
        )
        .get() as { deposit: number }
    ).deposit;
    // The bill costs 45 and the rental's deposit comes back in the same payment. With a deposit of
    // 100, for example, the balance would end 55 higher.
    expect(points('agent')).toBe(before - 45 + deposit);
    expect(lossPaidBy(1)).toBe(1);
    expect(await lossPay('agent', 1, 1, demoAccount('agent').payPassword!)).toEqual({
      code: 0,
      msg: '该账单已支付',
    });
    // The refused second payment neither takes the 45 again nor returns the deposit twice.
    expect(points('agent')).toBe(before - 45 + deposit);
  });

  it('hands a WeChat or Alipay payment to the host, whose "paid" settles the bill', async () => {
    // The password of 1 is only a filler: a host payment goes through without a valid payment
    // password.
    const answer = await lossPay('agent', 2, 2, 1);
    const orderNo = (answer.data as { order_no: string }).order_no;
    expect(orderNo).toMatch(/^L\d+$/);
    // Handing the payment over leaves the bill open until the host reports it.
    expect(lossPaidBy(2)).toBe(0);
    expect((await hostPays(orderNo)).json()).toEqual({ settled: true });
    expect(lossPaidBy(2)).toBe(2);
    expect(await lossPay('agent', 2, 1, demoAccount('agent').payPassword!)).toEqual({
      code: 0,
      msg: '该账单已支付',
    });
  });

  it('does not settle a host payment of a bill already paid in points', async () => {
    // The payment order has to be opened while the bill is still unpaid. The bill is then marked
    // as paid in points directly in the database, so the host's report arrives too late and must
    // not settle it a second time.
    const orderNo = ((await lossPay('nopay', 4, 3, 1)).data as { order_no: string }).order_no;
    w.app.world.db
      .prepare('UPDATE student_order_losses SET paid_by = 1 WHERE student_order_loss_id = 4')
      .run();
    expect((await hostPays(orderNo)).statusCode).toBe(409);
  });

  // Bill 2 belongs to the agent, so another account is told it does not exist.
  it.each([
    ['too few points', 'poor', 3, demoAccount('poor').payPassword!, '积分不足，本次需要 80 积分'],
    ['another user’s bill', 'poor', 2, demoAccount('poor').payPassword!, '账单不存在'],
    ['no payment method', 'agent', 2, 1, '请选择支付方式'],
  ])('refuses %s', async (_name, key, id, password, msg) => {
    const before = points(key);
    // The row expecting the payment method message sends an empty type; the others pay in points.
    // Bill 2 was already paid above, yet the missing method is what gets reported, so that check
    // comes first.
    const type = msg === '请选择支付方式' ? '' : 1;
    expect(await lossPay(key, id, type, password)).toEqual({ code: 0, msg });
    expect(points(key)).toBe(before);
  });
});
