// Agents' earnings, written in the transaction that causes them and only while the inviter is an
// agent: an invited sign-up earns the visitor amount; an invited user's paid member or student
// offer earns a tenth of what was paid. Each cause (`source`) earns once. Settling moves them into
// the balance with a promotion-earning balance record, so the wallet and the agency count the same.
import { inTransaction, type Db } from '../db/index';
import { moneyText } from '../users';
import { balanceRecord } from './wallet';

export type EarningKind = 'visitor' | 'member' | 'student';

export const VISITOR_EARNING_CENTS = 100;
/** Of a paid offer, the agent earns this share. */
export const OFFER_SHARE = 0.1;

export const EARNING_STATUS = ['待结算', '已结算'] as const;

/** The id of the user's inviter, when that inviter is an agent. */
export function agentInviterOf(db: Db, userId: number): { id: number; nick: string } | null {
  const row = db
    .prepare(
      `SELECT inviter.id AS id, invited.nick_name AS nick FROM users invited
       JOIN users inviter ON inviter.id = invited.inviter_id
       WHERE invited.id = ? AND inviter.is_agent = 1`,
    )
    .get(userId) as { id: number; nick: string } | undefined;
  return row ?? null;
}

function earn(
  db: Db,
  userId: number,
  kind: EarningKind,
  title: (nick: string) => string,
  cents: number,
  source: string,
): boolean {
  const agent = agentInviterOf(db, userId);
  if (agent === null || cents <= 0) return false;
  const written = db
    .prepare(
      'INSERT OR IGNORE INTO agent_earnings (agent_id, from_user_id, kind, title, money_cents, source) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(agent.id, userId, kind, title(agent.nick), cents, source);
  return written.changes === 1;
}

/** A user who signed up through an agent's code. */
export function earnFromSignUp(db: Db, userId: number): boolean {
  return earn(
    db,
    userId,
    'visitor',
    (nick) => `访客收益（${nick}注册）`,
    VISITOR_EARNING_CENTS,
    `signup:${userId}`,
  );
}

/** An invited user's paid offer; `orderNo` is its payment order. */
export function earnFromOffer(
  db: Db,
  userId: number,
  kind: 'member' | 'student',
  paidCents: number,
  orderNo: string,
): boolean {
  const title =
    kind === 'member'
      ? (nick: string) => `会员收益（${nick}开通会员）`
      : (nick: string) => `学员收益（${nick}开通学员）`;
  return earn(db, userId, kind, title, Math.round(paidCents * OFFER_SHARE), `offer:${orderNo}`);
}

/** The balance record of one settlement of `count` earnings. */
export function settlementTitle(count: number): string {
  return `推广收益（结算${count}笔）`;
}

/** The operator settles an agent's pending earnings: they go to the agent's balance. Answers the count and sum. */
export function settleEarnings(db: Db, agentId: number): { count: number; cents: number } {
  const pending = db
    .prepare(
      'SELECT COUNT(*) AS count, COALESCE(SUM(money_cents), 0) AS cents FROM agent_earnings WHERE agent_id = ? AND status = 0',
    )
    .get(agentId) as { count: number; cents: number };
  if (pending.count === 0) return pending;
  db.prepare(
    "UPDATE agent_earnings SET status = 1, settle_time = datetime('now', 'localtime') WHERE agent_id = ? AND status = 0",
  ).run(agentId);
  db.prepare('UPDATE users SET money_cents = money_cents + ? WHERE id = ?').run(pending.cents, agentId);
  balanceRecord(db, agentId, {
    kind: 'extension',
    title: settlementTitle(pending.count),
    cents: pending.cents,
    status: '已到账',
  });
  return pending;
}

/** The console's settling, by the agent's phone; a refusal is thrown with the operator's words. */
export function settleAgentByPhone(db: Db, phone: unknown): string {
  if (typeof phone !== 'string' || phone.trim() === '') throw new Error('请填写代理商的手机号');
  return inTransaction(db, () => {
    const agent = db.prepare('SELECT id, is_agent FROM users WHERE phone = ?').get(phone.trim()) as
      { id: number; is_agent: number } | undefined;
    if (!agent) throw new Error('没有这个手机号的用户');
    if (agent.is_agent !== 1) throw new Error('该用户不是代理商');
    const { count, cents } = settleEarnings(db, agent.id);
    return count === 0 ? '没有待结算的收益' : `已结算 ${count} 笔收益，共 ${moneyText(cents)} 元`;
  });
}
