// The back-office steps of the mall after the purchase: the lists to pick from, shipping an
// order, adding a tracking event, and answering an after-sale request through to its refund.
import { inTransaction, type Db } from '../db/index';
import type { OrderRow, RefundRow } from '../areas/mallAfter';
import type { ConsoleAction, World } from '../world';

/** A refusal of the console: its text is shown to the operator. */
function refuse(msg: string): never {
  throw new Error(msg);
}

function field(
  input: Record<string, unknown>,
  name: string,
  label: string,
  required = true,
  max = 100,
): string {
  const value = input[name];
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (required && text === '') refuse(`请填写${label}`);
  if ([...text].length > max) refuse(`${label}最多${max}个字`);
  return text;
}

function orderByNo(db: Db, input: Record<string, unknown>): OrderRow {
  const orderNo = field(input, 'order_no', '订单号', true, 40);
  const order = db.prepare('SELECT * FROM orders WHERE order_no = ? AND is_deleted = 0').get(orderNo) as
    OrderRow | undefined;
  return order ?? refuse('订单不存在');
}

function refundById(db: Db, input: Record<string, unknown>): RefundRow {
  const id = field(input, 'order_refund_id', '售后申请编号', true, 12);
  if (!/^\d+$/.test(id)) refuse('售后申请编号应为数字');
  const refund = db
    .prepare('SELECT * FROM order_refunds WHERE order_refund_id = ? AND is_revoked = 0')
    .get(Number(id)) as RefundRow | undefined;
  return refund ?? refuse('售后申请不存在');
}

const ORDER_WORDS: Record<number, string> = {
  0: '已取消',
  1: '待付款',
  2: '待发货',
  3: '已发货',
  5: '已收货',
};

function refundWords(r: RefundRow): string {
  if (r.status === 20) return '已退款';
  if (r.status === 10) return r.is_agree === 30 ? '已拒绝（最终）' : '已拒绝';
  if (r.is_agree === 10) return r.is_user_send === 1 ? '已寄回，待退款' : '已同意，待寄回';
  return '待处理';
}

