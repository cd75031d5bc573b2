import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { testWorld, type TestWorld } from '../testing';
import { RECEIVED_ORDERS } from './mallAfterSeed';

let w: TestWorld;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  w = await testWorld();
  for (const key of ['single', 'member']) {
    const a = demoAccount(key);
    tokens[key] = await w.login(a.phone, a.password);
  }
});
afterAll(async () => {
  await w.close();
});
// the cases write quickly as one user: each starts with no writes counted (the limit has its own tests)
beforeEach(() => {
  w.app.world.db.prepare('DELETE FROM write_log').run();
});

const db = () => w.app.world.db;
const userId = (key: string) =>
  (db().prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number }).id;
const points = (key: string) =>
  (db().prepare('SELECT integral FROM users WHERE id = ?').get(userId(key)) as { integral: number }).integral;

let serial = 0;
/** A fresh order of one item (goods 2, 36 points) for the user, in the given status. */
function makeOrder(
  status: number,
  key = 'single',
): { orderId: number; orderNo: string; business: number; itemId: number } {
  serial += 1;
  const orderNo = `T${String(serial).padStart(8, '0')}`;
  const orderId = Number(
    db()
      .prepare(
        `INSERT INTO orders (order_no, order_business_id, user_id, status, total_price, pay_price, order_address)
         VALUES (?, (SELECT MAX(order_business_id) + 1 FROM orders), ?, ?, 36, 36, '{}')`,
      )
      .run(orderNo, userId(key), status).lastInsertRowid,
  );
  const itemId = Number(
    db()
      .prepare(
        `INSERT INTO order_goods (order_id, goods_id, spec_sku_id, goods_name, file_path, goods_price, total_num, total_pay_price)
         VALUES (?, 2, 2, '自动铅笔套装', '/standin-static/x.png', 36, 1, 36)`,
      )
      .run(orderId).lastInsertRowid,
  );
  const business = (
    db().prepare('SELECT order_business_id FROM orders WHERE order_id = ?').get(orderId) as {
      order_business_id: number;
    }
  ).order_business_id;
  return { orderId, orderNo, business, itemId };
}

function makeRefund(itemId: number, status: number, agree: number, sent: number): number {
  return Number(
    db()
      .prepare(
        `INSERT INTO order_refunds (order_goods_id, order_id, user_id, status, is_agree, is_user_send, apply_desc, refund_money)
         SELECT order_goods_id, order_id, ?, ?, ?, ?, '旧原因', total_pay_price FROM order_goods WHERE order_goods_id = ?`,
      )
      .run(userId('single'), status, agree, sent, itemId).lastInsertRowid,
  );
}

const orderState = (orderId: number) =>
  db().prepare('SELECT status, is_deleted FROM orders WHERE order_id = ?').get(orderId);
const refundState = (refundId: number) =>
  db()
    .prepare(
      'SELECT status, is_agree, is_user_send, is_revoked, is_hidden FROM order_refunds WHERE order_refund_id = ?',
    )
    .get(refundId);

function console(
  name: string,
  input: Record<string, unknown>,
): { ok: true; result: unknown } | { ok: false; msg: string } {
  const action = w.app.world.consoleActions.get(name)!;
  try {
    return { ok: true, result: action.run(w.app.world, input) };
  } catch (error) {
    return { ok: false, msg: (error as Error).message };
  }
}

