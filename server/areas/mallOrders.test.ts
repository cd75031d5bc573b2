/*
 * Drives the mall's order calls end to end against one test world: previewing an order value,
 * placing it and paying it in points. Requests go through the call interface as a logged-in demo
 * account, while their effects are read straight from the database, so a refusal has to leave the
 * stored rows alone as well as answer the right message. The world and its balances are shared by
 * the whole file, so tests compare points and order counts with a value read just beforehand, not
 * with fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { testWorld, type TestWorld } from '../testing';

let w: TestWorld;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  w = await testWorld();
  for (const key of ['agent', 'member', 'nopay', 'poor']) {
    const a = demoAccount(key);
    tokens[key] = await w.login(a.phone, a.password);
  }
});
afterAll(async () => {
  await w.close();
});

/**
 * A function, because w is unset until beforeAll has run.
 */
const db = () => w.app.world.db;
const points = (key: string) =>
  (
    db().prepare('SELECT integral FROM users WHERE phone = ?').get(demoAccount(key).phone) as {
      integral: number;
    }
  ).integral;
/**
 * Undefined for an unknown order number, hence the optional chaining where a test reads the
 * status.
 */
const orderRow = (orderNo: string) =>
  db().prepare('SELECT status, pay_price, user_id FROM orders WHERE order_no = ?').get(orderNo) as
    { status: number; pay_price: number; user_id: number } | undefined;

/**
 * Asks the API as the account itself. The account must have a default address within the first 80
 * entries, or the lookup throws.
 */
async function defaultAddressId(key: string): Promise<number> {
  const list = (await w.call('api/v1/getUserAddress', { token: tokens[key], page: 1, pageSize: 80 }))
    .data as {
    address_id: number;
    is_default: number;
  }[];
  return list.find((a) => a.is_default === 1)!.address_id;
}

/**
 * The ordering makes the pick stable: the lowest SKU id of the goods.
 */
function skuOf(goodsId: number): number {
  return (
    db()
      .prepare('SELECT spec_sku_id FROM goods_skus WHERE goods_id = ? ORDER BY spec_sku_id')
      .get(goodsId) as {
      spec_sku_id: number;
    }
  ).spec_sku_id;
}

/** The order value the goods detail writes, for goods 2 (no groups, 36 points) unless told. */
async function orderValue(key: string, change: Record<string, unknown> = {}) {
  // The change is spread last, so it can replace any field. The default address is looked up even
  // when the change overrides it, so the account needs one either way.
  return {
    token: tokens[key],
    type: 1,
    address_id: await defaultAddressId(key),
    goods_id: 2,
    spec_sku_id: skuOf(2),
    number: 1,
    student_order_id: '',
    ...change,
  };
}

/**
 * Asserts success here, so a failed set-up shows up at the placing step and not as a puzzling
 * payment result.
 */
async function place(key: string, change: Record<string, unknown> = {}): Promise<string> {
  const answer = await w.call('api/shop/v1/order/addOrder', await orderValue(key, change));
  expect(answer).toMatchObject({ code: 1 });
  return (answer.data as { order_no: string }).order_no;
}

/**
 * The account's own payment password stands in only when the argument is undefined; an explicit
 * null is sent as null.
 */
const pay = (key: string, orderNo: string, password: string | null = demoAccount(key).payPassword) =>
  w.call('api/shop/v1/order/payOrder', {
    token: tokens[key],
    order_no: orderNo,
    password,
    student_order_id: '',
  });

describe('order preview', () => {
  it('prices the value as unit price times quantity and proposes the asked address', async () => {
    // The SKU is found by its price, so the expected total can be traced: 168 × 3 = 504.
    const sku = (
      db().prepare('SELECT spec_sku_id FROM goods_skus WHERE goods_id = 1 AND goods_price = 168').get() as {
        spec_sku_id: number;
      }
    ).spec_sku_id;
    const value = await orderValue('agent', { goods_id: 1, spec_sku_id: sku, number: 3 });
    const answer = await w.call('api/shop/v1/order/addOrderDetail', value);
    expect(answer).toMatchObject({
      code: 1,
      data: {
        total_money: 504,
        user_address: { address_id: value.address_id },
        list: [{ goods_list: [{ goods_name: '多功能文具礼盒', goods_price: 168, total_num: 3 }] }],
      },
    });
  });

  // The addresses are wrapped in functions because the table is built before beforeAll has logged
  // anyone in. A preview does not refuse a foreign address as placing does; it falls back to the
  // caller's default.
  it.each([
    ['another user’s address', async () => await defaultAddressId('member')],
    ['a null address', async () => null],
    ['an empty address', async () => ''],
  ])('proposes the default address for %s', async (_name, asked) => {
    const value = await orderValue('agent', { address_id: await asked() });
    const answer = await w.call('api/shop/v1/order/addOrderDetail', value);
    expect(answer.code).toBe(1);
    expect((answer.data as { user_address: { address_id: number } }).user_address.address_id).toBe(
      await defaultAddressId('agent'),
    );
  });

  it('proposes the default address when none is asked for', async () => {
    // Removes the key altogether, which differs from the null and empty values above.
    const { address_id: _left, ...value } = await orderValue('agent');
    const answer = await w.call('api/shop/v1/order/addOrderDetail', value);
    expect((answer.data as { user_address: { address_id: number } }).user_address.address_id).toBe(
      await defaultAddressId('agent'),
    );
  });
});

