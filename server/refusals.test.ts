// Every refusal of every call is written for the person holding the phone: whatever a broken or
// tampered request leaves out or gets wrong, the msg never names a param or speaks code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from './db/accounts';
import { testWorld, type TestWorld } from './testing';

let w: TestWorld;
let token: string;
beforeAll(async () => {
  w = await testWorld();
  const agent = demoAccount('agent');
  token = await w.login(agent.phone, agent.password);
});
afterAll(async () => {
  await w.close();
});

// the params that the calls read, each set to the same wrong value in one body
const names = [
  'activity_id',
  'address_id',
  'category_id',
  'city_id',
  'content',
  'customer_center_id',
  'detail',
  'file_id',
  'goods_id',
  'image_ids',
  'is_default',
  'name',
  'number',
  'order_no',
  'page',
  'pageSize',
  'password',
  'pay_type',
  'pay_vip_id',
  'phone',
  'province_id',
  'region_id',
  'spec_sku_id',
  'spec_value_ids',
  'student_order_id',
  'student_order_loss_id',
  'type',
];
const every = (value: unknown) => Object.fromEntries(names.map((name) => [name, value]));

describe('refusals', () => {
  it.each([
    ['nothing but the token', {}],
    ['a list for every param', every(['1', '2'])],
    ['a negative number', every(-1)],
    ['a broken number', every('1.5')],
    ['a very long text', every('9'.repeat(3000))],
  ])('to %s name no param on any call', async (_case, params) => {
    const refusals: string[] = [];
    for (const path of w.app.world.calls.paths()) {
      const answer = await w.call(path, { token, ...params });
      // the area table comes without an envelope
      if (typeof answer.code === 'number' && answer.code !== 1)
        refusals.push(`${path}: ${String(answer.msg)}`);
    }
    expect(refusals.length).toBeGreaterThan(5);
    // user texts here are Chinese: a Latin word or "参数" is a param's name or a message for developers
    expect(refusals.filter((line) => /[A-Za-z_]{2,}|参数/.test(line.split(': ')[1]))).toEqual([]);
  });
});
