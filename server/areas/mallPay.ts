// The pay centre's bills: membership orders and loss bills. Host payments become payment orders that
// the simulated host's "paid" settles through world.payments; a loss bill may instead be paid at
// once in points behind the payment password.
import { fail, intId, notSignedIn, ok, text } from '../calls';
import { inTransaction, type Db } from '../db/index';
import { userById, type UserRow } from '../users';
import type { PaymentSettler, World } from '../world';
import { earnFromOffer } from './agencyEarnings';
import { checkPayPassword, newOrderNo, PASSWORD_CHANGED_MSG, stillChecked, takePoints } from './mallOrders';

/** The one-month trial: ordered directly with this pay_type, without a payment. */
export const TRIAL_OFFER = 4;
const TRIAL_PAY_TYPE = '4';
const MEMBER_OFFER = 1;
const GROUP_OFFER = 3;

interface OfferRow {
  pay_vip_id: number;
  title: string;
  money_cents: number;
}

interface LossRow {
  student_order_loss_id: number;
  user_id: number;
  pay_price_cents: number;
  paid_by: number;
}

interface PaymentOrderRow {
  order_no: string;
  user_id: number;
  kind: string;
  ref_id: number;
  pay_type: string;
  amount_cents: number;
  status: number;
}

/** Points for a bill in yuan: one point a yuan, a started yuan counting whole. */
export function pointsFor(cents: number): number {
  return Math.ceil(cents / 100);
}

