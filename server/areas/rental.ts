// Renting teaching tools: the preview and the rental order, its steps (sign, upload, return), the
// tool test, the score and loss records, guarantees, the points refund, the customer-service
// contact and the rental's tracking. Each call acts only on the caller's own rentals; the platform's
// steps (ship, receive, score, agree, pay out) are the console's, through the functions below.
import { fail, int, intId, notSignedIn, ok, optionalText, ParamError, text, type Envelope } from '../calls';
import { inTransaction, type Db } from '../db/index';
import { userById, type UserRow } from '../users';
import type { World } from '../world';
import { addressRecord, defaultAddress, ownAddress, type AddressRow } from './mallAddresses';
import { address, skuAttr, type SkuRow } from './mallCatalogue';
import { checkPayPassword, newOrderNo, PASSWORD_CHANGED_MSG, stillChecked, takePoints } from './mallOrders';
import { balanceRecord, EARNING_KINDS } from './wallet';

/**
 * A whole student_orders row. Deposit, rent, manage_money and total_pay_price are whole points,
 * unlike the loss bills, which are kept in cents. Step says exactly where the rental stands and
 * status groups the steps more coarsely; moveStep writes both together so that they agree.
 */
export interface RentalRow {
  student_order_id: number;
  order_no: string;
  user_id: number;
  /**
   * The student who vouched, or null for a rental the renter took as a student. It opens the read
   * calls to the guarantor and decides who earns the income when the rental ends.
   */
  guarantor_id: number | null;
  goods_id: number;
  spec_sku_id: number;
  address_id: number | null;
  /**
   * JSON of the address as it was when ordering, so a later edit of the address book does not
   * change where this order was sent.
   */
  order_address: string;
  deposit: number;
  rent: number;
  manage_money: number;
  total_pay_price: number;
  status: number;
  step: number;
  express_company: string;
  express_no: string;
  express_events: string;
  return_express_company: string;
  return_express_no: string;
  /**
   * 0 until the deposit is given back, then 1. closeRental uses the change from 0 to 1 as its
   * guard against paying twice.
   */
  deposit_returned: number;
  create_time: string;
  update_time: string;
  closed_time: string | null;
}

interface ToolRow {
  goods_id: number;
  goods_name: string;
  description: string;
  file_path: string;
  level: string;
  title: string;
  deposit: number;
  rent: number;
  manage_money: number;
}

interface LossRow {
  student_order_loss_id: number;
  user_id: number;
  /**
   * Null for a bill that belongs to no rental; paying such a bill closes nothing.
   */
  student_order_id: number | null;
  content: string;
  loss_price_cents: number;
  /**
   * What is really due, after the allowance. A loss of 60.00 yuan with 30.00 allowed leaves 3000
   * here, and 0 means there is nothing to pay.
   */
  pay_price_cents: number;
  /**
   * 0 while the bill is unpaid; any other value counts as paid.
   */
  paid_by: number;
}

/**
 * The coarse state. Learning covers both the signed and the uploaded step, since uploading moves
 * the step but keeps the status. Closed and boughtOut are the two that end a rental; with any
 * other status, lossDue included, it still counts as open.
 */
export const STATUS = {
  ordered: 1,
  shipped: 2,
  learning: 3,
  boughtOut: 4,
  returning: 5,
  lossDue: 6,
  closed: 7,
} as const;

/**
 * The numbers are stored in the rows and are also the keys of the step texts below, so they cannot
 * be renumbered alone. The path runs from 1 to 7 in order, while boughtOut is reached from signed
 * or uploaded and skips the rest.
 */
export const STEP = {
  ordered: 1,
  shipped: 2,
  signed: 3,
  uploaded: 4,
  returned: 5,
  received: 6,
  scored: 7,
  boughtOut: 8,
};

/** Steps of an open rental: name, text and the buttons the step offers. */
const steps: Record<number, { name: string; msg: string; btn: string[] }> = {
  1: { name: '领取成功', msg: '押金、租金与管理费已支付，等待平台发货', btn: [] },
  2: { name: '平台发货', msg: '教具已发出，收到后请签收', btn: ['查看物流', '签收'] },
  3: { name: '答题与上传', msg: '完成教具试题，上传组装图片', btn: ['点击答题', '去上传', '买断'] },
  4: { name: '归还教具', msg: '请将教具寄回平台，也可买断', btn: ['去归还', '买断'] },
  5: { name: '平台验收', msg: '教具寄回途中，平台收到后验收', btn: [] },
  6: { name: '平台评分', msg: '平台已收到教具，正在评分', btn: [] },
  7: { name: '评分结果', msg: '评分完成，请查看结果', btn: ['查看结果'] },
  8: { name: '已买断', msg: '教具已买断，归你所有', btn: [] },
};

/** The steps in which "买断" is offered. */
const BUY_OUT_STEPS = [STEP.signed, STEP.uploaded];

/** The allowance not charged of a loss, in cents. */
export const LOSS_ALLOWANCE_CENTS = 3000;
/** What a guarantor earns from a guaranteed rental that ends without loss, in cents. */
export const GUARANTEE_INCOME_CENTS = 2000;
/**
 * totalSubject gives ten points for a right answer, so ten questions make a full score of 100.
 * Another number here would need other points there, or the bounds in ratingOf would no longer
 * fit.
 */
export const QUESTIONS_PER_TOOL = 10;
const yuan = (cents: number) => (cents / 100).toFixed(2);

/**
 * Gives null for an unknown id, for goods of another type and for goods without a teaching_tools
 * row. Callers use that null as the test of whether the goods can be rented at all.
 */
export function toolById(db: Db, goodsId: number): ToolRow | null {
  return (
    (db
      .prepare(
        `SELECT g.goods_id, g.goods_name, g.description, g.file_path, t.level, t.title, t.deposit, t.rent,
           t.manage_money FROM goods g JOIN teaching_tools t ON t.goods_id = g.goods_id
         WHERE g.goods_id = ? AND g.type = 1`,
      )
      .get(goodsId) as ToolRow | undefined) ?? null
  );
}

