// The wallet's back office: the withdrawals by state, paying one out or refusing it (each once,
// in one transaction), and crediting an earning to a user's balance.
import {
  centsOf,
  creditEarning,
  decideWithdrawal,
  EARNING_KINDS,
  WITHDRAWAL_STATUS,
  type EarningKind,
} from '../areas/wallet';
import { moneyText } from '../users';
import type { World } from '../world';

function textIn(input: Record<string, unknown>, name: string): string {
  const value = input[name];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function idIn(input: Record<string, unknown>, name: string): number | null {
  const t = textIn(input, name);
  return /^\d{1,12}$/.test(t) ? Number(t) : null;
}

export function registerWalletActions(world: World): void {
  const actions = world.consoleActions;

  actions.set('withdrawals', {
    name: 'withdrawals',
    label: '提现记录',
    inputs: ['状态（审核中 / 已到账 / 已拒绝，空为全部）'],
    run: (w, input) => {
      const wanted = textIn(input, '状态（审核中 / 已到账 / 已拒绝，空为全部）');
      const status = Object.entries(WITHDRAWAL_STATUS).find(([, label]) => label === wanted)?.[0];
      if (wanted !== '' && status === undefined) return '状态应为 审核中、已到账 或 已拒绝';
      const rows = w.db
        .prepare(
          `SELECT w.withdrawal_id, u.phone, w.type, w.account, w.bank_card_id, w.money_cents, w.status, w.reason, w.create_time
           FROM withdrawals w JOIN users u ON u.id = w.user_id
           WHERE ? IS NULL OR w.status = ? ORDER BY w.withdrawal_id DESC LIMIT 50`,
        )
        .all(status ?? null, status === undefined ? null : Number(status)) as {
        withdrawal_id: number;
        phone: string;
        type: number;
        account: string;
        bank_card_id: number | null;
        money_cents: number;
        status: number;
        reason: string;
        create_time: string;
      }[];
      if (rows.length === 0) return '没有提现记录';
      // the console shows this as text, never as markup
      return rows
        .map(
          (r) =>
            `#${r.withdrawal_id} ${r.phone} ${r.type === 1 ? `支付宝 ${r.account}` : `银行卡 ${r.bank_card_id ?? ''}`} ￥${moneyText(r.money_cents)} ${WITHDRAWAL_STATUS[r.status] ?? r.status}${r.reason ? `（${r.reason}）` : ''} ${r.create_time}`,
        )
        .join('\n');
    },
  });

  actions.set('payWithdrawal', {
    name: 'payWithdrawal',
    label: '打款',
    inputs: ['提现编号'],
    confirm: '确定已打款吗？',
    run: (w, input) => {
      const id = idIn(input, '提现编号');
      return id === null ? '请填写提现编号' : decideWithdrawal(w.db, id, { pay: true });
    },
  });

  actions.set('refuseWithdrawal', {
    name: 'refuseWithdrawal',
    label: '拒绝',
    inputs: ['提现编号', '拒绝原因'],
    confirm: '确定拒绝这笔提现吗？金额将退回用户余额。',
    run: (w, input) => {
      const id = idIn(input, '提现编号');
      if (id === null) return '请填写提现编号';
      return decideWithdrawal(w.db, id, { pay: false, reason: textIn(input, '拒绝原因').slice(0, 100) });
    },
  });

  actions.set('creditEarning', {
    name: 'creditEarning',
    label: '入账收益',
    inputs: ['手机号', '收益类型（稿件 / 担保）', '金额（元）'],
    run: (w, input) => {
      const user = w.db.prepare('SELECT id FROM users WHERE phone = ?').get(textIn(input, '手机号')) as
        { id: number } | undefined;
      if (!user) return '没有这个用户';
      const word = textIn(input, '收益类型（稿件 / 担保）');
      // a promotion earning belongs to the agency's own records, which count it on 我的代理 too:
      // it reaches the balance only through their settling
      if (word !== '' && EARNING_KINDS.extension.startsWith(word)) return '推广收益请用“结算代理收益”入账';
      const kind = (Object.keys(EARNING_KINDS) as EarningKind[]).find(
        (k) => k !== 'extension' && EARNING_KINDS[k].startsWith(word) && word !== '',
      );
      if (!kind) return '收益类型应为 稿件 或 担保';
      const cents = centsOf(textIn(input, '金额（元）'));
      if (cents === null || cents < 1) return '金额应为正数，最多两位小数';
      creditEarning(w.db, user.id, kind, cents);
      return `已入账${EARNING_KINDS[kind]} ￥${moneyText(cents)}`;
    },
  });
}
