// The wallet: the balance and its earnings, the records lists, recharge (a payment order the host
// pays, settled once through world.payments) and withdrawal behind the payment password. The
// balance moves only by conditional updates inside one transaction, never below zero.
import { fail, intId, notSignedIn, ok, optionalText, paging, text } from '../calls';
import { inTransaction, type Db } from '../db/index';
import { absolute } from '../uploads';
import { moneyText, userById } from '../users';
import type { PaymentSettler, World } from '../world';
import { checkPayPassword, newOrderNo, PASSWORD_CHANGED_MSG, stillChecked } from './mallOrders';
import { grantOffer } from './mallPay';

export const EARNING_KINDS = {
  extension: '推广收益',
  draft: '稿件收益',
  danbao: '担保收益',
} as const;
export type EarningKind = keyof typeof EARNING_KINDS;

const MEMBER_OFFER = 1;
const PAGE_SIZE = 15;
/** The same withdrawal again within this time is taken as a second tap. */
const REPEAT_MS = 10_000;

export const WITHDRAWAL_NOTES =
  '单笔提现最低1元，金额最多两位小数且不超过当前余额；提交后由平台审核，审核通过后1-3个工作日到账。';

export const WITHDRAWAL_STATUS: Record<number, string> = { 0: '审核中', 1: '已到账', 2: '已拒绝' };

/** "12.5" -> 1250; null unless a positive amount with at most two decimals. */
export function centsOf(value: unknown): number | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

function signed(cents: number): string {
  return (cents > 0 ? '+' : cents < 0 ? '-' : '') + moneyText(Math.abs(cents));
}

function earnings(db: Db, userId: number): Record<EarningKind, number> {
  const rows = db
    .prepare(
      "SELECT kind, SUM(money_cents) AS s FROM balance_records WHERE user_id = ? AND kind IN ('extension', 'draft', 'danbao') GROUP BY kind",
    )
    .all(userId) as { kind: EarningKind; s: number }[];
  const sums = { extension: 0, draft: 0, danbao: 0 };
  for (const r of rows) sums[r.kind] = r.s;
  return sums;
}

interface BalanceRow {
  title: string;
  money_cents: number;
  status: string;
  create_time: string;
  update_time: string;
}

interface RechargeOptionRow {
  pay_center_id: number;
  money_cents: number;
  integral: number;
  discount: string;
}