/**
 * Looks at no owner. Calls made for a user go through ownRental or rentalOf, and only code that
 * has already settled whose rental it is should use this directly.
 */
export function rentalById(db: Db, id: number): RentalRow | null {
  return (
    (db.prepare('SELECT * FROM student_orders WHERE student_order_id = ?').get(id) as
      RentalRow | undefined) ?? null
  );
}

/** The caller's own rental (or one the caller vouched for, when `guarantorToo`). */
export function ownRental(db: Db, userId: number, id: number, guarantorToo = false): RentalRow | null {
  // A missing rental and someone else's both end as null, so the caller's answer does not tell
  // them apart.
  const row = rentalById(db, id);
  if (!row) return null;
  if (row.user_id === userId || (guarantorToo && row.guarantor_id === userId)) return row;
  return null;
}

/**
 * Throws instead of returning a refusal, so a handler can use the row without a null check.
 * Handlers call it before their first write. The guarantor is let in only by the detail, score and
 * loss bill calls, which read; every step that changes the rental is the renter's alone.
 */
function rentalOf(db: Db, userId: number, body: Record<string, unknown>, guarantorToo = false): RentalRow {
  const row = ownRental(db, userId, intId(body, 'student_order_id'), guarantorToo);
  if (!row) throw new ParamError('租赁订单不存在');
  return row;
}

const isStudent = (u: UserRow) => u.is_group_person === 1 || u.is_single_person === 1;

/**
 * Moves a rental only if it still stands at the step the caller expects. The WHERE on the old step
 * makes check and change one statement, so of two equal requests the second changes no row and
 * gets false, with nothing written. The caller must turn false into a refusal or an error.
 */
function moveStep(db: Db, id: number, from: number, to: number, status: number): boolean {
  const moved = db
    .prepare(
      "UPDATE student_orders SET step = ?, status = ?, update_time = datetime('now', 'localtime') WHERE student_order_id = ? AND step = ?",
    )
    .run(to, status, id, from);
  if (moved.changes !== 1) return false;
  // Notes when the step was entered, for stepList. The time is not given here, so it comes from
  // the column's default.
  db.prepare('INSERT OR REPLACE INTO student_order_steps (student_order_id, step) VALUES (?, ?)').run(id, to);
  return true;
}

function lossOf(db: Db, rentalId: number): LossRow | null {
  return (
    (db.prepare('SELECT * FROM student_order_losses WHERE student_order_id = ?').get(rentalId) as
      LossRow | undefined) ?? null
  );
}

/**
 * Ends a rental whose tool is back and nothing is due (or its loss is paid), or that was bought out:
 * the deposit goes back to the renter and a guarantor of a rental without loss earns the income.
 * Each happens once, whatever calls it again.
 */
export function closeRental(db: Db, rentalId: number, boughtOut = false): void {
  // Read before the updates below; the deposit, order number and guarantor used further down all
  // come from this row. The function opens no transaction itself, so its callers run it inside
  // theirs to keep the status, points and income together.
  const row = rentalById(db, rentalId);
  if (!row) throw new Error(`rental ${rentalId} not found`);
  // COALESCE keeps the first closing time when the function runs again for the same rental.
  db.prepare(
    `UPDATE student_orders SET status = ?, closed_time = COALESCE(closed_time, datetime('now', 'localtime')),
       update_time = datetime('now', 'localtime') WHERE student_order_id = ?`,
  ).run(boughtOut ? STATUS.boughtOut : STATUS.closed, rentalId);
  // This update changes a row only the first time, and that count decides whether points are paid.
  // A guaranteed rental has a deposit of 0: its flag is set too, but no points move and no record
  // is written.
  const returned = db
    .prepare(
      'UPDATE student_orders SET deposit_returned = 1 WHERE student_order_id = ? AND deposit_returned = 0',
    )
    .run(rentalId);
  if (returned.changes === 1 && row.deposit > 0) {
    db.prepare('UPDATE users SET integral = integral + ? WHERE id = ?').run(row.deposit, row.user_id);
    db.prepare('INSERT INTO integral_records (user_id, title, msg, integral) VALUES (?, ?, ?, ?)').run(
      row.user_id,
      '押金退还',
      `租赁订单 ${row.order_no}`,
      row.deposit,
    );
  }
  // The income needs a guarantor, an end other than a buy-out, and no amount ever due. A paid bill
  // still holds its amount, so a rental with a 30.00 bill earns the guarantor nothing even after
  // payment, while a bill of 0 does not stand in the way.
  const loss = lossOf(db, rentalId);
  if (row.guarantor_id !== null && !boughtOut && (loss === null || loss.pay_price_cents === 0)) {
    // The order call wrote this rental's id into the guarantee when it used it up, and that link
    // is what is searched for here.
    const guarantee = db
      .prepare('SELECT guarantee_id FROM guarantees WHERE student_order_id = ?')
      .get(rentalId) as { guarantee_id: number } | undefined;
    if (guarantee) {
      // IGNORE makes a repeat insert nothing once the guarantee has its income row. Balance and
      // record are then skipped as well, so closing twice adds 2000 cents once.
      const earned = db
        .prepare(
          'INSERT OR IGNORE INTO guarantee_incomes (guarantee_id, user_id, money_cents) VALUES (?, ?, ?)',
        )
        .run(guarantee.guarantee_id, row.guarantor_id, GUARANTEE_INCOME_CENTS);
      // the income reaches the wallet with its record: 我的担保 and the records list read the same rows
      if (earned.changes === 1) {
        db.prepare('UPDATE users SET money_cents = money_cents + ? WHERE id = ?').run(
          GUARANTEE_INCOME_CENTS,
          row.guarantor_id,
        );
        balanceRecord(db, row.guarantor_id, {
          kind: 'danbao',
          title: EARNING_KINDS.danbao,
          cents: GUARANTEE_INCOME_CENTS,
          status: '已到账',
        });
      }
    }
  }
}