function laterEnd(user: UserRow, months: number): string | null {
  if (user.is_life_member === 1) return user.vip_end_time;
  const current = user.vip_end_time ? new Date(user.vip_end_time.replace(' ', 'T')) : null;
  const from = current && current.getTime() > Date.now() ? current : new Date();
  from.setMonth(from.getMonth() + months);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${from.getFullYear()}-${p(from.getMonth() + 1)}-${p(from.getDate())} ${p(from.getHours())}:${p(from.getMinutes())}:${p(from.getSeconds())}`;
}

/** What an offer grants: the member card, or student status (which brings the member card too). */
export function grantOffer(db: Db, userId: number, payVipId: number): void {
  const user = userById(db, userId);
  if (!user) throw new Error(`user ${userId} not found`);
  const months = payVipId === TRIAL_OFFER ? 1 : payVipId === 5 ? 3 : payVipId === 6 ? 6 : 12;
  db.prepare(
    `UPDATE users SET is_vip = 1, vip_end_time = ?, level_key = COALESCE(level_key, 20),
       level_value = COALESCE(level_value, '普通会员'),
       is_single_person = CASE WHEN ? THEN 1 ELSE is_single_person END,
       is_group_person = CASE WHEN ? THEN 1 ELSE is_group_person END
     WHERE id = ?`,
  ).run(
    laterEnd(user, months),
    payVipId !== MEMBER_OFFER && payVipId !== GROUP_OFFER ? 1 : 0,
    payVipId === GROUP_OFFER ? 1 : 0,
    userId,
  );
}

function createPaymentOrder(
  db: Db,
  userId: number,
  kind: 'member' | 'loss',
  refId: number,
  payType: '1' | '2',
  cents: number,
): string {
  const orderNo = newOrderNo(kind === 'member' ? 'V' : 'L');
  db.prepare(
    'INSERT INTO payment_orders (order_no, user_id, kind, ref_id, pay_type, amount_cents) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(orderNo, userId, kind, refId, payType, cents);
  return orderNo;
}

/** Settles the membership and loss payment orders; other order numbers belong to other settlers. */
export const settleMallPayment: PaymentSettler = (db, orderNo) => {
  const order = db
    .prepare("SELECT * FROM payment_orders WHERE order_no = ? AND kind IN ('member', 'loss')")
    .get(orderNo) as PaymentOrderRow | undefined;
  if (!order) return null;
  if (order.status !== 0) return { settled: false, msg: '订单已支付' };
  if (order.kind === 'loss') {
    const paid = db
      .prepare(
        "UPDATE student_order_losses SET paid_by = ?, pay_time = datetime('now', 'localtime') WHERE student_order_loss_id = ? AND paid_by = 0",
      )
      .run(order.pay_type === '1' ? 2 : 3, order.ref_id);
    if (paid.changes !== 1) return { settled: false, msg: '该账单已支付' };
  } else {
    grantOffer(db, order.user_id, order.ref_id);
    // the inviting agent's share of a paid offer: the member card, or a student status
    earnFromOffer(
      db,
      order.user_id,
      order.ref_id === MEMBER_OFFER ? 'member' : 'student',
      order.amount_cents,
      orderNo,
    );
  }
  db.prepare(
    "UPDATE payment_orders SET status = 1, pay_time = datetime('now', 'localtime') WHERE order_no = ?",
  ).run(orderNo);
  return { settled: true };
};

/** "1"/1 or "2"/2 as the host's payment kind, else null. */
function hostPayType(value: unknown): '1' | '2' | null {
  const v = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return v === '1' || v === '2' ? v : null;
}

export function registerMallPay(world: World): void {
  const { calls } = world;
  world.payments.push(settleMallPayment);

  calls.call('api/v1/addMemberOrder', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) => {
      const offer = db
        .prepare('SELECT pay_vip_id, title, money_cents FROM pay_vips WHERE pay_vip_id = ?')
        .get(intId(body, 'pay_vip_id')) as OfferRow | undefined;
      if (!offer) return fail('会员套餐不存在');
      const rawType =
        typeof body.pay_type === 'number' || typeof body.pay_type === 'string' ? String(body.pay_type) : '';
      if (offer.pay_vip_id === TRIAL_OFFER) {
        if (rawType !== TRIAL_PAY_TYPE) return fail('体验学员无需支付');
        if (user.is_single_person === 1 || user.is_group_person === 1) return fail('您已是学员，无需体验');
        inTransaction(db, () => grantOffer(db, user.id, TRIAL_OFFER));
        return ok({}, '开通成功');
      }
      const payType = hostPayType(body.pay_type);
      if (payType === null) return fail('请选择支付方式');
      const orderNo = createPaymentOrder(db, user.id, 'member', offer.pay_vip_id, payType, offer.money_cents);
      return ok({ order_no: orderNo }, '订单创建成功');
    },
  });

  calls.call('api/v1/student_order_loss/pay', {
    token: 'required',
    writes: true,
    handler: async ({ db, user, body }) => {
      const lossId = intId(body, 'student_order_loss_id');
      const method = typeof body.type === 'number' || typeof body.type === 'string' ? String(body.type) : '';
      if (!['1', '2', '3'].includes(method)) return fail('请选择支付方式');
      const unpaidLoss = (): LossRow | string => {
        const loss = db
          .prepare('SELECT * FROM student_order_losses WHERE student_order_loss_id = ? AND user_id = ?')
          .get(lossId, user.id) as LossRow | undefined;
        if (!loss) return '账单不存在';
        if (loss.paid_by !== 0) return '该账单已支付';
        return loss;
      };
      if (method !== '1') {
        return inTransaction(db, () => {
          const loss = unpaidLoss();
          if (typeof loss === 'string') return fail(loss);
          const orderNo = createPaymentOrder(
            db,
            user.id,
            'loss',
            lossId,
            method === '2' ? '1' : '2',
            loss.pay_price_cents,
          );
          return ok({ order_no: orderNo }, '订单创建成功');
        });
      }
      // points: the password is checked first, outside the transaction, as hashing takes a while
      const first = unpaidLoss();
      if (typeof first === 'string') return fail(first);
      const check = await checkPayPassword(world, user.id, text(body, 'password', 20));
      if (!check.ok) return fail(check.msg);
      return inTransaction(db, () => {
        const loss = unpaidLoss();
        if (typeof loss === 'string') return fail(loss);
        const payer = userById(db, user.id);
        if (!payer) return notSignedIn;
        if (!stillChecked(payer, check)) return fail(PASSWORD_CHANGED_MSG);
        const points = pointsFor(loss.pay_price_cents);
        if (!takePoints(db, user.id, points, '赔损支付', `账单 ${lossId}`))
          return fail(`积分不足，本次需要 ${points} 积分`);
        db.prepare(
          "UPDATE student_order_losses SET paid_by = 1, pay_time = datetime('now', 'localtime') WHERE student_order_loss_id = ?",
        ).run(lossId);
        return ok({}, '支付成功');
      });
    },
  });
}
