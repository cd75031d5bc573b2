import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { TEST_OPERATOR_PASSWORD, testWorld, type TestWorld } from '../testing';

let w: TestWorld;
let cookie = '';
const PAGE = { origin: 'http://localhost', 'content-type': 'application/json' };
beforeAll(async () => {
  w = await testWorld();
  const response = await w.app.inject({
    method: 'POST',
    url: '/console/api/login',
    headers: PAGE,
    payload: { password: TEST_OPERATOR_PASSWORD },
  });
  cookie = String(response.headers['set-cookie']).split(';')[0];
});
afterAll(async () => {
  await w.close();
});

const setStatus = (payload: Record<string, unknown>) =>
  w.app.inject({
    method: 'POST',
    url: '/console/api/actions/studentStatus',
    headers: { ...PAGE, cookie },
    payload,
  });

describe('console: student status', () => {
  it('sets each status with a past end; the card and the difference follow', async () => {
    const visitor = demoAccount('visitor');
    const token = await w.login(visitor.phone, visitor.password);
    const card = async () => (await w.call('api/v1/learnCenter', { token })).data as Record<string, unknown>;

    expect(
      (await setStatus({ phone: visitor.phone, status: 'group', level: '3', end: '2020-01-31' })).statusCode,
    ).toBe(200);
    expect(await card()).toMatchObject({
      is_group_person: 1,
      is_single_person: 0,
      student_level: { key: 3, val: '高级学员' },
      end_time: '2020-01-31 23:59:59',
      student_id: expect.stringMatching(/^QS/),
    });
    expect((await w.call('api/v1/getPayVipDifference', { token, pay_vip_id: 2 })).data).toMatchObject({
      is_difference: 0,
    });

    await setStatus({ phone: visitor.phone, status: 'single', level: '1', end: '2031-05-01' });
    expect(await card()).toMatchObject({
      is_group_person: 0,
      is_single_person: 1,
      end_time: '2031-05-01 23:59:59',
    });

    await setStatus({ phone: visitor.phone, status: 'none' });
    const none = await card();
    expect(none).toMatchObject({ is_group_person: 0, is_single_person: 0, end_time: '' });
    expect(none).not.toHaveProperty('student_level');
    // once a student, no trial
    expect((await w.call('api/v1/getPayVipDifference', { token, pay_vip_id: 4 })).data).toMatchObject({
      is_difference: 0,
    });
  });

  it.each([
    [{ phone: '13900000000', status: 'single', end: '2030-01-01' }, '没有这个手机号的用户'],
    [
      { phone: demoAccount('member').phone, status: 'vip', end: '2030-01-01' },
      '身份请写 none、single 或 group',
    ],
    [
      { phone: demoAccount('member').phone, status: 'single', level: '9', end: '2030-01-01' },
      '级别请写 1、2 或 3',
    ],
    [
      { phone: demoAccount('member').phone, status: 'single', end: '2030-02-30' },
      '到期日期请写成 2027-06-30 这样的日期',
    ],
  ])('refuses %o', async (payload, error) => {
    const response = await setStatus(payload);
    expect([response.statusCode, response.json()]).toEqual([400, { error }]);
  });
});
