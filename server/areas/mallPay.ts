// The pay centre's bills: membership orders and loss bills. Host payments become payment orders that
// the simulated host's "paid" settles through world.payments; a loss bill may instead be paid at
// once in points behind the payment password.
import { fail, intId, notSignedIn, ok, text } from '../calls';
import { inTransaction, type Db } from '../db/index';
import { userById, type UserRow } from '../users';
import type { PaymentSettler, World } from '../world';
import { amountDue, GROUP_OFFER, holderOf, MEMBER_OFFER, offerById, TRIAL_OFFER } from './learningOffers';
import { earnFromOffer } from './agencyEarnings';
import { checkPayPassword, newOrderNo, PASSWORD_CHANGED_MSG, stillChecked, takePoints } from './mallOrders';
import { lossPaid, mayPayLoss } from './rental';

/** The one-month trial: ordered directly with this pay_type, without a payment. */
export { TRIAL_OFFER };
const TRIAL_PAY_TYPE = '4';

interface LossRow {
  student_order_loss_id: number;
  user_id: number;
  student_order_id: number | null;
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

function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** `months` after the stored end when that is still ahead, else after now. */
function extended(end: string | null, months: number): string {
  const current = end ? new Date(end.replace(' ', 'T')) : null;
  const from = current && current.getTime() > Date.now() ? current : new Date();
  from.setMonth(from.getMonth() + months);
  return stamp(from);
}

function laterEnd(user: UserRow, months: number): string | null {
  if (user.is_life_member === 1) return user.vip_end_time;
  return extended(user.vip_end_time, months);
}

/**
 * What an offer grants: the member card, or student status (which brings the member card too) with
 * a student number, a level and its own end; the group offer also sets the group end.
 */
export function grantOffer(db: Db, userId: number, payVipId: number): void {
  const user = holderOf(db, userId);
  if (!user) throw new Error(`user ${userId} not found`);
  const months = payVipId === TRIAL_OFFER ? 1 : payVipId === 5 ? 3 : payVipId === 6 ? 6 : 12;
  db.prepare(
    `UPDATE users SET is_vip = 1, vip_end_time = ?, level_key = COALESCE(level_key, 20),
       level_value = COALESCE(level_value, '普通会员') WHERE id = ?`,
  ).run(laterEnd(user, months), userId);
  if (payVipId === MEMBER_OFFER) return;
  const offer = offerById(db, payVipId);
  const group = payVipId === GROUP_OFFER;
  // an upgrade starts the group year afresh; a renewal adds to the end still ahead
  const end =
    group && user.is_group_person !== 1 ? extended(null, months) : extended(user.student_end_time, months);
  db.prepare(
    `UPDATE users SET student_no = COALESCE(student_no, ?), student_level = COALESCE(student_level, 1),
       student_end_time = ?, was_student = 1,
       group_end_time = CASE WHEN ? THEN ? ELSE group_end_time END,
       is_group_person = CASE WHEN ? THEN 1 ELSE is_group_person END,
       is_single_person = CASE WHEN ? THEN 0 ELSE 1 END,
       single_paid_cents = CASE WHEN ? THEN single_paid_cents ELSE ? END
     WHERE id = ?`,
  ).run(
    studentNumber(userId),
    end,
    group ? 1 : 0,
    end,
    group ? 1 : 0,
    group || user.is_group_person === 1 ? 1 : 0,
    group ? 1 : 0,
    offer?.money_cents ?? 0,
    userId,
  );
}

/** A student number: the year and the user id, so that it is unique and stays. */
export function studentNumber(userId: number): string {
  return `QS${new Date().getFullYear()}${String(userId).padStart(5, '0')}`;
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
    lossPaid(db, order.ref_id);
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
      const offer = offerById(db, intId(body, 'pay_vip_id'));
      if (!offer) return fail('会员套餐不存在');
      // what cannot be taken now is refused here too, and what is taken costs exactly what is due
      const due = amountDue(holderOf(db, user.id)!, offer);
      if (!due.ok) return fail(due.msg);
      const rawType =
        typeof body.pay_type === 'number' || typeof body.pay_type === 'string' ? String(body.pay_type) : '';
      if (offer.pay_vip_id === TRIAL_OFFER) {
        if (rawType !== TRIAL_PAY_TYPE) return fail('体验学员无需支付');
        inTransaction(db, () => grantOffer(db, user.id, TRIAL_OFFER));
        return ok({}, '开通成功');
      }
      const payType = hostPayType(body.pay_type);
      if (payType === null) return fail('请选择支付方式');
      const orderNo = createPaymentOrder(db, user.id, 'member', offer.pay_vip_id, payType, due.cents);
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
          .prepare('SELECT * FROM student_order_losses WHERE student_order_loss_id = ?')
          .get(lossId) as LossRow | undefined;
        // a rental's bill is charged to its guarantor, if any; either may pay it
        if (!loss || !mayPayLoss(db, user.id, loss)) return '账单不存在';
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
        lossPaid(db, lossId);
        return ok({}, '支付成功');
      });
    },
  });
}
