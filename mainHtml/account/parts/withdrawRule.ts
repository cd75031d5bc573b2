// The withdrawal form: what it shows per type, what it sends, and the balance it shows after a
// success (the reloaded balance with two decimals, else the route balance minus the amount, in cents).
import type { BankCardRow, WithdrawalParams } from '@contract/index';

export type CardRowView = 'none' | 'add' | 'choose' | 'chosen';

export function withdrawType(value: unknown): 1 | 2 | null {
  const n = Number(value);
  return n === 1 || n === 2 ? n : null;
}

export function formView(
  type: 1 | 2 | null,
  cards: readonly BankCardRow[],
  chosen: BankCardRow | null,
): { accountInput: boolean; cardRow: CardRowView } {
  if (type !== 2) return { accountInput: type === 1, cardRow: 'none' };
  if (cards.length === 0) return { accountInput: false, cardRow: 'add' };
  return { accountInput: false, cardRow: chosen ? 'chosen' : 'choose' };
}

export function withdrawalParams(form: {
  type: 1 | 2 | null;
  amount: string;
  account: string;
  card: BankCardRow | null;
  password: string;
}): Omit<WithdrawalParams, 'token'> {
  return {
    money: form.amount,
    // without a card the key stays, unset: it is signed as never set and left out of the body
    bank_card_id: form.card?.bank_card_id ?? undefined,
    account: form.type === 1 ? form.account : '',
    type: form.type ?? Number.NaN,
    password: form.password,
  };
}

function toCents(value: unknown): number | null {
  const t = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -cents : cents;
}

function fromCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(cents);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

export const AMOUNT_WRONG = '请输入正确的提现金额（最多两位小数）';
export const NO_ACCOUNT = '请输入支付宝账号';
export const NO_CARD = '请选择银行卡';
export const NOT_ENOUGH = '余额不足';

/**
 * What the form can tell before the password is asked, in the order the server checks it: a
 * positive amount with at most two decimals, the account or the card, and no more than the balance
 * shown. Null when the keypad may open; the server still decides the rest (its minimum, the card).
 */
export function withdrawProblem(form: {
  type: 1 | 2 | null;
  amount: string;
  account: string;
  card: BankCardRow | null;
  balance: string;
}): string | null {
  const cents = toCents(form.amount);
  if (cents === null || cents <= 0) return AMOUNT_WRONG;
  if (form.type === 1 && form.account.trim() === '') return NO_ACCOUNT;
  if (form.type === 2 && form.card === null) return NO_CARD;
  const balance = toCents(form.balance);
  if (balance !== null && cents > balance) return NOT_ENOUGH;
  return null;
}

/** The amount as the keypad shows it: "￥100.00". */
export function amountLabel(amount: string): string {
  const cents = toCents(amount);
  return cents === null ? '' : `￥${fromCents(cents)}`;
}

/** The base after a success: the reloaded balance, else route balance minus amount; null when neither can be worked out. */
export function balanceAfter(routeBalance: string, amount: string, reloaded: unknown): string | null {
  const fresh =
    typeof reloaded === 'number' ? String(reloaded) : typeof reloaded === 'string' ? reloaded : '';
  const freshCents = toCents(fresh);
  if (freshCents !== null) return fromCents(freshCents);
  const base = toCents(routeBalance);
  const taken = toCents(amount);
  if (base === null || taken === null) return null;
  return fromCents(base - taken);
}
