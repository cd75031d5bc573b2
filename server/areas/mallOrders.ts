// Mall orders: the preview of an order value, placing it, and paying it with points behind the
// payment password. Placing checks that the address is the caller's and the SKU the goods'; paying
// checks the password first, off the event loop, then takes the points and moves the order on in
// one transaction, once.
import { randomInt } from 'node:crypto';
import { limitedGuess } from '../attempts';
import { fail, int, intId, notSignedIn, ok, optionalText, text } from '../calls';
import { inTransaction, type Db } from '../db/index';
import { checkPassword } from '../db/passwords';
import { userById, type UserRow } from '../users';
import type { World } from '../world';
import { addressRecord, defaultAddress, ownAddress, type AddressRow } from './mallAddresses';
import { address, goodsById, skuAttr, type GoodsRow, type SkuRow } from './mallCatalogue';
import { buyOutPayRefusal, buyOutPrice, buyOutRefusal, markBoughtOut } from './rental';

export const MAX_ORDER_NUMBER = 999;

/** The order states and the labels the order screens show for them. */
export const ORDER_STATUS: Record<number, string> = {
  0: '已取消',
  1: '等待买家付款',
  2: '等待卖家发货',
  3: '等待收货',
  5: '交易成功',
};

export function orderStatus(key: number): { key: number; value: string } {
  return { key, value: ORDER_STATUS[key] ?? '' };
}

export interface OrderRow {
  order_id: number;
  order_no: string;
  order_business_id: number;
  user_id: number;
  status: number;
  total_price: number;
  pay_price: number;
  address_id: number | null;
  order_address: string;
  student_order_id: string | null;
  create_time: string;
  update_time: string;
  pay_time: string | null;
}

