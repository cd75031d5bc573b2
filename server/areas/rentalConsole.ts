// The platform's side of a rental, for the operator console: ship the tool, receive it back, score
// it with its loss, agree to a guarantee as its student, pay out a points refund. Each acts only on
// a rental (or request) in the right state and changes nothing otherwise.
import { inTransaction, type Db } from '../db/index';
import { seedPicture } from '../db/seed';
import { toolPng, type ToolKind } from '../rentalPictures';
import { rentalTools } from './rentalSeed';
import type { World } from '../world';
import {
  agreeGuarantee,
  closeRental,
  LOSS_ALLOWANCE_CENTS,
  rentalById,
  rightAnswers,
  STATUS,
  STEP,
  type RentalRow,
} from './rental';
import { lossContent } from './rentalSeed';

/**
 * Carries a message worded for the operator. The actions below throw it from inside inTransaction,
 * some of them after a first write, and rely on the transaction to undo that write.
 */
export class ConsoleRefusal extends Error {}

/**
 * Takes a number or a string of digits, so " 12 " and 12 both give 12. Zero, a sign, a fraction
 * and a blank field are refused with the field's own label in the message.
 */
function idOf(value: unknown, what: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new ConsoleRefusal(`请填写${what}`);
  return Number(text);
}

/**
 * A number is turned into text first, so a waybill number sent unquoted still passes. Length is
 * measured after trimming: 40 characters pass by default and 41 are refused.
 */
function textOf(value: unknown, what: string, max = 40): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (text === '') throw new ConsoleRefusal(`请填写${what}`);
  if (text.length > max) throw new ConsoleRefusal(`${what}最多${max}个字`);
  return text;
}

/**
 * Loads the rental and checks its step before any write, giving separate messages for an unknown
 * id and for a wrong step. The check is on the step and not on the status, since several steps can
 * share one status.
 */
function rentalAt(db: Db, id: number, step: number, what: string): RentalRow {
  const row = rentalById(db, id);
  if (!row) throw new ConsoleRefusal('租赁订单不存在');
  if (row.step !== step) throw new ConsoleRefusal(`该订单当前不能${what}`);
  return row;
}

/**
 * Moves the rental only if it still stands at `from`. The condition sits in the UPDATE itself, so
 * the step is tested and changed in a single statement.
 */
function move(db: Db, id: number, from: number, to: number, status: number): void {
  const moved = db
    .prepare(
      "UPDATE student_orders SET step = ?, status = ?, update_time = datetime('now', 'localtime') WHERE student_order_id = ? AND step = ?",
    )
    .run(to, status, id, from);
  // No changed row means the step was no longer `from`. Throwing here keeps the step history below
  // from gaining a step the rental never took.
  if (moved.changes !== 1) throw new ConsoleRefusal('订单状态已变化，请刷新');
  // OR REPLACE lets a step already on record for this rental be written again instead of failing
  // on a duplicate key.
  db.prepare('INSERT OR REPLACE INTO student_order_steps (student_order_id, step) VALUES (?, ?)').run(id, to);
}

/**
 * Gives the form the stored events use: 2026-12-20T09:30:00.000Z becomes 2026-12-20 09:30:00.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export function shipRental(db: Db, id: number, company: string, number: string): string {
  return inTransaction(db, () => {
    rentalAt(db, id, STEP.ordered, '发货');
    // Newest first, the same order the seeded rentals store their express events in.
    const events = [
      { status: '快件已揽收，正发往转运中心', time: now() },
      { status: '平台已发货', time: now() },
    ];
    // The move comes before the courier details because the UPDATE after it matches on the id
    // alone and has no step condition of its own.
    move(db, id, STEP.ordered, STEP.shipped, STATUS.shipped);
    db.prepare(
      'UPDATE student_orders SET express_company = ?, express_no = ?, express_events = ? WHERE student_order_id = ?',
    ).run(company, number, JSON.stringify(events), id);
    return `订单 ${id} 已发货`;
  });
}

/**
 * Only the step tells a tool that has arrived from one still on its way back: the status written
 * is the returning one, just as the seeded rentals at steps 5 and 6 share status 5.
 */
export function receiveRental(db: Db, id: number): string {
  return inTransaction(db, () => {
    rentalAt(db, id, STEP.returned, '验收');
    move(db, id, STEP.returned, STEP.received, STATUS.returning);
    return `订单 ${id} 已收到归还的教具`;
  });
}

