// The mall after the purchase: the order list and detail, cancelling, receiving and hiding orders,
// after-sale requests with their pictures, and tracking. Every call acts only on the caller's own
// records; a wrong state answers a refusal and changes nothing.
import { fail, int, intId, ok, paging, ParamError, text, type Envelope } from '../calls';
import { inTransaction, type Db } from '../db/index';
import type { World } from '../world';
import { limitedHandler } from '../writeLimits';
import { address } from './mallCatalogue';
import type { OrderRow as PlacedOrder } from './mallOrders';
import { rentalTracking } from './rental';

/** An order with what shipping adds. */
export type OrderRow = PlacedOrder & { express_company: string; express_no: string; is_deleted: number };

export const REFUND_TYPE = { key: 10, value: '退货退款' };
export const MAX_REFUND_PICTURES = 3;
export const MAX_REASON = 200;
export const NO_TRACKING = '暂无物流信息';

/** The list tabs' `type` → the order status they show. */
const TAB_STATUS: Record<number, number> = { 1: 1, 2: 2, 3: 3, 5: 5 };

const REFUND_LABEL: Record<number, string> = { 0: '退款中', 10: '商家已拒绝', 20: '退款成功' };

export interface OrderGoodsRow {
  order_goods_id: number;
  order_id: number;
  goods_id: number;
  spec_sku_id: number;
  goods_name: string;
  goods_attr: string;
  file_path: string;
  goods_price: number;
  total_num: number;
  total_pay_price: number;
}

export interface RefundRow {
  order_refund_id: number;
  order_goods_id: number;
  order_id: number;
  user_id: number;
  type: number;
  status: number;
  is_agree: number;
  is_user_send: number;
  apply_desc: string;
  refund_money: number;
  return_name: string | null;
  return_phone: string | null;
  return_detail: string | null;
  express_name: string;
  express_no: string;
  is_revoked: number;
  is_hidden: number;
  refunded_at: string | null;
  refuse_desc: string;
  create_time: string;
  update_time: string;
}

export function goodsItem(origin: string, row: OrderGoodsRow) {
  return {
    order_goods_id: row.order_goods_id,
    order_id: row.order_id,
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_attr: row.goods_attr,
    image: { file_path: address(origin, row.file_path) },
    goods_price: row.goods_price,
    total_num: row.total_num,
    total_pay_price: row.total_pay_price,
  };
}

function itemsOf(db: Db, orderId: number): OrderGoodsRow[] {
  return db
    .prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY order_goods_id')
    .all(orderId) as OrderGoodsRow[];
}

/** The caller's order, unless cancelled or hidden. */
function ownOrder(
  db: Db,
  userId: number,
  where: 'order_id' | 'order_no' | 'order_business_id',
  value: unknown,
) {
  return (
    (db
      .prepare(`SELECT * FROM orders WHERE ${where} = ? AND user_id = ? AND is_deleted = 0 AND status <> 0`)
      .get(value, userId) as OrderRow | undefined) ?? null
  );
}

/** The caller's goods item with its order, or null. */
export function ownItem(db: Db, userId: number, orderGoodsId: number) {
  return (
    (db
      .prepare(
        `SELECT g.*, o.status AS order_status FROM order_goods g JOIN orders o ON o.order_id = g.order_id
          WHERE g.order_goods_id = ? AND o.user_id = ? AND o.is_deleted = 0`,
      )
      .get(orderGoodsId, userId) as (OrderGoodsRow & { order_status: number }) | undefined) ?? null
  );
}

/** The request now shown for an item: the newest that was not revoked. */
function currentRefund(db: Db, userId: number, orderGoodsId: number): RefundRow | null {
  return (
    (db
      .prepare(
        `SELECT * FROM order_refunds WHERE order_goods_id = ? AND user_id = ? AND is_revoked = 0
          ORDER BY is_hidden, order_refund_id DESC LIMIT 1`,
      )
      .get(orderGoodsId, userId) as RefundRow | undefined) ?? null
  );
}

function ownRefund(db: Db, userId: number, refundId: number): RefundRow | null {
  return (
    (db
      .prepare('SELECT * FROM order_refunds WHERE order_refund_id = ? AND user_id = ? AND is_revoked = 0')
      .get(refundId, userId) as RefundRow | undefined) ?? null
  );
}