export const mallAfterActions: ConsoleAction[] = [
  {
    name: 'mallOrders',
    label: '商城订单列表',
    run: ({ db }) =>
      (
        db
          .prepare(
            `SELECT o.order_no, u.phone, o.status, o.pay_price, group_concat(g.order_goods_id) AS order_goods_ids
               FROM orders o JOIN users u ON u.id = o.user_id JOIN order_goods g ON g.order_id = o.order_id
              WHERE o.is_deleted = 0 GROUP BY o.order_id ORDER BY o.order_id DESC LIMIT 100`,
          )
          .all() as { status: number }[]
      ).map((row) => ({ ...row, status: ORDER_WORDS[row.status] ?? String(row.status) })),
  },
  {
    name: 'mallRefunds',
    label: '售后申请列表',
    run: ({ db }) =>
      (
        db
          .prepare(
            `SELECT r.*, u.phone FROM order_refunds r JOIN users u ON u.id = r.user_id
              WHERE r.is_revoked = 0 ORDER BY r.order_refund_id DESC LIMIT 100`,
          )
          .all() as (RefundRow & { phone: string })[]
      ).map((r) => ({
        order_refund_id: r.order_refund_id,
        order_goods_id: r.order_goods_id,
        phone: r.phone,
        state: refundWords(r),
        refund_money: r.refund_money,
      })),
  },
  {
    name: 'shipOrder',
    label: '订单发货',
    inputs: ['order_no', 'express_company', 'express_no'],
    run: ({ db }, input) => {
      const order = orderByNo(db, input);
      const carrier = field(input, 'express_company', '物流公司', true, 50);
      const number = field(input, 'express_no', '物流单号', true, 50);
      if (order.status !== 2) refuse('只能给已付款待发货的订单发货');
      inTransaction(db, () => {
        const moved = db
          .prepare(
            `UPDATE orders SET status = 3, express_company = ?, express_no = ?, update_time = datetime('now', 'localtime')
              WHERE order_id = ? AND status = 2`,
          )
          .run(carrier, number, order.order_id);
        if (moved.changes !== 1) refuse('只能给已付款待发货的订单发货');
        db.prepare('INSERT INTO order_tracking (order_id, status) VALUES (?, ?)').run(
          order.order_id,
          '已揽收',
        );
      });
      return `订单 ${order.order_no} 已发货`;
    },
  },
  {
    name: 'trackOrder',
    label: '添加物流动态',
    inputs: ['order_no', 'status'],
    run: ({ db }, input) => {
      const order = orderByNo(db, input);
      const status = field(input, 'status', '物流动态', true, 100);
      if (order.status !== 3 && order.status !== 5) refuse('订单尚未发货');
      db.prepare('INSERT INTO order_tracking (order_id, status) VALUES (?, ?)').run(order.order_id, status);
      return `订单 ${order.order_no} 已添加物流动态`;
    },
  },
  {
    name: 'agreeRefund',
    label: '同意售后申请',
    inputs: ['order_refund_id', 'name', 'phone', 'detail'],
    run: ({ db }, input) => {
      const refund = refundById(db, input);
      const name = field(input, 'name', '收货人', false, 30);
      const phone = field(input, 'phone', '联系电话', false, 20);
      const detail = field(input, 'detail', '详细地址', false, 100);
      if (refund.status !== 0 || refund.is_agree !== 0) refuse('只能同意待处理的申请');
      // all three blank: agreed without a return address
      const none = name === '' && phone === '' && detail === '';
      const moved = db
        .prepare(
          `UPDATE order_refunds SET is_agree = 10, return_name = ?, return_phone = ?, return_detail = ?,
             update_time = datetime('now', 'localtime') WHERE order_refund_id = ? AND status = 0 AND is_agree = 0`,
        )
        .run(none ? null : name, none ? null : phone, none ? null : detail, refund.order_refund_id);
      if (moved.changes !== 1) refuse('只能同意待处理的申请');
      return `售后申请 ${refund.order_refund_id} 已同意`;
    },
  },
  {
    name: 'rejectRefund',
    label: '拒绝售后申请',
    inputs: ['order_refund_id', 'reason', 'final'],
    run: ({ db }, input) => {
      const refund = refundById(db, input);
      const reason = field(input, 'reason', '拒绝原因', false, 100);
      const final = field(input, 'final', '是否最终拒绝', false, 5);
      if (!['', '0', '1'].includes(final)) refuse('最终拒绝请填 1，否则留空');
      if (refund.status !== 0 || refund.is_user_send === 1) refuse('只能拒绝处理中且未寄回的申请');
      const moved = db
        .prepare(
          `UPDATE order_refunds SET status = 10, is_agree = ?, refuse_desc = ?, update_time = datetime('now', 'localtime')
            WHERE order_refund_id = ? AND status = 0 AND is_user_send = 0`,
        )
        .run(final === '1' ? 30 : 0, reason, refund.order_refund_id);
      if (moved.changes !== 1) refuse('只能拒绝处理中且未寄回的申请');
      return `售后申请 ${refund.order_refund_id} 已拒绝${final === '1' ? '（最终）' : ''}`;
    },
  },
  {
    name: 'refundRefund',
    label: '确认收货并退款',
    inputs: ['order_refund_id'],
    confirm: '确定已收到退货并退还积分吗？',
    run: ({ db }, input) => {
      const refund = refundById(db, input);
      return inTransaction(db, () => {
        // the state is the guard: of refunds sent at once only one moves it, and only that one credits
        const moved = db
          .prepare(
            `UPDATE order_refunds SET status = 20, refunded_at = datetime('now', 'localtime'),
               update_time = datetime('now', 'localtime')
             WHERE order_refund_id = ? AND status = 0 AND is_agree = 10 AND is_user_send = 1`,
          )
          .run(refund.order_refund_id);
        if (moved.changes !== 1) refuse('只能给已寄回的申请退款');
        db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?').run(
          refund.refund_money,
          refund.user_id,
        );
        db.prepare('INSERT INTO integral_records (user_id, title, msg, integral) VALUES (?, ?, ?, ?)').run(
          refund.user_id,
          '售后退款',
          `售后申请 ${refund.order_refund_id}`,
          refund.refund_money,
        );
        return `售后申请 ${refund.order_refund_id} 已退款 ${refund.refund_money} 积分`;
      });
    },
  },
];

export function registerMallAfterActions(world: World): void {
  for (const action of mallAfterActions) world.consoleActions.set(action.name, action);
}