/** "名称:单价:数量" entries separated by ";" (unit price in yuan); empty for no loss. */
export function parseLossItems(input: string): [string, number, number][] {
  if (input.trim() === '') return [];
  // Full-width and ASCII separators both work, and blank entries are dropped, so a trailing
  // semicolon does no harm. "水箱裂纹:45:1；浮块:15.5:2" gives 4500 cents once and 1550 cents twice.
  return input
    .split(/[;；]/)
    .filter((part) => part.trim() !== '')
    .map((part) => {
      const [name, price, number] = part.split(/[:：]/).map((p) => p.trim());
      // A missing price or count becomes '' and fails its pattern, so an incomplete entry refuses
      // the whole input. A price may have at most two decimals, and a count must be a whole number
      // from 1.
      if (
        !name ||
        !/^\d+(\.\d{1,2})?$/.test(price ?? '') ||
        !/^\d+$/.test(number ?? '') ||
        Number(number) < 1
      )
        throw new ConsoleRefusal('补损项须写成 名称:单价:数量，多项以分号分隔');
      // Rounding is needed because the product can fall just short of a whole cent: 19.99 * 100 is
      // 1998.9999999999998 in floating point.
      return [name, Math.round(Number(price) * 100), Number(number)];
    });
}

/**
 * Scores a received tool: the test's score, the return pictures and the loss. A loss above the
 * allowance becomes a bill, charged to the guarantor if any, else the renter; with nothing due the
 * rental closes at once.
 */