/** A fresh order number: a prefix, the time to the second and six random digits. */
export function newOrderNo(prefix: string): string {
  const now = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
  return `${prefix}${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** Takes `points` from the user unless they do not suffice; writes the points record. */
export function takePoints(db: Db, userId: number, points: number, title: string, msg: string): boolean {
  const taken = db
    .prepare('UPDATE users SET integral = integral - ? WHERE id = ? AND integral >= ?')
    .run(points, userId, points);
  if (taken.changes !== 1) return false;
  db.prepare('INSERT INTO integral_records (user_id, title, msg, integral) VALUES (?, ?, ?, ?)').run(
    userId,
    title,
    msg,
    -points,
  );
  return true;
}

export const PAY_LOCKED_MSG = '支付密码错误次数过多，请15分钟后再试';

export const PASSWORD_CHANGED_MSG = '支付密码已修改，请重新输入';

export type PasswordCheck = { ok: true; hash: string } | { ok: false; msg: string };

/**
 * Checks a payment password before any transaction is opened. Answers the hash it was checked
 * against: the transaction that takes the points pays only while the user still has that hash.
 * Each check counts as a failure until it succeeds, so guesses sent all at once are held to the
 * limit too; while the user is locked out nothing is hashed.
 */
export async function checkPayPassword(
  world: World,
  userId: number,
  password: string,
): Promise<PasswordCheck> {
  const key = String(userId);
  if (world.payLimiter.locked(key, world.now())) return { ok: false, msg: PAY_LOCKED_MSG };
  const hash = userById(world.db, userId)?.pay_password_hash;
  if (!hash) return { ok: false, msg: '请先设置支付密码' };
  const outcome = await limitedGuess(
    world.payLimiter,
    key,
    world.now(),
    async () => /^\d{6}$/.test(password) && (await checkPassword(password, hash)),
  );
  if (outcome === 'right') return { ok: true, hash };
  return { ok: false, msg: outcome === 'locked' ? PAY_LOCKED_MSG : '支付密码错误' };
}

/** Inside the paying transaction: the user as now stored still has the checked password. */
export function stillChecked(user: UserRow | null, check: { hash: string }): boolean {
  return user !== null && user.pay_password_hash === check.hash;
}

interface Line {
  goods: GoodsRow;
  sku: SkuRow;
  number: number;
  /** A buy-out: the caller's rental of this tool. */
  rentalId?: number;
}

/** What a line costs: a buy-out at its discount. */
function linePrice(line: Line): number {
  return line.rentalId === undefined ? line.sku.goods_price * line.number : buyOutPrice(line.sku.goods_price);
}

/** The goods, SKU and quantity of an order value, or the refusal's msg. */
function orderLine(db: Db, body: Record<string, unknown>, userId: number): Line | string {
  const goods = goodsById(db, intId(body, 'goods_id'));
  const rentalId = optionalText(body, 'student_order_id', 40);
  // a rented tool (type 1) is sold only as its renter's buy-out
  if (!goods || goods.type !== (rentalId === '' ? 2 : 1)) return '商品不存在';
  if (body.spec_sku_id === undefined || body.spec_sku_id === null || body.spec_sku_id === '')
    return '请选择规格';
  const sku = db
    .prepare('SELECT * FROM goods_skus WHERE spec_sku_id = ? AND goods_id = ?')
    .get(intId(body, 'spec_sku_id'), goods.goods_id) as SkuRow | undefined;
  if (!sku) return '商品规格不存在';
  const number = int(body, 'number');
  if (number < 1 || number > MAX_ORDER_NUMBER) return '购买数量不正确';
  if (rentalId !== '') {
    const refusal = buyOutRefusal(db, userId, rentalId, goods.goods_id, sku.spec_sku_id, number);
    if (refusal) return refusal;
    return { goods, sku, number, rentalId: Number(rentalId) };
  }
  return { goods, sku, number };
}

function goodsEntry(db: Db, origin: string, line: Line) {
  return {
    goods_id: line.goods.goods_id,
    spec_sku_id: line.sku.spec_sku_id,
    image: { file_path: address(origin, line.goods.file_path) },
    goods_name: line.goods.goods_name,
    goods_attr: skuAttr(db, line.sku),
    goods_price: line.sku.goods_price,
    total_num: line.number,
  };
}

/** The caller's order that can be paid, or why not. */
function payableOrder(db: Db, userId: number, orderNo: string): OrderRow | string {
  const order = db
    .prepare('SELECT * FROM orders WHERE order_no = ? AND user_id = ? AND is_deleted = 0')
    .get(orderNo, userId) as OrderRow | undefined;
  if (!order) return '订单不存在';
  if (order.status === 0) return '订单已取消';
  if (order.status !== 1) return '订单已支付，请勿重复支付';
  return order;
}

export function registerMallOrders(world: World): void {
  const { calls } = world;
  calls.call('api/shop/v1/order/addOrderDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body, origin }) => {
      const line = orderLine(db, body, user.id);
      if (typeof line === 'string') return fail(line);
      const asked =
        body.address_id === undefined || body.address_id === null || body.address_id === ''
          ? null
          : intId(body, 'address_id');
      // the address asked for when it is the caller's, else the caller's default
      const shown = (asked === null ? null : ownAddress(db, user.id, asked)) ?? defaultAddress(db, user.id);
      return ok({
        list: [{ goods_list: [goodsEntry(db, origin, line)] }],
        total_money: linePrice(line),
        ...(shown ? { user_address: addressRecord(shown) } : {}),
      });
    },
  });

  calls.call('api/shop/v1/order/addOrder', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body, origin }) => {
      if (body.address_id === undefined || body.address_id === null || body.address_id === '')
        return fail('请选择收货地址');
      const shipTo: AddressRow | null = ownAddress(db, user.id, intId(body, 'address_id'));
      if (!shipTo) return fail('收货地址不存在');
      const line = orderLine(db, body, user.id);
      if (typeof line === 'string') return fail(line);
      const entry = goodsEntry(db, origin, line);
      const total = linePrice(line);
      const orderNo = newOrderNo('S');
      inTransaction(db, () => {
        const orderId = Number(
          db
            .prepare(
              `INSERT INTO orders (order_no, order_business_id, user_id, status, total_price, pay_price, address_id,
                 order_address, student_order_id) VALUES (?, (SELECT COALESCE(MAX(order_business_id), 100000) + 1 FROM orders), ?, 1, ?, ?, ?, ?, ?)`,
            )
            .run(
              orderNo,
              user.id,
              total,
              total,
              shipTo.address_id,
              JSON.stringify(addressRecord(shipTo)),
              line.rentalId === undefined ? null : String(line.rentalId),
            ).lastInsertRowid,
        );
        db.prepare(
          `INSERT INTO order_goods (order_id, goods_id, spec_sku_id, goods_name, goods_attr, file_path, goods_price,
             total_num, total_pay_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          orderId,
          line.goods.goods_id,
          line.sku.spec_sku_id,
          entry.goods_name,
          entry.goods_attr,
          line.goods.file_path,
          line.sku.goods_price,
          line.number,
          total,
        );
      });
      return ok({ order_no: orderNo, pay_price: total }, '下单成功');
    },
  });

  calls.call('api/shop/v1/order/payOrder', {
    token: 'required',
    writes: true,
    // student_order_id is not read: the order list's buttons leave it out, and the order keeps its
    // own link to a rental order
    handler: async ({ db, user, body }) => {
      const orderNo = text(body, 'order_no', 40);
      const password = text(body, 'password', 20);
      const first = payableOrder(db, user.id, orderNo);
      if (typeof first === 'string') return fail(first);
      const check = await checkPayPassword(world, user.id, password);
      if (!check.ok) return fail(check.msg);
      return inTransaction(db, () => {
        // read afresh: the order, the password or the points may have changed while hashing
        const order = payableOrder(db, user.id, orderNo);
        if (typeof order === 'string') return fail(order);
        const payer = userById(db, user.id);
        if (!payer) return notSignedIn;
        if (!stillChecked(payer, check)) return fail(PASSWORD_CHANGED_MSG);
        const rentalId =
          order.student_order_id === null || order.student_order_id === ''
            ? null
            : Number(order.student_order_id);
        // a rental bought out (or moved on) since the order was placed is not bought again
        const refusal = rentalId === null ? null : buyOutPayRefusal(db, user.id, rentalId);
        if (refusal) return fail(refusal);
        if (!takePoints(db, user.id, order.pay_price, '商城兑换', `订单 ${order.order_no}`))
          return fail(`积分不足，本单需要 ${order.pay_price} 积分`);
        const moved = db
          .prepare(
            "UPDATE orders SET status = 2, pay_time = datetime('now', 'localtime'), update_time = datetime('now', 'localtime') WHERE order_id = ? AND status = 1",
          )
          .run(order.order_id);
        if (moved.changes !== 1) throw new Error('order moved while being paid');
        // a buy-out ends its rental in the same transaction
        if (rentalId !== null) markBoughtOut(db, rentalId);
        return ok({ order_no: order.order_no, pay_price: order.pay_price }, '支付成功');
      });
    },
  });
}