/** Called in the transaction that pays a loss bill: a bill of a rental closes it. */
export function lossPaid(db: Db, lossId: number): void {
  const loss = db
    .prepare('SELECT student_order_id FROM student_order_losses WHERE student_order_loss_id = ?')
    .get(lossId) as { student_order_id: number | null } | undefined;
  if (loss?.student_order_id) {
    const row = rentalById(db, loss.student_order_id);
    // Only a rental that waits for its loss payment is closed. One in any other status is left as
    // it is, although its bill has been paid.
    if (row && row.status === STATUS.lossDue) closeRental(db, row.student_order_id);
  }
}

/** Who may pay a loss bill: the one it is charged to, and the renter of its rental. */
export function mayPayLoss(
  db: Db,
  userId: number,
  loss: { user_id: number; student_order_id: number | null },
): boolean {
  if (loss.user_id === userId) return true;
  if (loss.student_order_id === null) return false;
  // A bill can be charged to the guarantor while another user rents the tool. The renter may then
  // pay it too, and nobody else.
  return rentalById(db, loss.student_order_id)?.user_id === userId;
}

/** The steps as the detail answers them: keyed from 1, the current one marked. */
export function stepList(db: Db, row: RentalRow): Record<string, unknown> {
  // Entry times by step number. Steps not reached yet are missing from the map and get an empty
  // time below.
  const times = new Map(
    (
      db
        .prepare('SELECT step, time FROM student_order_steps WHERE student_order_id = ?')
        .all(row.student_order_id) as {
        step: number;
        time: string;
      }[]
    ).map((t) => [t.step, t.time]),
  );
  // A bought-out rental shows only the steps it really went through, with the buy-out last; any
  // other shows all seven, reached or not. Bought out at step 4, the steps are 1, 2, 3, 4 and 8.
  const shownSteps =
    row.step === STEP.boughtOut
      ? [...[...times.keys()].filter((s) => s !== STEP.boughtOut).sort((a, b) => a - b), STEP.boughtOut]
      : [1, 2, 3, 4, 5, 6, 7];
  const list: Record<string, unknown> = {};
  shownSteps.forEach((step, i) => {
    const current = step === row.step;
    // The key is the place in the list, not the step number. In the bought-out example step 8
    // stands under key 5, so a reader must find the current step by is_show and not by its key.
    list[String(i + 1)] = {
      ...steps[step],
      time: times.get(step) ?? '',
      is_show: current ? 1 : 0,
    };
  });
  return list;
}

function goodsLine(db: Db, origin: string, id: number) {
  // The goods as copied when the order was made, not the tool's present data, so later changes to
  // name, level or price do not alter an old order.
  const g = db.prepare('SELECT * FROM student_order_goods WHERE student_order_id = ?').get(id) as
    | {
        goods_id: number;
        spec_sku_id: number;
        file_path: string;
        level: string;
        title: string;
        goods_name: string;
        desc: string;
        goods_attr: string;
        total_pay_price: number;
      }
    | undefined;
  if (!g) return null;
  return {
    student_order_id: id,
    goods_id: g.goods_id,
    spec_sku_id: g.spec_sku_id,
    file_path: g.file_path === '' ? '' : address(origin, g.file_path),
    level: g.level,
    title: g.title,
    goods_name: g.goods_name,
    desc: g.desc,
    goods_attr: g.goods_attr,
    total_pay_price: g.total_pay_price,
  };
}

function statusOf(db: Db, status: number) {
  const row = db.prepare('SELECT val FROM student_order_statuses WHERE status = ?').get(status) as
    { val: string } | undefined;
  return { key: status, val: row?.val ?? '' };
}

/**
 * Two shapes come out of priceRental. For a student the guarantee is null and the tool's own
 * deposit, rent and fee apply; for a guaranteed member the guarantee is set and deposit and rent
 * are 0. The address may be null, which the preview accepts and the order refuses.
 */
interface Pricing {
  tool: ToolRow;
  sku: SkuRow;
  address: AddressRow | null;
  guarantee: { guarantee_id: number; student_id: number } | null;
  deposit: number;
  rent: number;
  fee: number;
}

/** Prices a rental request for the caller, or answers why it cannot be rented. */
function priceRental(db: Db, user: UserRow, body: Record<string, unknown>): Pricing | string {
  const tool = toolById(db, intId(body, 'goods_id'));
  if (!tool) return '教具不存在';
  // A missing unit gets its own request to choose one, before intId would judge it as a bad
  // number.
  if (body.spec_sku_id === undefined || body.spec_sku_id === null || body.spec_sku_id === '')
    return '请选择规格！';
  // The unit must belong to this tool; otherwise a request could pair one tool's price with
  // another tool's unit.
  const sku = db
    .prepare('SELECT * FROM goods_skus WHERE spec_sku_id = ? AND goods_id = ?')
    .get(intId(body, 'spec_sku_id'), tool.goods_id) as SkuRow | undefined;
  if (!sku) return '教具规格不存在';
  // The number may be left out and then means one. No price below is multiplied, so any other
  // number has to be refused here.
  if (body.number !== undefined && int(body, 'number', 1) !== 1) return '每次只能领取一件教具';
  const asked =
    body.address_id === undefined || body.address_id === null || body.address_id === ''
      ? null
      : intId(body, 'address_id');
  // An address that was asked for but is not the caller's is refused, not quietly replaced by the
  // default one.
  if (asked !== null && !ownAddress(db, user.id, asked)) return '收货地址不存在';
  const shipTo = (asked === null ? null : ownAddress(db, user.id, asked)) ?? defaultAddress(db, user.id);
  // A student pays the full price even when an agreed guarantee for the tool exists, and that
  // guarantee stays unused.
  if (isStudent(user))
    return {
      tool,
      sku,
      address: shipTo,
      guarantee: null,
      deposit: tool.deposit,
      rent: tool.rent,
      fee: tool.manage_money,
    };
  // Status 1 is agreed and not yet used; 0 still waits for the student and 2 has been spent on a
  // rental. With several agreed ones the oldest is taken, so the preview and the order pick the
  // same one.
  const guarantee = db
    .prepare(
      'SELECT guarantee_id, student_id FROM guarantees WHERE member_id = ? AND goods_id = ? AND status = 1 ORDER BY guarantee_id LIMIT 1',
    )
    .get(user.id, tool.goods_id) as Pricing['guarantee'] | undefined;
  if (!guarantee) return '请先成为学员，或申请学员担保';
  return { tool, sku, address: shipTo, guarantee, deposit: 0, rent: 0, fee: tool.manage_money };
}

