import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { TEST_OPERATOR_PASSWORD, testWorld, type TestWorld } from '../testing';

let w: TestWorld;
let headers: Record<string, string>;
beforeAll(async () => {
  w = await testWorld();
  const PAGE = { origin: 'http://localhost', 'content-type': 'application/json' };
  const login = await w.app.inject({
    method: 'POST',
    url: '/console/api/login',
    headers: PAGE,
    payload: { password: TEST_OPERATOR_PASSWORD },
  });
  headers = { ...PAGE, cookie: String(login.headers['set-cookie']).split(';')[0] };
});
afterAll(async () => {
  await w.close();
});

const act = async (name: string, input: Record<string, string>) =>
  (
    (
      await w.app.inject({ method: 'POST', url: `/console/api/actions/${name}`, headers, payload: input })
    ).json() as {
      result: string;
    }
  ).result;
const agentCents = () =>
  (
    w.app.world.db
      .prepare('SELECT money_cents AS m FROM users WHERE phone = ?')
      .get(demoAccount('agent').phone) as {
      m: number;
    }
  ).m;
const STATE = '状态（审核中 / 已到账 / 已拒绝，空为全部）';

describe('the wallet’s console actions', () => {
  it('lists withdrawals by state, pays one out once, refuses one once with the amount back', async () => {
    const pending = await act('withdrawals', { [STATE]: '审核中' });
    const id = /^#(\d+) 13800000004 银行卡/.exec(pending)?.[1];
    expect(id).toBeDefined();
    expect(pending.split('\n')).toHaveLength(1);
    expect(await act('withdrawals', { [STATE]: '别的' })).toMatch(/状态应为/);

    expect(await act('payWithdrawal', { 提现编号: id! })).toBe('已打款');
    expect(await act('payWithdrawal', { 提现编号: id! })).toMatch(/已处理（已到账）/);
    expect(await act('refuseWithdrawal', { 提现编号: id!, 拒绝原因: 'x' })).toMatch(/已处理/);
    expect(await act('withdrawals', { [STATE]: '审核中' })).toBe('没有提现记录');

    // a refused one comes back, with its reason
    const before = agentCents();
    const refusedId = (
      w.app.world.db
        .prepare('SELECT withdrawal_id FROM withdrawals WHERE status = 1 ORDER BY withdrawal_id LIMIT 1')
        .get() as { withdrawal_id: number }
    ).withdrawal_id;
    expect(await act('refuseWithdrawal', { 提现编号: String(refusedId), 拒绝原因: '' })).toMatch(/已处理/);
    expect(agentCents()).toBe(before);
  });

  it('credits an earning to the balance and its kind', async () => {
    const before = agentCents();
    expect(
      await act('creditEarning', {
        手机号: '13800000004',
        '收益类型（稿件 / 担保）': '稿件',
        '金额（元）': '12.34',
      }),
    ).toBe('已入账稿件收益 ￥12.34');
    expect(agentCents()).toBe(before + 1234);
    for (const input of [
      { 手机号: '19900000000', '收益类型（稿件 / 担保）': '稿件', '金额（元）': '1' },
      { 手机号: '13800000004', '收益类型（稿件 / 担保）': '', '金额（元）': '1' },
      { 手机号: '13800000004', '收益类型（稿件 / 担保）': '担保', '金额（元）': '-1' },
    ])
      expect(await act('creditEarning', input)).not.toMatch(/^已入账/);
    // promotion earnings go through the agency's settling, which moves 我的代理's figures too
    expect(
      await act('creditEarning', {
        手机号: '13800000004',
        '收益类型（稿件 / 担保）': '推广',
        '金额（元）': '5',
      }),
    ).toBe('推广收益请用“结算代理收益”入账');
    expect(agentCents()).toBe(before + 1234);
  });
});