/** Writes a balance record; the caller moves money_cents in the same transaction. */
export function balanceRecord(
  db: Db,
  userId: number,
  record: { kind: string; title: string; cents: number; status: string; withdrawalId?: number },
): void {
  db.prepare(
    'INSERT INTO balance_records (user_id, kind, title, money_cents, status, withdrawal_id) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, record.kind, record.title, record.cents, record.status, record.withdrawalId ?? null);
}

/** Credits an earning to the balance (the operator's console and the seed). */
export function creditEarning(
  db: Db,
  userId: number,
  kind: EarningKind,
  cents: number,
  title?: string,
): void {
  inTransaction(db, () => {
    db.prepare('UPDATE users SET money_cents = money_cents + ? WHERE id = ?').run(cents, userId);
    balanceRecord(db, userId, { kind, title: title ?? EARNING_KINDS[kind], cents, status: '已到账' });
  });
}

/** Settles the recharge orders: points, a recharge record, a points record and, for a non-member, the member card. */
export const settleRecharge: PaymentSettler = (db, orderNo) => {
  const order = db
    .prepare("SELECT * FROM payment_orders WHERE order_no = ? AND kind = 'recharge'")
    .get(orderNo) as { user_id: number; ref_id: number; status: number; amount_cents: number } | undefined;
  if (!order) return null;
  if (order.status !== 0) return { settled: false, msg: '订单已支付' };
  const option = db.prepare('SELECT * FROM recharge_options WHERE pay_center_id = ?').get(order.ref_id) as
    RechargeOptionRow | undefined;
  const points = option?.integral ?? Math.floor(order.amount_cents / 100);
  const taken = db
    .prepare(
      "UPDATE payment_orders SET status = 1, pay_time = datetime('now', 'localtime') WHERE order_no = ? AND status = 0",
    )
    .run(orderNo);
  if (taken.changes !== 1) return { settled: false, msg: '订单已支付' };
  db.prepare('UPDATE users SET integral = integral + ?, use_integral = use_integral + ? WHERE id = ?').run(
    points,
    points,
    order.user_id,
  );
  db.prepare('INSERT INTO integral_records (user_id, title, msg, integral) VALUES (?, ?, ?, ?)').run(
    order.user_id,
    '积分充值',
    `充值${moneyText(order.amount_cents)}元`,
    points,
  );
  db.prepare('INSERT INTO pay_messages (user_id, type, title, status, money) VALUES (?, 2, ?, ?, ?)').run(
    order.user_id,
    `充值${points}积分`,
    '充值成功',
    moneyText(order.amount_cents),
  );
  if (userById(db, order.user_id)?.is_vip !== 1) grantOffer(db, order.user_id, MEMBER_OFFER);
  return { settled: true };
};

function ownCard(db: Db, userId: number, cardId: number): { bank_card_id: number } | undefined {
  return db
    .prepare('SELECT bank_card_id FROM bank_cards WHERE bank_card_id = ? AND user_id = ?')
    .get(cardId, userId) as { bank_card_id: number } | undefined;
}

export function registerWallet(world: World): void {
  const { calls } = world;
  world.payments.push(settleRecharge);

  calls.call('api/v1/getMyBalance', {
    token: 'required',
    writes: false,
    handler: ({ db, user }) => {
      const e = earnings(db, user.id);
      return ok({
        money: moneyText(user.money_cents),
        all_money: moneyText(e.extension + e.draft + e.danbao),
        extension_money: moneyText(e.extension),
        draft_money: moneyText(e.draft),
        danbao_money: moneyText(e.danbao),
      });
    },
  });

  // one service for both spellings; balance2 reads status_text and update_time
  calls.call('api/v1/balanceDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body }) => {
      const { pageSize, offset } = paging(body, PAGE_SIZE);
      const rows = db
        // newest first by time: the opening record is written last but is the oldest
        .prepare(
          'SELECT * FROM balance_records WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, pageSize, offset) as BalanceRow[];
      return ok(
        rows.map((r) => ({
          title: r.title,
          money: signed(r.money_cents),
          status: r.status,
          create_time: r.create_time,
          status_text: r.status,
          update_time: r.update_time,
        })),
      );
    },
  });

  const payMessages = (db: Db, userId: number, body: Record<string, unknown>, type: number | null) => {
    const { pageSize, offset } = paging(body, PAGE_SIZE);
    const rows =
      type === null
        ? db
            .prepare('SELECT * FROM pay_messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
            .all(userId, pageSize, offset)
        : db
            .prepare(
              'SELECT * FROM pay_messages WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?',
            )
            .all(userId, type, pageSize, offset);
    return ok(
      (rows as { title: string; status: string; money: string; create_time: string }[]).map((r) => ({
        title: r.title,
        status: r.status,
        money: r.money,
        create_time: r.create_time,
      })),
    );
  };

  calls.call('api/v1/payMessage/getPayMessage', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body }) => {
      const type = intId(body, 'type', '记录类型');
      if (type !== 2 && type !== 3) return fail('记录类型有误');
      return payMessages(db, user.id, body, type);
    },
  });

  calls.call('api/v1/payMessage/getPayMessageList', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body }) => payMessages(db, user.id, body, null),
  });

  calls.call('api/v1/getIntegralDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body }) => {
      const { pageSize, offset } = paging(body, PAGE_SIZE);
      const rows = db
        .prepare(
          'SELECT * FROM integral_records WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, pageSize, offset) as {
        title: string;
        msg: string;
        integral: number;
        create_time: string;
      }[];
      return ok(
        rows.map((r) => ({
          title: r.title,
          msg: r.msg,
          status: r.integral >= 0 ? '收入' : '支出',
          create_time: r.create_time,
          integral: r.integral > 0 ? `+${r.integral}` : String(r.integral),
        })),
      );
    },
  });

  calls.call('api/v1/getPayCenterPage', {
    token: 'required',
    writes: false,
    handler: ({ db, user }) => {
      const rows = db
        .prepare('SELECT * FROM recharge_options ORDER BY sort, pay_center_id')
        .all() as RechargeOptionRow[];
      return ok({
        integral: user.integral,
        list: rows.map((r) => ({
          pay_center_id: r.pay_center_id,
          money: moneyText(r.money_cents),
          integral: r.integral,
          discount: r.discount,
        })),
      });
    },
  });

  calls.call('api/v1/addPayMessageOrder', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) => {
      const option = db
        .prepare('SELECT * FROM recharge_options WHERE pay_center_id = ?')
        .get(intId(body, 'pay_center_id', '充值金额')) as RechargeOptionRow | undefined;
      if (!option) return fail('充值金额不存在');
      const payType = typeof body.pay_type === 'number' ? String(body.pay_type) : body.pay_type;
      if (payType !== '1' && payType !== '2') return fail('请选择支付方式');
      const orderNo = newOrderNo('R');
      db.prepare(
        "INSERT INTO payment_orders (order_no, user_id, kind, ref_id, pay_type, amount_cents) VALUES (?, ?, 'recharge', ?, ?, ?)",
      ).run(orderNo, user.id, option.pay_center_id, payType, option.money_cents);
      return ok({ order_no: orderNo }, '订单创建成功');
    },
  });

  calls.call('/api/v1/withdrawal/getWithdrawalMsg', {
    token: 'required',
    writes: false,
    handler: ({ db, user, origin }) =>
      ok({ bank_list: cardRows(db, user.id, origin), withdrawal_notes: WITHDRAWAL_NOTES }),
  });

  calls.call('/api/v1/withdrawal/addWithdrawal', {
    token: 'required',
    writes: true,
    optional: ['bank_card_id'],
    handler: async ({ db, user, body }) => {
      const type = body.type === 1 || body.type === '1' ? 1 : body.type === 2 || body.type === '2' ? 2 : 0;
      if (type === 0) return fail('请选择提现方式');
      const cents = centsOf(body.money);
      if (cents === null) return fail('请输入正确的提现金额（最多两位小数）');
      if (cents < 100) return fail('提现金额不能少于1元');
      let account = '';
      let cardId: number | null = null;
      if (type === 1) {
        account = optionalText(body, 'account', 64, '支付宝账号').trim();
        if (account === '') return fail('请输入支付宝账号');
      } else {
        if (body.bank_card_id === undefined || body.bank_card_id === null || body.bank_card_id === '')
          return fail('请选择银行卡');
        cardId = intId(body, 'bank_card_id', '银行卡');
        if (!ownCard(db, user.id, cardId)) return fail('银行卡不存在');
      }
      if (cents > user.money_cents) return fail('余额不足');
      // hashing takes a while: the password is checked before the transaction
      const check = await checkPayPassword(world, user.id, text(body, 'password', 20));
      if (!check.ok) return fail(check.msg);
      const now = world.now();
      return inTransaction(db, () => {
        const payer = userById(db, user.id);
        if (!payer) return notSignedIn;
        if (!stillChecked(payer, check)) return fail(PASSWORD_CHANGED_MSG);
        if (cardId !== null && !ownCard(db, user.id, cardId)) return fail('银行卡不存在');
        const repeat = db
          .prepare(
            'SELECT 1 FROM withdrawals WHERE user_id = ? AND type = ? AND account = ? AND bank_card_id IS ? AND money_cents = ? AND created_ms > ?',
          )
          .get(user.id, type, account, cardId, cents, now - REPEAT_MS);
        if (repeat) return fail('请勿重复提交');
        const taken = db
          .prepare('UPDATE users SET money_cents = money_cents - ? WHERE id = ? AND money_cents >= ?')
          .run(cents, user.id, cents);
        if (taken.changes !== 1) return fail('余额不足');
        const created = db
          .prepare(
            'INSERT INTO withdrawals (user_id, type, account, bank_card_id, money_cents, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(user.id, type, account, cardId, cents, now);
        balanceRecord(db, user.id, {
          kind: 'withdrawal',
          title: type === 1 ? '支付宝提现' : '银行卡提现',
          cents: -cents,
          status: WITHDRAWAL_STATUS[0],
          withdrawalId: Number(created.lastInsertRowid),
        });
        return ok({}, '提现申请已提交，请等待审核');
      });
    },
  });
}