function refundImages(db: Db, origin: string, refundId: number) {
  const rows = db
    .prepare(
      `SELECT u.id, u.file_name FROM order_refund_images i JOIN uploads u ON u.id = i.upload_id
        WHERE i.order_refund_id = ? ORDER BY i.position`,
    )
    .all(refundId) as { id: number; file_name: string }[];
  return rows.map((r) => ({
    images: { file_id: r.id, file_path: address(origin, `/uploads/${r.file_name}`) },
  }));
}

export function refundRecord(db: Db, origin: string, row: RefundRow) {
  const item = db.prepare('SELECT * FROM order_goods WHERE order_goods_id = ?').get(row.order_goods_id) as
    OrderGoodsRow | undefined;
  return {
    order_refund_id: row.order_refund_id,
    order_goods_id: row.order_goods_id,
    order_id: row.order_id,
    order_goods: item ? goodsItem(origin, item) : null,
    status: { key: row.status, value: REFUND_LABEL[row.status] ?? '' },
    is_agree: row.is_agree,
    is_user_send: row.is_user_send,
    type: REFUND_TYPE,
    apply_desc: row.apply_desc,
    order_refund_image: refundImages(db, origin, row.order_refund_id),
    order_refund_address:
      row.return_name === null && row.return_phone === null && row.return_detail === null
        ? null
        : { name: row.return_name ?? '', phone: row.return_phone ?? '', detail: row.return_detail ?? '' },
    express_name: row.express_name,
    express_no: row.express_no,
    refund_money: row.refund_money,
    update_time: row.status === 20 && row.refunded_at ? row.refunded_at : row.create_time,
    create_time: row.create_time,
    refuse_desc: row.status === 10 ? row.refuse_desc : '',
  };
}

/** Whether an upload is held by an after-sale request; such a picture is not deleted. */
export function heldByRefund(db: Db, uploadId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM order_refund_images WHERE upload_id = ? LIMIT 1').get(uploadId) !== undefined
  );
}

/** Whether an upload is attached anywhere: a request, a feedback, a review, an avatar. */
function attachedElsewhere(db: Db, uploadId: number, refundId: number | null): boolean {
  const inRefund = db
    .prepare('SELECT 1 FROM order_refund_images WHERE upload_id = ? AND order_refund_id IS NOT ? LIMIT 1')
    .get(uploadId, refundId);
  if (inRefund) return true;
  const others = [
    'SELECT 1 FROM feedback_images WHERE upload_id = ?',
    'SELECT 1 FROM goods_comment_images WHERE upload_id = ?',
    'SELECT 1 FROM users WHERE head_upload_id = ?',
  ];
  return others.some((sql) => db.prepare(sql).get(uploadId) !== undefined);
}

/** The picture ids of a request form: 0 to 3 of the caller's own uploads, free to attach. */
function pictureIds(
  db: Db,
  userId: number,
  body: Record<string, unknown>,
  refundId: number | null,
): number[] | string {
  const raw = body.images_id;
  const list = raw === undefined || raw === null || raw === '' ? [] : raw;
  if (!Array.isArray(list)) return '图片信息有误，请重新上传';
  if (list.length > MAX_REFUND_PICTURES) return '最多上传三张图片！';
  const ids: number[] = [];
  for (const value of list) {
    const id =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\d+$/.test(value)
          ? Number(value)
          : NaN;
    if (!Number.isSafeInteger(id) || id < 1 || ids.includes(id)) return '图片信息有误，请重新上传';
    const owner = db.prepare('SELECT user_id FROM uploads WHERE id = ?').get(id) as
      { user_id: number | null } | undefined;
    if (!owner || owner.user_id !== userId) return '图片不存在，请重新上传';
    if (attachedElsewhere(db, id, refundId)) return '图片已被使用，请重新上传';
    ids.push(id);
  }
  return ids;
}

function reasonOf(body: Record<string, unknown>): string {
  const value = body.apply_desc;
  if (typeof value !== 'string' || value.trim() === '') throw new ParamError('请填写申请原因');
  if ([...value].length > MAX_REASON) throw new ParamError(`申请原因最多${MAX_REASON}个字`);
  return value;
}

function refundKind(body: Record<string, unknown>): void {
  if (int(body, 'type', undefined, '售后类型') !== 10) throw new ParamError('售后类型信息有误，请返回重试');
}

function setPictures(db: Db, refundId: number, ids: number[]): void {
  db.prepare('DELETE FROM order_refund_images WHERE order_refund_id = ?').run(refundId);
  const insert = db.prepare(
    'INSERT INTO order_refund_images (order_refund_id, upload_id, position) VALUES (?, ?, ?)',
  );
  ids.forEach((id, position) => insert.run(refundId, id, position));
}