describe('placing an order', () => {
  it('creates an unpaid order with a fresh order number each time, keeping a snapshot of goods and address', async () => {
    // When both orders fall within the same second, only the six random digits tell their numbers
    // apart.
    const [a, b] = [await place('agent', { number: 2 }), await place('agent')];
    expect(a).not.toBe(b);
    // Two at 36 points make 72; status 1 is awaiting payment.
    expect(orderRow(a)).toMatchObject({ status: 1, pay_price: 72 });
    const goods = db()
      .prepare(
        'SELECT goods_name, total_num, total_pay_price FROM order_goods JOIN orders USING (order_id) WHERE order_no = ?',
      )
      .get(a);
    expect(goods).toEqual({ goods_name: '自动铅笔套装', total_num: 2, total_pay_price: 72 });
    const address = JSON.parse(
      (
        db().prepare('SELECT order_address FROM orders WHERE order_no = ?').get(a) as {
          order_address: string;
        }
      ).order_address,
    ) as { region_id: { val: string } };
    expect(address.region_id.val).toBe('西湖区');
  });

  it.each([
    [
      'another user’s address',
      async () => ({ address_id: await defaultAddressId('member') }),
      '收货地址不存在',
    ],
    ['a SKU of other goods', async () => ({ spec_sku_id: skuOf(3) }), '商品规格不存在'],
    [
      'no SKU (a goods with groups, nothing chosen)',
      async () => ({ goods_id: 1, spec_sku_id: '' }),
      '请选择规格',
    ],
    ['an unknown goods', async () => ({ goods_id: 9999 }), '商品不存在'],
    ['a quantity of 0', async () => ({ number: 0 }), '购买数量不正确'],
    ['no address', async () => ({ address_id: '' }), '请选择收货地址'],
  ])('refuses %s and creates nothing', async (_name, change, msg) => {
    // Earlier tests have already placed orders, so only an unchanged count shows that nothing was
    // created.
    const before = (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const answer = await w.call('api/shop/v1/order/addOrder', await orderValue('agent', await change()));
    expect(answer).toEqual({ code: 0, msg });
    expect((db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before);
  });
});

describe('paying an order', () => {
  it('refuses a wrong password without taking points, then pays the same order once', async () => {
    const orderNo = await place('agent', { number: 2 });
    // Read after placing, which takes no points; only paying does.
    const before = points('agent');
    // Six digits, so the guess passes the format test and is really compared with the stored hash.
    expect(await pay('agent', orderNo, '000000')).toEqual({ code: 0, msg: '支付密码错误' });
    expect(points('agent')).toBe(before);
    expect(orderRow(orderNo)?.status).toBe(1);

    expect(await pay('agent', orderNo)).toMatchObject({ code: 1, msg: '支付成功' });
    expect(points('agent')).toBe(before - 72);
    expect(orderRow(orderNo)?.status).toBe(2);
    expect(
      db().prepare('SELECT integral FROM integral_records WHERE msg = ?').get(`订单 ${orderNo}`),
    ).toEqual({
      integral: -72,
    });

    // The paid status is noticed before the password is looked at, and the balance stays 72 down,
    // not 144.
    expect(await pay('agent', orderNo)).toEqual({ code: 0, msg: '订单已支付，请勿重复支付' });
    expect(points('agent')).toBe(before - 72);
  });

  it.each([
    ['too few points', 'poor', '积分不足，本单需要 36 积分'],
    ['no payment password', 'nopay', '请先设置支付密码'],
  ])('refuses %s and leaves the order unpaid', async (_name, key, msg) => {
    // Placing succeeds for both accounts because it checks neither the balance nor the payment
    // password.
    const orderNo = await place(key);
    const before = points(key);
    // The account without a payment password has none to default to, so it sends a well-formed
    // one; undefined makes the other account use its own.
    expect(await pay(key, orderNo, key === 'nopay' ? '123456' : undefined)).toEqual({ code: 0, msg });
    expect(points(key)).toBe(before);
    expect(orderRow(orderNo)?.status).toBe(1);
  });

  it('refuses to pay another user’s order', async () => {
    const orderNo = await place('member');
    // The agent's own password is correct here. The order lookup filters by user, so a foreign
    // order answers like an unknown one.
    expect(await pay('agent', orderNo)).toEqual({ code: 0, msg: '订单不存在' });
    expect(orderRow(orderNo)?.status).toBe(1);
  });

  it('takes the points once when ten payments of one order arrive at once', async () => {
    const orderNo = await place('agent', { number: 5 });
    const before = points('agent');
    // Several payments can pass the first status check before one finishes hashing, so the order
    // is read again inside the transaction. The nine losers may be refused for different reasons,
    // such as already paid or too many attempts, so only their code is checked.
    const answers = await Promise.all(Array.from({ length: 10 }, () => pay('agent', orderNo)));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(answers.filter((a) => a.code === 0)).toHaveLength(9);
    // Five at 36 points make 180, taken once.
    expect(points('agent')).toBe(before - 180);
    expect(
      db().prepare('SELECT COUNT(*) AS n FROM integral_records WHERE msg = ?').get(`订单 ${orderNo}`),
    ).toEqual({ n: 1 });
  });
});