/** The operator's decision on a pending withdrawal, taken once: paid out, or refused with the amount returned. */
export function decideWithdrawal(
  db: Db,
  withdrawalId: number,
  decision: { pay: true } | { pay: false; reason: string },
): string {
  return inTransaction(db, () => {
    const w = db.prepare('SELECT * FROM withdrawals WHERE withdrawal_id = ?').get(withdrawalId) as
      { user_id: number; money_cents: number; status: number; type: number } | undefined;
    if (!w) return '没有这笔提现';
    const moved = db
      .prepare(
        "UPDATE withdrawals SET status = ?, reason = ?, update_time = datetime('now', 'localtime') WHERE withdrawal_id = ? AND status = 0",
      )
      .run(decision.pay ? 1 : 2, decision.pay ? '' : decision.reason, withdrawalId);
    if (moved.changes !== 1) return `这笔提现已处理（${WITHDRAWAL_STATUS[w.status] ?? w.status}）`;
    db.prepare(
      "UPDATE balance_records SET status = ?, update_time = datetime('now', 'localtime') WHERE withdrawal_id = ? AND kind = 'withdrawal'",
    ).run(WITHDRAWAL_STATUS[decision.pay ? 1 : 2], withdrawalId);
    if (decision.pay) return '已打款';
    db.prepare('UPDATE users SET money_cents = money_cents + ? WHERE id = ?').run(w.money_cents, w.user_id);
    balanceRecord(db, w.user_id, {
      kind: 'refund',
      title: '提现退回',
      cents: w.money_cents,
      status: decision.reason === '' ? '已退回' : `已退回：${decision.reason}`,
      withdrawalId,
    });
    return '已拒绝，金额已退回';
  });
}

