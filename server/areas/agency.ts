// Agency and promotion: the agent's summary, earnings and invited users, the share poster, and
// the agency application with its fee order, which the simulated host's "paid" settles into the
// agent status once. Identity numbers are stored for the application and never logged.
import { agencyLimits } from '../../contract/agency';
import { fail, int, ok, ParamError, pickedRefusal } from '../calls';
import { inTransaction, type Db } from '../db/index';
import { absolute, uploadById, uploadPath } from '../uploads';
import { moneyText } from '../users';
import type { PaymentSettler, World } from '../world';
import { EARNING_STATUS } from './agencyEarnings';
import { newOrderNo } from './mallOrders';

export const NOT_AGENT_MSG = '您还不是代理商';
export const ALREADY_AGENT_MSG = '您已是代理商';
export const MAX_PAGE_SIZE = 50;
const EARNINGS_TYPE = 3;

/** Page and size as sent: a page below 1, a size outside 1..50 or an ill-typed value is refused. */
export function strictPaging(
  body: Record<string, unknown>,
  defaultSize: number,
): { pageSize: number; offset: number } {
  const page = int(body, 'page', 1);
  if (page < 1) throw new ParamError(pickedRefusal('page'));
  const pageSize = int(body, 'pageSize', defaultSize);
  if (pageSize < 1) throw new ParamError(pickedRefusal('pageSize'));
  if (pageSize > MAX_PAGE_SIZE) throw new ParamError(`每页最多${MAX_PAGE_SIZE}条`);
  return { pageSize, offset: (page - 1) * pageSize };
}

interface Sums {
  total: number;
  visitor: number;
  member: number;
  student: number;
}

/** What has been settled into the balance: the wallet's promotion earnings count the same. */
function sums(db: Db, agentId: number): Sums {
  return db
    .prepare(
      `SELECT COALESCE(SUM(money_cents), 0) AS total,
         COALESCE(SUM(CASE WHEN kind = 'visitor' THEN money_cents END), 0) AS visitor,
         COALESCE(SUM(CASE WHEN kind = 'member' THEN money_cents END), 0) AS member,
         COALESCE(SUM(CASE WHEN kind = 'student' THEN money_cents END), 0) AS student
       FROM agent_earnings WHERE agent_id = ? AND status = 1`,
    )
    .get(agentId) as Sums;
}

function invitedCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?').get(userId) as { n: number }).n;
}

/** The agency fee of the basic settings, in cents; null when it is not a plain amount. */
export function agencyFeeCents(db: Db): number | null {
  const row = db.prepare("SELECT value FROM basic_settings WHERE name = 'dali_money'").get() as
    { value: string } | undefined;
  if (!row) return null;
  let value: unknown;
  try {
    value = JSON.parse(row.value);
  } catch {
    return null;
  }
  const textValue =
    typeof value === 'number' ? value.toFixed(2) : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(textValue);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** One typed field of the application: trimmed, present, within its length and of its form. */
function field(
  body: Record<string, unknown>,
  name: keyof typeof agencyLimits,
  words: { missing: string; wrong: string },
  form: RegExp,
): string {
  const value = body[name];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === ''))
    throw new ParamError(words.missing);
  if (typeof value !== 'string') throw new ParamError(words.wrong);
  const result = value.trim();
  if (result.length > agencyLimits[name] || !form.test(result)) throw new ParamError(words.wrong);
  return result;
}

export interface Application {
  name: string;
  id_card: string;
  email: string;
  address: string;
}

export function applicationOf(body: Record<string, unknown>): Application {
  return {
    name: field(
      body,
      'name',
      { missing: '请输入您的真实姓名', wrong: '请输入正确的真实姓名' },
      /^[\u4e00-\u9fa5A-Za-z·.\s]{2,}$/u,
    ),
    id_card: field(
      body,
      'id_card',
      { missing: '请输入您的身份证号', wrong: '请输入18位身份证号，最后一位可以是X' },
      /^\d{17}[\dXx]$/,
    ).toUpperCase(),
    email: field(
      body,
      'email',
      { missing: '请输入您的邮箱', wrong: '请输入正确的邮箱' },
      /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
    ),
    address: field(
      body,
      'address',
      { missing: '请输入您的地址', wrong: `请输入正确的地址（最多${agencyLimits.address}个字）` },
      /^.{4,}$/su,
    ),
  };
}

interface FeeOrderRow {
  order_no: string;
  user_id: number;
  ref_id: number;
  status: number;
}

/** The agency fee: paying it makes the applicant an agent, once. */
export const settleAgencyFee: PaymentSettler = (db, orderNo) => {
  const order = db
    .prepare(
      "SELECT order_no, user_id, ref_id, status FROM payment_orders WHERE order_no = ? AND kind = 'agency'",
    )
    .get(orderNo) as FeeOrderRow | undefined;
  if (!order) return null;
  if (order.status !== 0) return { settled: false, msg: '订单已支付' };
  db.prepare(
    "UPDATE agent_applications SET status = 1, pay_time = datetime('now', 'localtime') WHERE id = ? AND status = 0",
  ).run(order.ref_id);
  db.prepare('UPDATE users SET is_agent = 1 WHERE id = ?').run(order.user_id);
  db.prepare(
    "UPDATE payment_orders SET status = 1, pay_time = datetime('now', 'localtime') WHERE order_no = ?",
  ).run(orderNo);
  return { settled: true };
};