/** Why the caller may not open another rental of this tool now, or null. */
function openRentalRefusal(db: Db, user: UserRow, goodsId: number): string | null {
  // Everything not closed or bought out counts as open, so a rental with an unpaid loss still
  // blocks the same tool.
  const open = db
    .prepare('SELECT goods_id FROM student_orders WHERE user_id = ? AND status NOT IN (?, ?)')
    .all(user.id, STATUS.closed, STATUS.boughtOut) as { goods_id: number }[];
  if (open.some((o) => o.goods_id === goodsId)) return '该教具已在租赁中，请归还后再领取';
  // The limit of one is for single students only. Group students, also those who carry both marks,
  // and guaranteed members may hold several different tools.
  if (user.is_group_person !== 1 && user.is_single_person === 1 && open.length > 0)
    return '单人学员一次只能领取一件教具';
  return null;
}

/** Whole points for buying out a tool of this price: 85 %, a started point counting whole. */
export function buyOutPrice(price: number): number {
  // Multiplying by 85 before dividing keeps the product a whole number, so an exact result is not
  // rounded up by a stray fraction. A price of 100 gives 85, and 99 gives 84.15, which becomes 85.
  return Math.ceil((price * 85) / 100);
}

/**
 * The status is looked at before the step, because step 8 is not a buy-out step either and would
 * give the vaguer answer. A null row is refused first, which is what lets callers use the row once
 * this returns null.
 */
function buyOutStepRefusal(row: RentalRow | null): string | null {
  if (!row) return '租赁订单不存在';
  if (row.status === STATUS.boughtOut) return '该教具已买断';
  if (!BUY_OUT_STEPS.includes(row.step)) return '当前状态不能买断';
  return null;
}

/** Why the caller may not order the buy-out of this rental with this goods and unit, or null. */
export function buyOutRefusal(
  db: Db,
  userId: number,
  rentalText: string,
  goodsId: number,
  skuId: number,
  number: number,
): string | null {
  // The id arrives as text and must be digits alone; anything else is answered like an unknown
  // rental and never reaches Number.
  if (!/^\d+$/.test(rentalText)) return '租赁订单不存在';
  const row = ownRental(db, userId, Number(rentalText));
  const refusal = buyOutStepRefusal(row);
  if (refusal) return refusal;
  // The order carries its own goods and unit. They must be those of the rental, or the reduced
  // price could be had for other goods.
  if (row!.goods_id !== goodsId || row!.spec_sku_id !== skuId) return '买断的教具与租赁订单不符';
  if (number !== 1) return '每次只能买断一件教具';
  return null;
}

/** Inside the paying transaction: the rental may still be bought out by the caller. */
export function buyOutPayRefusal(db: Db, userId: number, rentalId: number): string | null {
  // Asked again at payment, since several unpaid orders can exist for one rental and the first one
  // paid ends it. Goods and unit were settled when ordering and are not compared again.
  return buyOutStepRefusal(ownRental(db, userId, rentalId));
}

/** Inside the paying transaction, after buyOutPayRefusal answered null. */
export function markBoughtOut(db: Db, rentalId: number): void {
  // The old step is read here because a buy-out may start from signed or from uploaded. A failure
  // throws, as the caller is already in the middle of paying and a returned refusal could be
  // overlooked.
  const row = rentalById(db, rentalId);
  if (!row || !moveStep(db, rentalId, row.step, STEP.boughtOut, STATUS.boughtOut))
    throw new Error('rental moved while being bought out');
  // Runs after the step has moved. The flag keeps the bought-out status, returns the deposit and
  // leaves the guarantor without income.
  closeRental(db, rentalId, true);
}