interface CardRow {
  bank_card_id: number;
  card_number: string;
  bank_type: number;
  holder: string;
  id_card: string;
  phone: string;
  bank_name: string;
  icon_path: string;
  pic_path: string;
}

export const CARD_TYPES: Record<string, string> = { 1: '储蓄卡', 2: '信用卡' };

export function cardsOf(db: Db, userId: number, cardId?: number): CardRow[] {
  const where = cardId === undefined ? '' : ' AND c.bank_card_id = ?';
  const stmt = db.prepare(
    `SELECT c.*, b.bank_name, b.icon_path, b.pic_path FROM bank_cards c JOIN banks b ON b.bank_id = c.bank_id
     WHERE c.user_id = ?${where} ORDER BY c.bank_card_id`,
  );
  return (cardId === undefined ? stmt.all(userId) : stmt.all(userId, cardId)) as CardRow[];
}

export function cardRows(db: Db, userId: number, origin: string) {
  return cardsOf(db, userId).map((c) => {
    return {
      bank_card_id: c.bank_card_id,
      bank_name: c.bank_name,
      bank_type: CARD_TYPES[c.bank_type] ?? '',
      bank_icon: absolute(origin, c.icon_path),
      bank_pic: absolute(origin, c.pic_path),
      id_card: `**** **** **** ${c.card_number.slice(-4)}`,
      last_number: c.card_number.slice(-4),
    };
  });
}