export function scoreRental(world: World, id: number, items: [string, number, number][]): string {
  const { db } = world;
  return inTransaction(db, () => {
    const row = rentalAt(db, id, STEP.received, '评分');
    const kind = toolKindOf(db, row.goods_id);
    // Kind 2 marks the return pictures; the seed stores the renter's own pictures as kind 1.
    const addPicture = db.prepare(
      'INSERT INTO student_order_pictures (student_order_id, kind, file_path, position) VALUES (?, 2, ?, ?)',
    );
    // Views 1 and 2 go to positions 0 and 1, the same views the seed uses for its return pictures.
    [1, 2].forEach((view, i) =>
      addPicture.run(
        id,
        seedPicture(world.db, world.uploadsDir, toolPng(kind, [120, 130, 150], view)).path,
        i,
      ),
    );
    // The score row is written whether or not anything is due. Each right answer counts ten
    // points, so 7 right out of the ten seeded questions score 70.
    db.prepare(
      'INSERT INTO student_order_scores (student_order_id, score, loss_items, allowance_cents) VALUES (?, ?, ?, ?)',
    ).run(
      id,
      rightAnswers(db, id) * 10,
      JSON.stringify(items.map(([name, unit, number]) => ({ name, unit_price_cents: unit, number }))),
      LOSS_ALLOWANCE_CENTS,
    );
    // lossContent subtracts the seed file's own LOSS_ALLOWANCE, while the rows written here store
    // LOSS_ALLOWANCE_CENTS. The two must stay equal, or a bill would show one allowance and record
    // another.
    const content = lossContent(items);
    // pay_price is text in yuan, so it is turned back into cents: a loss of 75.00 less 30.00 gives
    // "45.00", then 4500. A loss equal to the allowance gives 0 and no bill.
    const dueCents = Math.round(Number(content.pay_price) * 100);
    if (dueCents > 0) {
      db.prepare(
        `INSERT INTO student_order_losses (user_id, student_order_id, content, loss_price_cents, pay_price_cents)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(row.guarantor_id ?? row.user_id, id, JSON.stringify(content), LOSS_ALLOWANCE_CENTS, dueCents);
      move(db, id, STEP.received, STEP.scored, STATUS.lossDue);
      return `订单 ${id} 已评分，需补损 ${content.pay_price} 元`;
    }
    // The rental passes through the scored step even when nothing is due, so its step history is
    // complete before closeRental takes over in the same transaction.
    move(db, id, STEP.received, STEP.scored, STATUS.lossDue);
    closeRental(db, id);
    return `订单 ${id} 已评分，无需补损，押金已退还`;
  });
}

/** The drawing of the tool itself, so that the return pictures show what was returned. */
function toolKindOf(db: Db, goodsId: number): ToolKind {
  const name = (
    db.prepare('SELECT goods_name FROM goods WHERE goods_id = ?').get(goodsId) as
      { goods_name: string } | undefined
  )?.goods_name;
  // The tool is matched by name against the seeded list. Goods that are gone, renamed or not in
  // that list fall back to the blocks drawing, so scoring still goes through.
  return rentalTools.find((t) => t.name === name)?.kind ?? 'blocks';
}

export function agreeAsStudent(db: Db, guaranteeId: number): string {
  return inTransaction(db, () => {
    // The student is read from the guarantee itself, so the agreement is made in the name of
    // whoever was invited and the operator enters only the guarantee's id.
    const g = db.prepare('SELECT student_id FROM guarantees WHERE guarantee_id = ?').get(guaranteeId) as
      { student_id: number } | undefined;
    if (!g) throw new ConsoleRefusal('担保邀请不存在');
    const refusal = agreeGuarantee(db, g.student_id, guaranteeId);
    // agreeGuarantee reports a refusal as text. Throwing it makes the transaction fail instead of
    // ending normally.
    if (refusal) throw new ConsoleRefusal(refusal);
    return `担保 ${guaranteeId} 已由学员同意`;
  });
}

export function payOutRefund(db: Db, refundId: number): string {
  return inTransaction(db, () => {
    // Status 0 in the condition makes a payout happen once: a second call for the same request
    // changes no row and is refused below, with the same message as for an unknown id.
    const paid = db
      .prepare(
        "UPDATE integral_refunds SET status = 1, pay_time = datetime('now', 'localtime') WHERE id = ? AND status = 0",
      )
      .run(refundId);
    if (paid.changes !== 1) throw new ConsoleRefusal('没有等待打款的该退还申请');
    return `退还申请 ${refundId} 已打款`;
  });
}

/** The tools, and the rentals, guarantees and refunds (newest first), as the console lists them. */
export function rentalConsoleList(db: Db) {
  // Rentals are limited to 200 rows, guarantees and refunds to 100 each, and tools not at all. A
  // rental whose status has no label is still listed, with a null status, because of the LEFT
  // JOIN.
  return {
    tools: db
      .prepare(
        `SELECT g.goods_id, g.goods_name, t.level, t.deposit, t.rent, t.manage_money,
           (SELECT COUNT(*) FROM goods_skus k WHERE k.goods_id = g.goods_id) AS units
         FROM goods g JOIN teaching_tools t ON t.goods_id = g.goods_id ORDER BY t.sort, g.goods_id`,
      )
      .all(),
    rentals: db
      .prepare(
        `SELECT o.student_order_id, o.goods_id, g.goods_name, u.phone, s.val AS status, o.step,
           (SELECT phone FROM users WHERE id = o.guarantor_id) AS guarantor
         FROM student_orders o JOIN student_order_goods g ON g.student_order_id = o.student_order_id
         JOIN users u ON u.id = o.user_id LEFT JOIN student_order_statuses s ON s.status = o.status
         ORDER BY o.student_order_id DESC LIMIT 200`,
      )
      .all(),
    guarantees: db
      .prepare(
        `SELECT g.guarantee_id, m.phone AS member, s.phone AS student, g.goods_id, g.status
         FROM guarantees g JOIN users m ON m.id = g.member_id JOIN users s ON s.id = g.student_id
         ORDER BY g.guarantee_id DESC LIMIT 100`,
      )
      .all(),
    refunds: db
      .prepare(
        `SELECT r.id, u.phone, r.integral, r.account, r.status FROM integral_refunds r JOIN users u ON u.id = r.user_id
         ORDER BY r.id DESC LIMIT 100`,
      )
      .all(),
  };
}

export function registerRentalConsole(world: World): void {
  // The names in `inputs` must match the keys that `run` reads from its input, since nothing else
  // ties the two together.
  const add = (
    name: string,
    label: string,
    inputs: string[],
    run: (w: World, input: Record<string, unknown>) => string,
  ) => world.consoleActions.set(name, { name, label, inputs, run });
  // The inputs are checked before shipRental opens its transaction, and the first bad field
  // decides the message.
  add('rental-ship', '租赁：发货', ['student_order_id', 'express_company', 'express_no'], (w, i) =>
    shipRental(
      w.db,
      idOf(i.student_order_id, '租赁订单号'),
      textOf(i.express_company, '物流公司'),
      textOf(i.express_no, '物流单号'),
    ),
  );
  add('rental-receive', '租赁：收到归还', ['student_order_id'], (w, i) =>
    receiveRental(w.db, idOf(i.student_order_id, '租赁订单号')),
  );
  // A missing loss_items counts as no loss. A malformed one throws before scoring begins, so the
  // rental stays at the received step.
  add('rental-score', '租赁：评分与补损（名称:单价:数量;…）', ['student_order_id', 'loss_items'], (w, i) =>
    scoreRental(
      w,
      idOf(i.student_order_id, '租赁订单号'),
      parseLossItems(typeof i.loss_items === 'string' ? i.loss_items : ''),
    ),
  );
  // The input is named pay_id but holds the guarantee's id, as the pay_id of the guarantee
  // messages does in the seed.
  add('guarantee-agree', '担保：学员同意', ['pay_id'], (w, i) =>
    agreeAsStudent(w.db, idOf(i.pay_id, '担保编号')),
  );
  add('refund-payout', '积分退还：打款', ['refund_id'], (w, i) =>
    payOutRefund(w.db, idOf(i.refund_id, '退还申请编号')),
  );
}