export function registerRental(world: World): void {
  const { calls } = world;

  calls.call('/api/v1/student_order/addOrderDetail', {
    token: 'required',
    writes: false,
    // Quotes without asking whether the caller already has an open rental, so a preview can
    // succeed where the order is refused. all_money and total_money carry the same sum, and
    // user_address is left out when there is no address to show.
    handler: ({ db, user, body, origin }) => {
      const priced = priceRental(db, user, body);
      if (typeof priced === 'string') return fail(priced);
      const all = priced.deposit + priced.rent + priced.fee;
      return ok({
        goods: {
          file_path: priced.tool.file_path === '' ? '' : address(origin, priced.tool.file_path),
          goods_name: priced.tool.goods_name,
        },
        goods_attr: skuAttr(db, priced.sku),
        deposit: priced.deposit,
        rent: priced.rent,
        manage_money: priced.fee,
        all_money: all,
        total_money: all,
        is_show_deposit: priced.guarantee === null ? 1 : 0,
        ...(priced.address ? { user_address: addressRecord(priced.address) } : {}),
      });
    },
  });

  calls.call('api/v1/student_order/addOrder', {
    token: 'required',
    writes: true,
    handler: async ({ db, user, body }) => {
      // priceRental would fall back to the default address, which is fine for a preview; an order
      // must name its address.
      if (body.address_id === undefined || body.address_id === null || body.address_id === '')
        return fail('请先选地址！');
      // The first round only turns away hopeless requests before the slow password check. Its
      // price is never charged.
      const first = priceRental(db, user, body);
      if (typeof first === 'string') return fail(first);
      const refusal = openRentalRefusal(db, user, first.tool.goods_id);
      if (refusal) return fail(refusal);
      // Awaited before the transaction, whose callback runs in one go without waiting. That gap is
      // why everything is checked again inside.
      const check = await checkPayPassword(world, user.id, text(body, 'password', 20));
      if (!check.ok) return fail(check.msg);
      return inTransaction(db, () => {
        // read afresh: another request may have rented it, or the points moved, while hashing
        const payer = userById(db, user.id);
        if (!payer) return notSignedIn;
        // The payment password may have been changed while this one was being checked, and the old
        // one must not pay then.
        if (!stillChecked(payer, check)) return fail(PASSWORD_CHANGED_MSG);
        // Priced again with the fresh user row. If another request used up the guarantee
        // meanwhile, it is no longer found here and the order is refused.
        const priced = priceRental(db, payer, body);
        if (typeof priced === 'string') return fail(priced);
        const again = openRentalRefusal(db, payer, priced.tool.goods_id);
        if (again) return fail(again);
        const shipTo = priced.address;
        if (!shipTo) return fail('请先选地址！');
        const all = priced.deposit + priced.rent + priced.fee;
        const orderNo = newOrderNo('SO');
        // Taken before any order row is inserted, so too few points leave no order behind. With
        // deposit 100, rent 20 and fee 10 a student pays 130 and a guaranteed member 10. A total
        // of 0 takes no points and writes no points record.
        if (all > 0 && !takePoints(db, payer.id, all, '教具领取', `租赁订单 ${orderNo}`))
          return fail(`积分不足，本单需要 ${all} 积分`);
        const id = Number(
          db
            .prepare(
              `INSERT INTO student_orders (order_no, user_id, guarantor_id, goods_id, spec_sku_id, address_id,
                 order_address, deposit, rent, manage_money, total_pay_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              orderNo,
              payer.id,
              priced.guarantee?.student_id ?? null,
              priced.tool.goods_id,
              priced.sku.spec_sku_id,
              shipTo.address_id,
              JSON.stringify(addressRecord(shipTo)),
              priced.deposit,
              priced.rent,
              priced.fee,
              all,
            ).lastInsertRowid,
        );
        // The copy that goodsLine shows later; the tool itself can change afterwards.
        db.prepare(
          `INSERT INTO student_order_goods (student_order_id, goods_id, spec_sku_id, file_path, level, title,
             goods_name, desc, goods_attr, total_pay_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          priced.tool.goods_id,
          priced.sku.spec_sku_id,
          priced.tool.file_path,
          priced.tool.level,
          priced.tool.title,
          priced.tool.goods_name,
          priced.tool.description,
          skuAttr(db, priced.sku),
          all,
        );
        // Step 1 is written by hand because moveStep only records moves from one step to another.
        db.prepare('INSERT INTO student_order_steps (student_order_id, step) VALUES (?, 1)').run(id);
        if (priced.guarantee) {
          // Spends the guarantee: status 1 becomes 2 and the rental's id is stored, which
          // closeRental needs to find it. A second rental without deposit needs a new invitation.
          const used = db
            .prepare(
              'UPDATE guarantees SET status = 2, student_order_id = ? WHERE guarantee_id = ? AND status = 1',
            )
            .run(id, priced.guarantee.guarantee_id);
          // Points are taken and the order is inserted by now, so this case throws and does not
          // return a plain refusal.
          if (used.changes !== 1) throw new Error('guarantee used twice');
        }
        return ok({ student_order_id: id }, '领取成功');
      });
    },
  });

  calls.call('api/v1/student_order/orderDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body, origin }) => {
      const row = rentalOf(db, user.id, body, true);
      return ok({
        list: stepList(db, row),
        detail: {
          order_no: row.order_no,
          create_time: row.create_time,
          pay_type: { key: 1, val: '积分支付' },
          deposit: row.deposit,
          rent: row.rent,
          manage_money: row.manage_money,
          total_pay_price: row.total_pay_price,
          address_id: row.address_id,
          student_order_id: row.student_order_id,
          status: statusOf(db, row.status),
          order_goods: goodsLine(db, origin, row.student_order_id),
        },
      });
    },
  });

  calls.call('api/v1/student_order/sign', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) =>
      inTransaction(db, () => {
        const row = rentalOf(db, user.id, body);
        // The step is checked for the message, and moveStep checks it once more as part of the
        // update.
        if (row.step !== STEP.shipped) return fail('当前状态不能签收');
        if (!moveStep(db, row.student_order_id, STEP.shipped, STEP.signed, STATUS.learning))
          return fail('当前状态不能签收');
        return ok({}, '签收成功');
      }),
  });

  calls.call('api/v1/student_order/uploadStudentOrderPic', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) => {
      const raw = body.file_ids;
      if (!Array.isArray(raw) || raw.length === 0) return fail('请上传图片');
      if (raw.length > 6) return fail('最多上传6张图片');
      const ids = raw.map((v) => intId({ v }, 'v', '图片'));
      // The same picture twice would otherwise be stored as two pictures of the rental.
      if (new Set(ids).size !== ids.length) return fail('图片重复，请重新选择');
      return inTransaction(db, () => {
        const row = rentalOf(db, user.id, body);
        if (row.step !== STEP.signed) return fail('当前状态不能上传图片');
        // Compares answered questions with those the tool has, whether right or wrong. A tool
        // without questions passes, as 0 is not less than 0.
        if (answeredCount(db, row) < questionCount(db, row.goods_id)) return fail('请先完成全部试题');
        // The owner is part of the lookup, so another user's upload looks the same as one that
        // does not exist. All files are found before the step moves, so one bad id stores none of
        // them.
        const files = ids.map(
          (id) =>
            db.prepare('SELECT file_name FROM uploads WHERE id = ? AND user_id = ?').get(id, user.id) as
              { file_name: string } | undefined,
        );
        if (files.some((f) => f === undefined)) return fail('图片不存在，请重新上传');
        if (!moveStep(db, row.student_order_id, STEP.signed, STEP.uploaded, STATUS.learning))
          return fail('当前状态不能上传图片');
        const insert = db.prepare(
          'INSERT INTO student_order_pictures (student_order_id, kind, file_path, position) VALUES (?, 1, ?, ?)',
        );
        files.forEach((f, i) => insert.run(row.student_order_id, `/uploads/${f!.file_name}`, i));
        return ok({}, '上传成功');
      });
    },
  });

  calls.call('api/v1/student_order/goBackExpress', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) => {
      // Trimmed before the test, so a number made of spaces alone is refused as missing.
      const no = optionalText(body, 'express_no', 40).trim();
      const company = optionalText(body, 'express_company', 40).trim();
      if (no === '') return fail('请填写快递单号');
      if (company === '') return fail('请填写快递公司');
      return inTransaction(db, () => {
        const row = rentalOf(db, user.id, body);
        if (row.step !== STEP.uploaded) return fail('当前状态不能归还');
        if (!moveStep(db, row.student_order_id, STEP.uploaded, STEP.returned, STATUS.returning))
          return fail('当前状态不能归还');
        db.prepare(
          'UPDATE student_orders SET return_express_no = ?, return_express_company = ? WHERE student_order_id = ?',
        ).run(no, company, row.student_order_id);
        return ok({}, '提交成功');
      });
    },
  });

  registerToolTest(world);
  registerScores(world);
  registerGuarantees(world);
  registerRefunds(world);
}