export function registerAgency(world: World): void {
  const { calls } = world;
  world.payments.push(settleAgencyFee);

  calls.call('api/v1/getMyAgent', {
    token: 'required',
    writes: false,
    handler: ({ db, user }) => {
      if (user.is_agent !== 1) return fail(NOT_AGENT_MSG);
      const s = sums(db, user.id);
      return ok({
        money: moneyText(s.total),
        user_count: invitedCount(db, user.id),
        visitor_money: moneyText(s.visitor),
        member_money: moneyText(s.member),
        student_money: moneyText(s.student),
      });
    },
  });

  calls.call('api/v1/getAgentDetail', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body }) => {
      if (user.is_agent !== 1) return fail(NOT_AGENT_MSG);
      if (int(body, 'type', undefined, '收益类型') !== EARNINGS_TYPE)
        return fail(pickedRefusal('type', '收益类型'));
      const { pageSize, offset } = strictPaging(body, 15);
      const rows = db
        .prepare(
          'SELECT title, status, create_time, money_cents FROM agent_earnings WHERE agent_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, pageSize, offset) as {
        title: string;
        status: 0 | 1;
        create_time: string;
        money_cents: number;
      }[];
      return ok(
        rows.map((r) => ({
          title: r.title,
          status: EARNING_STATUS[r.status],
          create_time: r.create_time,
          money: moneyText(r.money_cents),
        })),
      );
    },
  });

  calls.call('api/v1/getAgentList', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body, origin }) => {
      if (user.is_agent !== 1) return fail(NOT_AGENT_MSG);
      const { pageSize, offset } = strictPaging(body, 15);
      const rows = db
        .prepare(
          `SELECT u.id, u.nick_name, u.head_upload_id, u.level_key, u.level_value, u.created_at,
             (SELECT COALESCE(SUM(e.money_cents), 0) FROM agent_earnings e
               WHERE e.agent_id = ? AND e.from_user_id = u.id AND e.status = 1) AS settled_cents
           FROM users u WHERE u.inviter_id = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, user.id, pageSize, offset) as {
        id: number;
        nick_name: string;
        head_upload_id: number | null;
        level_key: number | null;
        level_value: string | null;
        created_at: string;
        settled_cents: number;
      }[];
      const list = rows.map((r) => {
        const head = r.head_upload_id === null ? null : uploadById(db, r.head_upload_id);
        const item: Record<string, unknown> = {
          user: {
            head_image: head ? absolute(origin, uploadPath(head.file_name)) : '',
            nickName: r.nick_name,
            user_id: r.id,
          },
          create_time: r.created_at,
          money: moneyText(r.settled_cents),
        };
        if (r.level_key !== null) item.level = { key: r.level_key, val: r.level_value ?? '' };
        return item;
      });
      return ok({ user_count: invitedCount(db, user.id), list });
    },
  });

  calls.call('api/setting/getShareImg', {
    token: 'required',
    writes: false,
    handler: ({ db, origin }) => {
      const poster = db
        .prepare('SELECT picture_id, name, msg FROM share_posters ORDER BY id LIMIT 1')
        .get() as { picture_id: number; name: string; msg: string } | undefined;
      if (!poster) return fail('暂无分享海报');
      const picture = uploadById(db, poster.picture_id);
      return ok({
        img: picture ? absolute(origin, uploadPath(picture.file_name)) : '',
        name: poster.name,
        msg: poster.msg,
      });
    },
  });

  calls.call('api/v1/addUserAgent', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }) => {
      if (user.is_agent === 1) return fail(ALREADY_AGENT_MSG);
      const application = applicationOf(body);
      const fee = agencyFeeCents(db);
      if (fee === null) return fail('代理费用暂未设置，请稍后再试');
      return inTransaction(db, () => {
        // one payable fee order per applicant: a repeated tap updates the one there is
        const unpaid = db
          .prepare(
            "SELECT order_no, ref_id FROM payment_orders WHERE user_id = ? AND kind = 'agency' AND status = 0 ORDER BY create_time DESC LIMIT 1",
          )
          .get(user.id) as { order_no: string; ref_id: number } | undefined;
        const values = [application.name, application.id_card, application.email, application.address];
        if (unpaid) {
          db.prepare(
            'UPDATE agent_applications SET name = ?, id_card = ?, email = ?, address = ? WHERE id = ?',
          ).run(...values, unpaid.ref_id);
          db.prepare('UPDATE payment_orders SET amount_cents = ? WHERE order_no = ?').run(
            fee,
            unpaid.order_no,
          );
          return ok({ order_no: unpaid.order_no }, '申请已提交，请支付代理费用');
        }
        const orderNo = newOrderNo('A');
        const applicationId = Number(
          db
            .prepare(
              'INSERT INTO agent_applications (user_id, order_no, name, id_card, email, address) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(user.id, orderNo, ...values).lastInsertRowid,
        );
        db.prepare(
          "INSERT INTO payment_orders (order_no, user_id, kind, ref_id, pay_type, amount_cents) VALUES (?, ?, 'agency', ?, '', ?)",
        ).run(orderNo, user.id, applicationId, fee);
        return ok({ order_no: orderNo }, '申请已提交，请支付代理费用');
      });
    },
  });
}