function trackingEvents(db: Db, orderId: number) {
  return db
    .prepare('SELECT status, time FROM order_tracking WHERE order_id = ? ORDER BY id DESC')
    .all(orderId) as { status: string; time: string }[];
}

/** Whether an item's after-sale request ended in a refund: nothing more can be asked for it. */
function refunded(db: Db, orderGoodsId: number): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM order_refunds WHERE order_goods_id = ? AND is_revoked = 0 AND status = 20 LIMIT 1',
      )
      .get(orderGoodsId) !== undefined
  );
}

function orderEntry(db: Db, origin: string, order: OrderRow) {
  return {
    order_id: order.order_id,
    order_no: order.order_no,
    order_business_id: order.order_business_id,
    pay_price: order.pay_price,
    status: { key: order.status, value: '' },
    order_goods: itemsOf(db, order.order_id).map((item) => ({
      ...goodsItem(origin, item),
      is_refunded: refunded(db, item.order_goods_id) ? 1 : 0,
    })),
  };
}

function refuse(msg: string): Envelope {
  return fail(msg);
}

export function registerMallAfter(world: World): void {
  const { calls } = world;

  calls.call('api/shop/v1/order/orderList', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body, origin }) => {
      const type = int(body, 'type', undefined, '订单类型');
      const { pageSize, offset } = paging(body, 10, 50);
      if (type === 4) {
        const rows = db
          .prepare(
            `SELECT * FROM order_refunds WHERE user_id = ? AND is_revoked = 0 AND is_hidden = 0
              ORDER BY order_refund_id DESC LIMIT ? OFFSET ?`,
          )
          .all(user.id, pageSize, offset) as RefundRow[];
        return ok({ list: rows.map((row) => refundRecord(db, origin, row)) });
      }
      const status = TAB_STATUS[type];
      if (status === undefined) return refuse('订单类型信息有误，请返回重试');
      const orders = db
        .prepare(
          `SELECT * FROM orders WHERE user_id = ? AND status = ? AND is_deleted = 0
            ORDER BY create_time DESC, order_id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, status, pageSize, offset) as OrderRow[];
      return ok({ list: orders.map((order) => orderEntry(db, origin, order)) });
    },
  });

  calls.call('api/shop/v1/order/detail', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body, origin }) => {
      const order = ownOrder(db, user.id, 'order_no', text(body, 'order_no', 40));
      if (!order) return refuse('订单不存在');
      let placedAt: unknown = null;
      try {
        placedAt = JSON.parse(order.order_address);
      } catch {
        placedAt = null;
      }
      const shipped = order.status === 3 || order.status === 5;
      return ok({
        ...orderEntry(db, origin, order),
        order_address: placedAt,
        ...(shipped ? { express_company: order.express_company, express_no: order.express_no } : {}),
        update_time: order.create_time,
      });
    },
  });

  calls.call('api/shop/v1/order/cancelOrder', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) => {
      const order = ownOrder(db, user.id, 'order_id', intId(body, 'order_id', '订单'));
      if (!order) return refuse('订单不存在');
      if (order.status !== 1) return refuse('只能取消未付款的订单');
      const moved = db
        .prepare(
          "UPDATE orders SET status = 0, update_time = datetime('now', 'localtime') WHERE order_id = ? AND status = 1",
        )
        .run(order.order_id);
      return moved.changes === 1 ? ok({}, '取消成功') : refuse('只能取消未付款的订单');
    },
  });

  calls.call('api/shop/v1/order/confirmOrder', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) => {
      const order = ownOrder(db, user.id, 'order_business_id', intId(body, 'order_business_id', '订单'));
      if (!order) return refuse('订单不存在');
      if (order.status !== 3) return refuse(order.status === 5 ? '订单已确认收货' : '订单尚未发货');
      return inTransaction(db, () => {
        const moved = db
          .prepare(
            "UPDATE orders SET status = 5, update_time = datetime('now', 'localtime') WHERE order_id = ? AND status = 3",
          )
          .run(order.order_id);
        if (moved.changes !== 1) return refuse('订单已确认收货');
        db.prepare('INSERT INTO order_tracking (order_id, status) VALUES (?, ?)').run(
          order.order_id,
          '已签收',
        );
        return ok({}, '确认收货成功');
      });
    },
  });

  calls.call('api/shop/v1/order/delOrder', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) => {
      const order = ownOrder(db, user.id, 'order_id', intId(body, 'order_id', '订单'));
      if (!order) return refuse('订单不存在');
      return inTransaction(db, () => {
        // the finished requests of the order leave the after-sale tab; an order in progress stays
        const hidden = db
          .prepare(
            `UPDATE order_refunds SET is_hidden = 1 WHERE order_id = ? AND user_id = ? AND is_revoked = 0
               AND is_hidden = 0 AND status IN (10, 20)`,
          )
          .run(order.order_id, user.id).changes;
        let removed = 0;
        if (order.status === 5) {
          const live = db
            .prepare(
              'SELECT 1 FROM order_refunds WHERE order_id = ? AND is_revoked = 0 AND is_hidden = 0 AND status = 0',
            )
            .get(order.order_id);
          if (live && hidden === 0) return refuse('订单售后处理中，不能删除');
          if (!live)
            removed = db
              .prepare('UPDATE orders SET is_deleted = 1 WHERE order_id = ?')
              .run(order.order_id).changes;
        }
        if (hidden === 0 && removed === 0) return refuse('只能删除已完成的订单');
        return ok({}, '删除成功');
      });
    },
  });

  calls.call('api/shop/v1/order/getOrderRefundDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body, origin }) => {
      const item = ownItem(db, user.id, intId(body, 'order_goods_id', '商品'));
      if (!item || item.order_status === 0) return refuse('订单商品不存在');
      return ok(goodsItem(origin, item));
    },
  });

  calls.call('api/shop/v1/order/addOrderRefund', {
    token: 'required',
    writes: true,
    handler: limitedHandler(world, 'afterSale', ({ db, user, body }) => {
      const item = ownItem(db, user.id, intId(body, 'order_goods_id', '商品'));
      if (!item) return refuse('订单商品不存在');
      if (![2, 3, 5].includes(item.order_status)) return refuse('该订单不能申请售后');
      refundKind(body);
      const reason = reasonOf(body);
      return inTransaction(db, () => {
        const earlier = db
          .prepare('SELECT status, is_hidden FROM order_refunds WHERE order_goods_id = ? AND is_revoked = 0')
          .all(item.order_goods_id) as { status: number; is_hidden: number }[];
        if (earlier.some((r) => r.status === 20)) return refuse('该商品已退款');
        if (earlier.some((r) => r.is_hidden === 0)) return refuse('该商品已申请售后，请勿重复申请');
        const ids = pictureIds(db, user.id, body, null);
        if (typeof ids === 'string') return refuse(ids);
        const id = Number(
          db
            .prepare(
              `INSERT INTO order_refunds (order_goods_id, order_id, user_id, type, apply_desc, refund_money)
               VALUES (?, ?, ?, 10, ?, ?)`,
            )
            .run(item.order_goods_id, item.order_id, user.id, reason, item.total_pay_price).lastInsertRowid,
        );
        setPictures(db, id, ids);
        return ok({ order_refund_id: id }, '申请成功');
      });
    }),
  });

  calls.call('api/shop/v1/order/updateOrderRefund', {
    token: 'required',
    writes: true,
    handler: limitedHandler(world, 'afterSale', ({ db, user, body }) => {
      const refund = ownRefund(db, user.id, intId(body, 'order_refund_id', '售后申请'));
      if (!refund || refund.is_hidden === 1) return refuse('售后申请不存在');
      if (intId(body, 'order_goods_id', '商品') !== refund.order_goods_id) return refuse('售后申请不存在');
      const waiting = refund.status === 0 && refund.is_agree === 0;
      const rejected = refund.status === 10 && refund.is_agree !== 30;
      if (!waiting && !rejected)
        return refuse(refund.status === 10 ? '商家已拒绝，不能再次申请' : '售后申请已在处理，不能修改');
      refundKind(body);
      const reason = reasonOf(body);
      return inTransaction(db, () => {
        const ids = pictureIds(db, user.id, body, refund.order_refund_id);
        if (typeof ids === 'string') return refuse(ids);
        const moved = db
          .prepare(
            `UPDATE order_refunds SET status = 0, is_agree = 0, apply_desc = ?, update_time = datetime('now', 'localtime')
              WHERE order_refund_id = ? AND status = ? AND is_agree = ?`,
          )
          .run(reason, refund.order_refund_id, refund.status, refund.is_agree);
        if (moved.changes !== 1) return refuse('售后申请已变化，请刷新后重试');
        setPictures(db, refund.order_refund_id, ids);
        return ok({}, '修改成功');
      });
    }),
  });

  calls.call('api/shop/v1/order/orderRefundDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body, origin }) => {
      const refund = currentRefund(db, user.id, intId(body, 'order_goods_id', '商品'));
      if (!refund) return refuse('售后申请不存在');
      return ok(refundRecord(db, origin, refund));
    },
  });

  calls.call('api/shop/v1/order/revokeOrderRefund', {
    token: 'required',
    writes: true,
    // the screen sends the request's id under order_goods_id
    handler: ({ db, user, body }) => {
      const refund = ownRefund(db, user.id, intId(body, 'order_goods_id', '售后申请'));
      if (!refund || refund.is_hidden === 1) return refuse('售后申请不存在');
      if (refund.status === 20) return refuse('已退款，不能撤销');
      if (refund.is_user_send === 1) return refuse('商品已寄回，不能撤销');
      return inTransaction(db, () => {
        const moved = db
          .prepare(
            'UPDATE order_refunds SET is_revoked = 1 WHERE order_refund_id = ? AND is_revoked = 0 AND is_user_send = 0 AND status <> 20',
          )
          .run(refund.order_refund_id);
        if (moved.changes !== 1) return refuse('售后申请已变化，请刷新后重试');
        // its pictures are free again
        db.prepare('DELETE FROM order_refund_images WHERE order_refund_id = ?').run(refund.order_refund_id);
        return ok({}, '撤销成功');
      });
    },
  });

  calls.call('api/shop/v1/order/addOrderRefundWuliu', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) => {
      const refund = ownRefund(db, user.id, intId(body, 'order_refund_id', '售后申请'));
      if (!refund || refund.is_hidden === 1) return refuse('售后申请不存在');
      const carrier = typeof body.express_name === 'string' ? body.express_name.trim() : '';
      const number =
        typeof body.express_no === 'string' || typeof body.express_no === 'number'
          ? String(body.express_no).trim()
          : '';
      if (carrier === '') return refuse('请填写物流公司');
      if (number === '') return refuse('请填写物流单号');
      if ([...carrier].length > 50 || number.length > 50) return refuse('物流信息最多50个字');
      if (!(refund.status === 0 && refund.is_agree === 10)) return refuse('商家尚未同意退货');
      if (refund.is_user_send === 1) return refuse('物流信息已提交');
      const moved = db
        .prepare(
          `UPDATE order_refunds SET is_user_send = 1, express_name = ?, express_no = ?, update_time = datetime('now', 'localtime')
            WHERE order_refund_id = ? AND status = 0 AND is_agree = 10 AND is_user_send = 0`,
        )
        .run(carrier, number, refund.order_refund_id);
      return moved.changes === 1 ? ok({}, '提交成功') : refuse('物流信息已提交');
    },
  });

  calls.call('api/shop/v1/getLogisticsForOrderNo', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body }) => {
      const type = int(body, 'type', 1, '订单类型');
      if (type === 2) return rentalTracking(db, user.id, text(body, 'order_no', 40));
      if (type !== 1) return refuse('订单类型信息有误，请返回重试');
      const order = ownOrder(db, user.id, 'order_no', text(body, 'order_no', 40));
      if (!order) return refuse('订单不存在');
      if (order.status !== 3 && order.status !== 5) return refuse(NO_TRACKING);
      return ok({
        expName: order.express_company,
        number: order.express_no,
        list: trackingEvents(db, order.order_id),
      });
    },
  });

  calls.call('api/shop/v1/getLogisticsForOrderList', {
    token: 'required',
    writes: false,
    handler: ({ db, user }) => {
      const orders = db
        .prepare(
          `SELECT * FROM orders WHERE user_id = ? AND status IN (3, 5) AND is_deleted = 0
            ORDER BY create_time DESC, order_id DESC LIMIT 50`,
        )
        .all(user.id) as OrderRow[];
      return ok(
        orders.map((order) => {
          const [latest] = trackingEvents(db, order.order_id);
          const items = itemsOf(db, order.order_id);
          return {
            order_no: order.order_no,
            goods_name:
              items.length > 1 ? `${items[0].goods_name} 等${items.length}件` : (items[0]?.goods_name ?? ''),
            content: latest?.status ?? '',
            time: latest?.time ?? '',
            status_text: order.status === 5 ? '已签收' : '运输中',
          };
        }),
      );
    },
  });
}