async function upload(key = 'single'): Promise<number> {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
      '1f15c4890000000d49444154789c6300010000050001' +
      '0d0a2db40000000049454e44ae426082',
    'hex',
  );
  const boundary = 'b' + serial++;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await w.app.inject({
    method: 'POST',
    url: '/host/api/upload',
    headers: { 'x-host-token': tokens[key], 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  return (response.json() as { file_id: number }).file_id;
}

const single = () => ({ token: tokens.single });

describe('the order list', () => {
  it('fills each tab from the seed, newest first, 10 a page, and leaves cancelled and hidden orders out', async () => {
    const list = async (type: number, page = 1) =>
      (
        (await w.call('api/shop/v1/order/orderList', { ...single(), type, page, pageSize: 10 })).data as {
          list: { order_no?: string; order_goods: unknown; status?: { key: number; value: string } }[];
        }
      ).list;
    expect((await list(1)).map((e) => (e.order_goods as unknown[]).length)).toEqual([2, 1]);
    expect(await list(2)).toHaveLength(1);
    expect(await list(3)).toHaveLength(1);
    const pages = [await list(5, 1), await list(5, 2), await list(5, 3)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, RECEIVED_ORDERS - 20]);
    const numbers = pages.flat().map((e) => e.order_no!);
    // the seed numbers its received orders from the newest on
    expect([...numbers].sort()).toEqual(numbers);
    expect(new Set(numbers).size).toBe(RECEIVED_ORDERS);
    const requests = await list(4);
    expect(requests.map((r) => r.status!.key)).toEqual([20, 0, 0, 0, 10, 10, 0]);
    expect(Array.isArray(requests[0].order_goods)).toBe(false);
    // the other user sees none of these
    const other = await w.call('api/shop/v1/order/orderList', {
      token: tokens.member,
      type: 5,
      page: 1,
      pageSize: 10,
    });
    expect(other).toMatchObject({ code: 1, data: { list: [] } });
    const cancelled = makeOrder(0);
    expect((await list(1)).some((e) => e.order_no === cancelled.orderNo)).toBe(false);
  });

  it('answers the detail with the address as placed, shipping once shipped, the creation time', async () => {
    const unpaid = makeOrder(1);
    const detail = await w.call('api/shop/v1/order/detail', {
      ...single(),
      type: 1,
      order_no: unpaid.orderNo,
    });
    expect(detail).toMatchObject({
      code: 1,
      data: { order_no: unpaid.orderNo, update_time: expect.any(String) },
    });
    expect(detail.data).not.toHaveProperty('express_no');
    const paid = makeOrder(2);
    console('shipOrder', { order_no: paid.orderNo, express_company: '顺丰速运', express_no: 'SF1' });
    expect(
      await w.call('api/shop/v1/order/detail', { ...single(), type: 2, order_no: paid.orderNo }),
    ).toMatchObject({
      data: { express_company: '顺丰速运', express_no: 'SF1' },
    });
    expect(
      await w.call('api/shop/v1/order/detail', { token: tokens.member, type: 2, order_no: paid.orderNo }),
    ).toEqual({
      code: 0,
      msg: '订单不存在',
    });
  });
});

describe('each state and what moves it', () => {
  type Step = (
    o: ReturnType<typeof makeOrder>,
  ) => Promise<{ code?: number; msg?: string } | { ok: boolean; msg?: string }>;
  const call =
    (path: string, params: (o: ReturnType<typeof makeOrder>) => Record<string, unknown>): Step =>
    (o) =>
      w.call(path, { ...single(), ...params(o) });
  const cases: [string, number, Step, object, object][] = [
    [
      'cancel an unpaid order',
      1,
      call('api/shop/v1/order/cancelOrder', (o) => ({ order_id: o.orderId })),
      { code: 1 },
      { status: 0 },
    ],
    [
      'cancel a paid order',
      2,
      call('api/shop/v1/order/cancelOrder', (o) => ({ order_id: o.orderId })),
      { code: 0, msg: '只能取消未付款的订单' },
      { status: 2 },
    ],
    [
      'receive a shipped order',
      3,
      call('api/shop/v1/order/confirmOrder', (o) => ({ order_business_id: o.business })),
      { code: 1 },
      { status: 5 },
    ],
    [
      'receive a paid order',
      2,
      call('api/shop/v1/order/confirmOrder', (o) => ({ order_business_id: o.business })),
      { code: 0, msg: '订单尚未发货' },
      { status: 2 },
    ],
    [
      'delete a received order',
      5,
      call('api/shop/v1/order/delOrder', (o) => ({ order_id: o.orderId })),
      { code: 1 },
      { status: 5, is_deleted: 1 },
    ],
    [
      'delete a shipped order',
      3,
      call('api/shop/v1/order/delOrder', (o) => ({ order_id: o.orderId })),
      { code: 0, msg: '只能删除已完成的订单' },
      { status: 3, is_deleted: 0 },
    ],
    [
      'ship a paid order',
      2,
      async (o) => console('shipOrder', { order_no: o.orderNo, express_company: '中通', express_no: 'Z1' }),
      { ok: true },
      { status: 3 },
    ],
    [
      'ship an unpaid order',
      1,
      async (o) => console('shipOrder', { order_no: o.orderNo, express_company: '中通', express_no: 'Z1' }),
      { ok: false, msg: '只能给已付款待发货的订单发货' },
      { status: 1 },
    ],
    [
      'ship without a number',
      2,
      async (o) => console('shipOrder', { order_no: o.orderNo, express_company: '中通', express_no: ' ' }),
      { ok: false, msg: '请填写物流单号' },
      { status: 2 },
    ],
    [
      'track an unshipped order',
      2,
      async (o) => console('trackOrder', { order_no: o.orderNo, status: '派送中' }),
      { ok: false, msg: '订单尚未发货' },
      { status: 2 },
    ],
    [
      'another user cancels',
      1,
      (o) => w.call('api/shop/v1/order/cancelOrder', { token: tokens.member, order_id: o.orderId }),
      { code: 0, msg: '订单不存在' },
      { status: 1 },
    ],
  ];
  it.each(cases)('%s', async (_name, status, step, answer, after) => {
    const o = makeOrder(status);
    expect(await step(o)).toMatchObject(answer);
    expect(orderState(o.orderId)).toMatchObject(after);
  });

  // [name, refund state (status, is_agree, is_user_send) or null, order status, action, answer, new refund state]
  type RefundStep = (o: ReturnType<typeof makeOrder>, refundId: number) => Promise<unknown>;
  const refundCall =
    (
      path: string,
      params: (o: ReturnType<typeof makeOrder>, r: number) => Record<string, unknown>,
    ): RefundStep =>
    (o, r) =>
      w.call(path, { ...single(), ...params(o, r) });
  const form = (o: ReturnType<typeof makeOrder>) => ({
    order_goods_id: o.itemId,
    type: 10,
    apply_desc: '新原因',
    images_id: [],
  });
  const refundCases: [string, [number, number, number] | null, number, RefundStep, object, object | null][] =
    [
      [
        'ask on a received item',
        null,
        5,
        refundCall('api/shop/v1/order/addOrderRefund', form),
        { code: 1 },
        null,
      ],
      [
        'ask on an unpaid item',
        null,
        1,
        refundCall('api/shop/v1/order/addOrderRefund', form),
        { code: 0, msg: '该订单不能申请售后' },
        null,
      ],
      [
        'ask with an empty reason',
        null,
        2,
        refundCall('api/shop/v1/order/addOrderRefund', (o) => ({ ...form(o), apply_desc: ' ' })),
        { code: 0, msg: '请填写申请原因' },
        null,
      ],
      [
        'ask with 201 characters',
        null,
        2,
        refundCall('api/shop/v1/order/addOrderRefund', (o) => ({ ...form(o), apply_desc: '字'.repeat(201) })),
        { code: 0, msg: '申请原因最多200个字' },
        null,
      ],
      [
        'ask again while one is live',
        [10, 0, 0],
        5,
        refundCall('api/shop/v1/order/addOrderRefund', form),
        { code: 0, msg: '该商品已申请售后，请勿重复申请' },
        { status: 10 },
      ],
      [
        'change a waiting request',
        [0, 0, 0],
        5,
        refundCall('api/shop/v1/order/updateOrderRefund', (o, r) => ({ ...form(o), order_refund_id: r })),
        { code: 1 },
        { status: 0, is_agree: 0 },
      ],
      [
        'change a rejected request',
        [10, 0, 0],
        5,
        refundCall('api/shop/v1/order/updateOrderRefund', (o, r) => ({ ...form(o), order_refund_id: r })),
        { code: 1 },
        { status: 0, is_agree: 0 },
      ],
      [
        'change a finally rejected request',
        [10, 30, 0],
        5,
        refundCall('api/shop/v1/order/updateOrderRefund', (o, r) => ({ ...form(o), order_refund_id: r })),
        { code: 0, msg: '商家已拒绝，不能再次申请' },
        { status: 10, is_agree: 30 },
      ],
      [
        'change an agreed request',
        [0, 10, 0],
        5,
        refundCall('api/shop/v1/order/updateOrderRefund', (o, r) => ({ ...form(o), order_refund_id: r })),
        { code: 0 },
        { is_agree: 10 },
      ],
      [
        'revoke an agreed request',
        [0, 10, 0],
        5,
        refundCall('api/shop/v1/order/revokeOrderRefund', (_o, r) => ({ order_goods_id: r })),
        { code: 1 },
        { is_revoked: 1 },
      ],
      [
        'revoke after sending back',
        [0, 10, 1],
        5,
        refundCall('api/shop/v1/order/revokeOrderRefund', (_o, r) => ({ order_goods_id: r })),
        { code: 0, msg: '商品已寄回，不能撤销' },
        { is_revoked: 0 },
      ],
      [
        'send back an agreed request',
        [0, 10, 0],
        5,
        refundCall('api/shop/v1/order/addOrderRefundWuliu', (_o, r) => ({
          order_refund_id: r,
          express_name: '中通',
          express_no: 'Z9',
        })),
        { code: 1 },
        { is_user_send: 1 },
      ],
      [
        'send back without a carrier',
        [0, 10, 0],
        5,
        refundCall('api/shop/v1/order/addOrderRefundWuliu', (_o, r) => ({
          order_refund_id: r,
          express_name: '',
          express_no: 'Z9',
        })),
        { code: 0, msg: '请填写物流公司' },
        { is_user_send: 0 },
      ],
      [
        'send back a waiting request',
        [0, 0, 0],
        5,
        refundCall('api/shop/v1/order/addOrderRefundWuliu', (_o, r) => ({
          order_refund_id: r,
          express_name: '中通',
          express_no: 'Z9',
        })),
        { code: 0, msg: '商家尚未同意退货' },
        { is_user_send: 0 },
      ],
      [
        'agree to a waiting request',
        [0, 0, 0],
        5,
        async (_o, r) =>
          console('agreeRefund', { order_refund_id: String(r), name: '', phone: '', detail: '' }),
        { ok: true },
        { is_agree: 10 },
      ],
      [
        'agree to a rejected request',
        [10, 0, 0],
        5,
        async (_o, r) => console('agreeRefund', { order_refund_id: String(r) }),
        { ok: false },
        { status: 10, is_agree: 0 },
      ],
      [
        'reject finally',
        [0, 0, 0],
        5,
        async (_o, r) => console('rejectRefund', { order_refund_id: String(r), final: '1' }),
        { ok: true },
        { status: 10, is_agree: 30 },
      ],
      [
        'reject goods sent back',
        [0, 10, 1],
        5,
        async (_o, r) => console('rejectRefund', { order_refund_id: String(r), final: '' }),
        { ok: false },
        { status: 0 },
      ],
      [
        'refund before the goods are back',
        [0, 10, 0],
        5,
        async (_o, r) => console('refundRefund', { order_refund_id: String(r) }),
        { ok: false, msg: '只能给已寄回的申请退款' },
        { status: 0 },
      ],
      [
        'delete the order of a finished request',
        [20, 10, 1],
        5,
        refundCall('api/shop/v1/order/delOrder', (o) => ({ order_id: o.orderId })),
        { code: 1 },
        { is_hidden: 1 },
      ],
      [
        'delete an order whose request is open',
        [0, 0, 0],
        5,
        refundCall('api/shop/v1/order/delOrder', (o) => ({ order_id: o.orderId })),
        { code: 0, msg: '订单售后处理中，不能删除' },
        { is_hidden: 0 },
      ],
    ];
  it.each(refundCases)('%s', async (_name, state, status, step, answer, after) => {
    const o = makeOrder(status);
    const refundId = state === null ? 0 : makeRefund(o.itemId, ...state);
    const before = orderState(o.orderId);
    expect(await step(o, refundId)).toMatchObject(answer);
    if (after !== null) expect(refundState(refundId)).toMatchObject(after);
    // a refused request leaves the order where it was
    if ((answer as { code?: number; ok?: boolean }).code === 0) expect(orderState(o.orderId)).toEqual(before);
  });

  it('shows a refusal with its reason and the application time, and a refunded item asks for nothing more', async () => {
    const o = makeOrder(5);
    const refundId = makeRefund(o.itemId, 0, 0, 0);
    expect(
      console('rejectRefund', {
        order_refund_id: String(refundId),
        reason: '商品已使用，不支持退货',
        final: '',
      }),
    ).toMatchObject({ ok: true });
    const refused = await w.call('api/shop/v1/order/orderRefundDetail', {
      ...single(),
      order_goods_id: o.itemId,
    });
    expect(refused.data).toMatchObject({
      status: { key: 10 },
      refuse_desc: '商品已使用，不支持退货',
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const received = async () => {
      const list = await w.call('api/shop/v1/order/orderList', {
        ...single(),
        type: 5,
        page: 1,
        pageSize: 50,
      });
      const entry = (
        list.data as { list: { order_id: number; order_goods: { is_refunded: number }[] }[] }
      ).list.find((e) => e.order_id === o.orderId);
      return entry?.order_goods[0].is_refunded;
    };
    expect(await received()).toBe(0);
    db()
      .prepare(
        'UPDATE order_refunds SET status = 20, is_agree = 10, is_user_send = 1 WHERE order_refund_id = ?',
      )
      .run(refundId);
    expect(await received()).toBe(1);
  });

  it('seeds refusals with their reasons, and a refund a day after its request', () => {
    const seeded = db()
      .prepare(
        'SELECT status, refuse_desc, create_time, refunded_at FROM order_refunds WHERE user_id = ? ORDER BY order_refund_id LIMIT 7',
      )
      .all(userId('single')) as {
      status: number;
      refuse_desc: string;
      create_time: string;
      refunded_at: string | null;
    }[];
    const refused = seeded.filter((r) => r.status === 10);
    expect(refused.map((r) => r.refuse_desc !== '')).toEqual([true, true]);
    const [done] = seeded.filter((r) => r.status === 20);
    expect(done.create_time < (done.refunded_at ?? '')).toBe(true);
  });

  it('keeps an order in progress in its tab when its finished request is deleted', async () => {
    const o = makeOrder(2);
    const refundId = makeRefund(o.itemId, 10, 30, 0);
    expect(await w.call('api/shop/v1/order/delOrder', { ...single(), order_id: o.orderId })).toMatchObject({
      code: 1,
    });
    expect(refundState(refundId)).toMatchObject({ is_hidden: 1 });
    expect(orderState(o.orderId)).toEqual({ status: 2, is_deleted: 0 });
  });

  it('tracks a shipped order newest first, and nothing before it ships', async () => {
    const o = makeOrder(2);
    const track = () =>
      w.call('api/shop/v1/getLogisticsForOrderNo', { ...single(), order_no: o.orderNo, type: 1 });
    expect(await track()).toEqual({ code: 0, msg: '暂无物流信息' });
    console('shipOrder', { order_no: o.orderNo, express_company: '顺丰速运', express_no: 'SF77' });
    console('trackOrder', { order_no: o.orderNo, status: '派送中' });
    expect(await track()).toMatchObject({
      code: 1,
      data: { expName: '顺丰速运', number: 'SF77', list: [{ status: '派送中' }, { status: '已揽收' }] },
    });
    expect(
      await w.call('api/shop/v1/getLogisticsForOrderNo', { ...single(), order_no: o.orderNo, type: 2 }),
    ).toMatchObject({ code: 0 });
    const shipments = (await w.call('api/shop/v1/getLogisticsForOrderList', single())).data as {
      order_no: string;
      content: string;
    }[];
    expect(shipments.find((s) => s.order_no === o.orderNo)).toMatchObject({
      content: '派送中',
      status_text: '运输中',
    });
  });
});

describe('after-sale pictures and money', () => {
  it('credits a refund once, however many arrive at once, with one points record', async () => {
    const o = makeOrder(5);
    const refundId = makeRefund(o.itemId, 0, 10, 1);
    const before = points('single');
    const action = w.app.world.consoleActions.get('refundRefund')!;
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, () =>
        Promise.resolve().then(() => action.run(w.app.world, { order_refund_id: String(refundId) })),
      ),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(points('single')).toBe(before + 36);
    expect(
      db().prepare('SELECT COUNT(*) AS n FROM integral_records WHERE msg = ?').get(`售后申请 ${refundId}`),
    ).toEqual({ n: 1 });
    expect(refundState(refundId)).toMatchObject({ status: 20 });
  });

  it('makes one request of ten sent at once', async () => {
    const o = makeOrder(3);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        w.call('api/shop/v1/order/addOrderRefund', {
          ...single(),
          order_goods_id: o.itemId,
          type: 10,
          apply_desc: `原因${i}`,
          images_id: [],
        }),
      ),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect(
      db().prepare('SELECT COUNT(*) AS n FROM order_refunds WHERE order_goods_id = ?').get(o.itemId),
    ).toEqual({ n: 1 });
  });

  it('takes only the caller’s free uploads, and keeps an attached one from deletion', async () => {
    const o = makeOrder(5);
    const [a, b, c, d] = [await upload(), await upload(), await upload(), await upload()];
    const memberPicture = await upload('member');
    const ask = (images_id: unknown[]) =>
      w.call('api/shop/v1/order/addOrderRefund', {
        ...single(),
        order_goods_id: o.itemId,
        type: 10,
        apply_desc: '坏了',
        images_id,
      });
    expect(await ask([a, b, c, d])).toEqual({ code: 0, msg: '最多上传三张图片！' });
    expect(await ask([memberPicture])).toEqual({ code: 0, msg: '图片不存在，请重新上传' });
    expect(await ask([a, b])).toMatchObject({ code: 1 });
    expect(await w.call('/api/delUpload', { ...single(), file_id: a })).toEqual({
      code: 0,
      msg: '图片已用于售后申请，不能删除',
    });
    const other = makeOrder(5);
    expect(
      await w.call('api/shop/v1/order/addOrderRefund', {
        ...single(),
        order_goods_id: other.itemId,
        type: 10,
        apply_desc: '坏了',
        images_id: [b],
      }),
    ).toEqual({ code: 0, msg: '图片已被使用，请重新上传' });
    // a change may keep its own picture, drop one and take a new one; the dropped one is free again
    const refund = (
      db().prepare('SELECT order_refund_id FROM order_refunds WHERE order_goods_id = ?').get(o.itemId) as {
        order_refund_id: number;
      }
    ).order_refund_id;
    console('rejectRefund', { order_refund_id: String(refund), final: '' });
    expect(
      await w.call('api/shop/v1/order/updateOrderRefund', {
        ...single(),
        order_goods_id: o.itemId,
        order_refund_id: refund,
        type: 10,
        apply_desc: '再来',
        images_id: [b, c],
      }),
    ).toMatchObject({ code: 1 });
    const detail = (
      await w.call('api/shop/v1/order/orderRefundDetail', { ...single(), order_goods_id: o.itemId })
    ).data as {
      order_refund_image: { images: { file_id: number } }[];
      apply_desc: string;
    };
    expect(detail.order_refund_image.map((i) => i.images.file_id)).toEqual([b, c]);
    expect(detail.apply_desc).toBe('再来');
    expect(await w.call('/api/delUpload', { ...single(), file_id: a })).toMatchObject({ code: 1 });
  });
});