/** The tracking of a rental, the caller's own or one they guarantee (the mall's tracking call asks). */
export function rentalTracking(db: Db, userId: number, orderNo: string): Envelope {
  // The owner test is in the query, so an order of somebody else is simply not found. The events
  // are stored as JSON text and parsed for the answer.
  const row = db
    .prepare('SELECT * FROM student_orders WHERE order_no = ? AND (user_id = ? OR guarantor_id = ?)')
    .get(orderNo, userId, userId) as RentalRow | undefined;
  if (!row) return fail('订单不存在');
  if (row.express_no === '') return fail('教具尚未发货');
  return ok({
    expName: row.express_company,
    number: row.express_no,
    list: JSON.parse(row.express_events) as unknown,
  });
}

function questionCount(db: Db, goodsId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM subjects WHERE goods_id = ?').get(goodsId) as { n: number })
    .n;
}

/**
 * Counts stored answers, not right ones. Answering a question again replaces its row, so a repeat
 * does not raise the number.
 */
function answeredCount(db: Db, row: RentalRow): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM subject_answers WHERE student_order_id = ?')
      .get(row.student_order_id) as {
      n: number;
    }
  ).n;
}

/** Right answers of a rental's test. */
export function rightAnswers(db: Db, rentalId: number): number {
  // Counts the chosen options marked right. An unanswered question has no row and so adds nothing.
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM subject_answers a JOIN subject_options o ON o.subject_option_id = a.subject_option_id
         WHERE a.student_order_id = ? AND o.is_right = 1`,
      )
      .get(rentalId) as { n: number }
  ).n;
}

/**
 * Each bound belongs to the better rating: 90 is 优秀, 80 is 良好, 60 is 合格 and 50 is 待提高.
 */
export function ratingOf(total: number): string {
  if (total >= 90) return '优秀';
  if (total >= 75) return '良好';
  if (total >= 60) return '合格';
  return '待提高';
}

function registerToolTest({ calls }: World): void {
  calls.call('api/v1/subject/getListByGoodsId', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body }) => {
      const row = rentalOf(db, user.id, body);
      if (row.goods_id !== intId(body, 'goods_id')) return fail('试题不存在');
      const subjects = db
        .prepare(
          'SELECT subject_id, goods_id, title FROM subjects WHERE goods_id = ? ORDER BY sort, subject_id',
        )
        .all(row.goods_id) as { subject_id: number; goods_id: number; title: string }[];
      // Prepared once and run for each question. The options are sent without is_right, so the
      // list does not give the answers away.
      const options = db.prepare(
        'SELECT subject_id, subject_option_id, title FROM subject_options WHERE subject_id = ? ORDER BY sort, subject_option_id',
      );
      const answer = db.prepare(
        'SELECT subject_option_id FROM subject_answers WHERE student_order_id = ? AND subject_id = ?',
      );
      return ok(
        subjects.map((s) => {
          const chosen = answer.get(row.student_order_id, s.subject_id) as
            { subject_option_id: number } | undefined;
          return {
            title: s.title,
            goods_id: s.goods_id,
            subject_option: options.all(s.subject_id),
            has_option: chosen
              ? { is_check: 1, subject_option_id: chosen.subject_option_id }
              : { is_check: 0 },
          };
        }),
      );
    },
  });

  calls.call('api/v1/subject/anwerSubject', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) =>
      inTransaction(db, () => {
        const row = rentalOf(db, user.id, body);
        // answers count while the tool is with the renter
        if (row.step !== STEP.signed) return fail('当前状态不能答题');
        // The joins tie the option to the question and the question to the rented tool, so an
        // option of another question or tool finds no row.
        const option = db
          .prepare(
            `SELECT o.subject_option_id, o.subject_id FROM subject_options o JOIN subjects s ON s.subject_id = o.subject_id
             WHERE o.subject_option_id = ? AND o.subject_id = ? AND s.goods_id = ?`,
          )
          .get(intId(body, 'subject_option_id', '选项'), intId(body, 'subject_id', '试题'), row.goods_id) as
          { subject_option_id: number; subject_id: number } | undefined;
        if (!option) return fail('试题不存在');
        // A new answer replaces the old one. The renter can therefore change answers until the
        // upload moves the rental on.
        db.prepare(
          'INSERT OR REPLACE INTO subject_answers (student_order_id, subject_id, subject_option_id) VALUES (?, ?, ?)',
        ).run(row.student_order_id, option.subject_id, option.subject_option_id);
        return ok({}, '答题成功');
      }),
  });

  calls.call('api/v1/subject/totalSubject', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body }) => {
      const row = rentalOf(db, user.id, body);
      if (row.goods_id !== intId(body, 'goods_id')) return fail('试题不存在');
      // Seven right answers give 70, which is rated 合格. The sum can be asked for before all
      // questions are answered.
      const total = rightAnswers(db, row.student_order_id) * 10;
      return ok({ total, total_num: ratingOf(total) });
    },
  });
}

function registerScores({ calls }: World): void {
  calls.call('api/v2/student_order/getStudentOrderScore', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body, origin }) => {
      const row = rentalOf(db, user.id, body, true);
      const score = db
        .prepare('SELECT * FROM student_order_scores WHERE student_order_id = ?')
        .get(row.student_order_id) as
        { score: number; loss_items: string; allowance_cents: number } | undefined;
      if (!score) return fail('评分尚未完成');
      // The left joins keep a line for each question of the tool, answered or not. An unanswered
      // one has null for is_right and is shown as 0, like a wrong one.
      const subjects = db
        .prepare(
          `SELECT s.subject_id, o.is_right FROM subjects s LEFT JOIN subject_answers a
             ON a.subject_id = s.subject_id AND a.student_order_id = ?
           LEFT JOIN subject_options o ON o.subject_option_id = a.subject_option_id
           WHERE s.goods_id = ? ORDER BY s.sort, s.subject_id`,
        )
        .all(row.student_order_id, row.goods_id) as { is_right: number | null }[];
      const items = JSON.parse(score.loss_items) as {
        name: string;
        unit_price_cents: number;
        number: number;
      }[];
      // The whole loss before the allowance, so it can be higher than the bill: 3 parts at 20.00
      // show 60.00 here while 30.00 is due.
      const total = items.reduce((sum, i) => sum + i.unit_price_cents * i.number, 0);
      const loss = lossOf(db, row.student_order_id);
      const pictures = db
        .prepare(
          'SELECT file_path FROM student_order_pictures WHERE student_order_id = ? AND kind = 2 ORDER BY position, id',
        )
        .all(row.student_order_id) as { file_path: string }[];
      // A loss goes out as a single entry whose lists run side by side, so the same index in name,
      // unit_price, number and money is one part. They must stay in the same order.
      return ok({
        subject: {
          options: subjects.map((s) => ({ is_check: s.is_right === 1 ? 1 : 0 })),
          score: score.score,
        },
        loss:
          items.length === 0
            ? []
            : [
                {
                  name: items.map((i) => i.name),
                  unit_price: items.map((i) => yuan(i.unit_price_cents)),
                  number: items.map((i) => i.number),
                  money: items.map((i) => yuan(i.unit_price_cents * i.number)),
                },
              ],
        loss_price: { total_pay_price: yuan(total) },
        student_image: pictures.map((p) => ({ image: { file_path: address(origin, p.file_path) } })),
        // nothing due, or the bill is paid
        is_loss_pay: loss === null || loss.pay_price_cents === 0 || loss.paid_by !== 0 ? 1 : 0,
      });
    },
  });

  calls.call('api/v1/student_order_loss/getStudentOrderLossDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body, origin }) => {
      const row = rentalOf(db, user.id, body, true);
      const loss = lossOf(db, row.student_order_id);
      if (!loss) return fail('该订单没有补损账单');
      const content = JSON.parse(loss.content) as Record<string, unknown>;
      // a paid bill is still shown, marked paid, so that the screen offers no second payment
      return ok({
        detail: { order_goods: goodsLine(db, origin, row.student_order_id) },
        content: { ...content, student_order_loss_id: loss.student_order_loss_id },
        is_loss_pay: loss.paid_by !== 0 ? 1 : 0,
      });
    },
  });
}

function registerGuarantees(world: World): void {
  const { calls } = world;
  // the rental detail and the message list both show it; signed out it is served all the same
  calls.call('api/v1/guaranteed_user/guaranteed_main', {
    token: 'optional',
    writes: false,
    handler: ({ db }) => {
      // The rule is stored as a JSON string and decoded here; without the setting the content is
      // an empty text.
      const row = db.prepare("SELECT value FROM basic_settings WHERE name = 'guarantee_rule'").get() as
        { value: string } | undefined;
      return ok({ content: row ? (JSON.parse(row.value) as string) : '' });
    },
  });

  calls.call('/api/v1/guaranteed_user/add', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) => {
      const phone = optionalText(body, 'phone', 20).trim();
      if (phone === '') return fail('请输入要担保的学员手机号');
      if (!/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号');
      const tool = toolById(db, intId(body, 'goods_id'));
      if (!tool) return fail('教具不存在');
      // inviteGuarantee makes this check too, but here it comes before the phone lookup, so a
      // student learns this first whatever phone was entered.
      if (isStudent(user)) return fail('您已是学员，可直接领取教具');
      const student = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
      if (!student) return fail('该手机号未注册');
      // The guarantee and the message that announces it are written together, since the student
      // needs the message to find the request.
      return inTransaction(db, () => {
        const invited = inviteGuarantee(db, { member: user, student, goodsId: tool.goods_id });
        return typeof invited === 'string' ? fail(invited) : ok({}, '邀请已发送');
      });
    },
  });

  calls.call('api/v1/guaranteed_user/agree', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) =>
      inTransaction(db, () => {
        const refusal = agreeGuarantee(db, user.id, intId(body, 'pay_id', '担保'));
        return refusal ? fail(refusal) : ok({}, '已同意担保要求');
      }),
  });

  calls.call('api/v1/guaranteed_user/guaranteed_info', {
    token: 'required',
    writes: false,
    handler: ({ db, user, origin }) => {
      // the guarantee earnings of the balance records, the rows that 收入明细 lists
      const income = db
        .prepare(
          "SELECT COALESCE(SUM(money_cents), 0) AS c FROM balance_records WHERE user_id = ? AND kind = 'danbao'",
        )
        .get(user.id) as { c: number };
      // Counts agreed and used guarantees; invitations still waiting are left out.
      const count = db
        .prepare('SELECT COUNT(*) AS n FROM guarantees WHERE student_id = ? AND status IN (1, 2)')
        .get(user.id) as { n: number };
      // the latest unpaid loss the guarantor has to cover
      const loss = db
        .prepare(
          'SELECT student_order_loss_id, student_order_id FROM student_order_losses WHERE user_id = ? AND paid_by = 0 AND student_order_id IS NOT NULL AND student_order_id IN (SELECT student_order_id FROM student_orders WHERE guarantor_id = ?) ORDER BY student_order_loss_id DESC LIMIT 1',
        )
        .get(user.id, user.id) as { student_order_loss_id: number; student_order_id: number } | undefined;
      const head = user.head_upload_id
        ? (db.prepare('SELECT file_name FROM uploads WHERE id = ?').get(user.head_upload_id) as
            { file_name: string } | undefined)
        : undefined;
      return ok({
        head_image: head ? address(origin, `/uploads/${head.file_name}`) : '',
        nickName: user.nick_name,
        user_guaranteed: `已担保 ${count.n} 次`,
        danbao_money: yuan(income.c),
        student_order_loss_id: loss?.student_order_loss_id ?? 0,
        student_order_id: loss?.student_order_id ?? 0,
      });
    },
  });
}

/** A guarantee invitation's message: category 2 (system), type 10 unless the sender picks 11. */
export interface InvitationMessage {
  category?: number;
  type?: 10 | 11;
  title?: string;
  msg?: string;
}

/**
 * Opens `member`'s request that `student` vouch for the tool, and tells the student with a message
 * whose `pay_id` is the guarantee, for the message centre's popup. Answers the guarantee's id, or
 * the refusal. Runs in the caller's transaction.
 */
export function inviteGuarantee(
  db: Db,
  invite: { member: UserRow; student: UserRow; goodsId: number; message?: InvitationMessage },
): number | string {
  const { member, student, goodsId } = invite;
  const tool = toolById(db, goodsId);
  if (!tool) return '教具不存在';
  if (isStudent(member)) return '您已是学员，可直接领取教具';
  if (student.id === member.id) return '不能邀请自己担保';
  if (!isStudent(student)) return '该用户不是学员，不能担保';
  // A waiting or agreed invitation blocks another to the same student for the same tool. A used
  // one, status 2, does not, so the member can ask again for the next rental.
  const pending = db
    .prepare(
      'SELECT 1 FROM guarantees WHERE student_id = ? AND member_id = ? AND goods_id = ? AND status IN (0, 1)',
    )
    .get(student.id, member.id, goodsId);
  if (pending) return '已发送过邀请，请等待对方确认';
  const id = Number(
    db
      .prepare('INSERT INTO guarantees (student_id, member_id, goods_id) VALUES (?, ?, ?)')
      .run(student.id, member.id, goodsId).lastInsertRowid,
  );
  const message = invite.message ?? {};
  // Keeps the first three digits and those from the eighth on, so the student sees only the last
  // four of an eleven-digit phone besides the start.
  const masked = `${member.phone.slice(0, 3)}****${member.phone.slice(7)}`;
  // Each part falls back to the standard invitation when the sender gives none. pay_id must stay
  // the guarantee's id, because the agree call takes it as the invitation to accept.
  db.prepare(
    'INSERT INTO messages (user_id, category, type, title, msg, pay_id, goods_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    student.id,
    message.category ?? 2,
    message.type ?? 10,
    message.title ?? '担保邀请',
    message.msg ?? `${member.nick_name}（${masked}）邀请你为教具「${tool.goods_name}」担保`,
    id,
    goodsId,
  );
  return id;
}

export const GUARANTEE_AGREED_ALREADY = '已同意该担保要求';

/** The student agrees to a pending guarantee asked of them; answers the refusal, or null. */
export function agreeGuarantee(db: Db, studentId: number, guaranteeId: number): string | null {
  const g = db
    .prepare('SELECT status, student_id FROM guarantees WHERE guarantee_id = ?')
    .get(guaranteeId) as { status: number; student_id: number } | undefined;
  // An invitation meant for another student is answered like a missing one.
  if (!g || g.student_id !== studentId) return '担保邀请不存在';
  // Any status but 0 has been agreed to before, including one already spent on a rental.
  if (g.status !== 0) return GUARANTEE_AGREED_ALREADY;
  db.prepare(
    "UPDATE guarantees SET status = 1, agree_time = datetime('now', 'localtime') WHERE guarantee_id = ? AND status = 0",
  ).run(guaranteeId);
  return null;
}

function registerRefunds(world: World): void {
  world.calls.call('api/v1/payMessage/retreating', {
    token: 'required',
    writes: true,
    handler: async ({ db, user, body }) => {
      const amountText = optionalText(body, 'integral', 20).trim();
      if (amountText === '') return fail('请输入退还积分');
      // Digits only, so a sign, a fraction or an exponent is refused before Number could accept
      // it.
      if (!/^\d+$/.test(amountText)) return fail('退还积分须为整数');
      const amount = Number(amountText);
      if (amount < 1) return fail('退还积分须大于0');
      const account = optionalText(body, 'account', 60).trim();
      if (account === '') return fail('请输入支付宝账号');
      // Asked twice, first with the row the request came with and then with a fresh one. Only one
      // refund may wait at a time, so of ten equal requests one is stored and the rest are
      // refused, even if the points would suffice.
      const refusal = (u: UserRow) => {
        if (amount > u.integral) return `可退还积分不足，当前可退还 ${u.integral} 积分`;
        if (db.prepare('SELECT 1 FROM integral_refunds WHERE user_id = ? AND status = 0').get(u.id))
          return '已有退还申请等待处理';
        return null;
      };
      const early = refusal(user);
      if (early) return fail(early);
      // The balance and a waiting refund can change during this wait, so the checks in the
      // transaction count and the earlier ones merely answer sooner.
      const check = await checkPayPassword(world, user.id, text(body, 'password', 20));
      if (!check.ok) return fail(check.msg);
      return inTransaction(db, () => {
        const payer = userById(db, user.id);
        if (!payer) return notSignedIn;
        if (!stillChecked(payer, check)) return fail(PASSWORD_CHANGED_MSG);
        const late = refusal(payer);
        if (late) return fail(late);
        // The points leave the balance when the refund is requested, not when it is handled, so
        // they cannot be spent while it waits.
        if (!takePoints(db, payer.id, amount, '积分退还', `退还至 ${account}`)) return fail('可退还积分不足');
        db.prepare('INSERT INTO integral_refunds (user_id, integral, account) VALUES (?, ?, ?)').run(
          payer.id,
          amount,
          account,
        );
        return ok({}, '申请已提交，请等待平台处理');
      });
    },
  });
}
