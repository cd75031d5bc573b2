// The settings screens' rules, apart from their views: the password confirmation, the masked
// phone, the menu's rows, the phone check's answers and the service contact's button.
import type { ServiceContact } from '@contract/settings';
import { isSet, shown } from '../../../widgets/fields';
import { persistent } from '../../../shell/storage';
import type { LegacyPair } from '../../api-settings';

export const PASSWORDS_DIFFER = '新密码和确认密码不一致！';

/** Why "确认" sends nothing, or null: only an exact match goes on (two empty fields do). */
export function confirmProblem(newPassword: string, confirmation: string): string | null {
  return newPassword === confirmation ? null : PASSWORDS_DIFFER;
}

/** "138****0004": the first three digits, four stars and the last four; "" for anything shorter. */
export function maskedPhone(phone: unknown): string {
  const text = shown(phone).trim();
  return text.length >= 7 ? `${text.slice(0, 3)}****${text.slice(-4)}` : '';
}

/** The settings menu's rows in order; `to` null: the user agreement, shown in the menu itself. */
export const SET_ROWS: readonly { label: string; to: string | null }[] = [
  { label: '我的收货地址', to: '/Address' },
  { label: '修改密码', to: '/ChangeLoginPwd' },
  { label: '用户协议', to: null },
  { label: '意见反馈', to: '/FeedBack' },
  { label: '关于我们', to: '/About' },
  { label: '支付密码', to: '/payPwdSet' },
  { label: '客服中心', to: '/ContactWay' },
];

export const CHECK_EXPIRED = '验证已过期，请重新登录';
export const CHECK_FAILED = '验证失效';
export const VERIFIED = 'successful verification';

/** The legacy credentials as stored by the host, or null when either is missing. */
export function legacyPair(): LegacyPair | null {
  const id = persistent.legacyId.get();
  const token = persistent.legacyLoginToken.get();
  return isSet(id) && isSet(token) ? { user_id: id, password_token: token } : null;
}

export type CheckOutcome = { kind: 'verified' } | { kind: 'toast'; text: string } | { kind: 'silent' };

export const CODE_MISSING = '请输入验证码';

/**
 * What the phone check's answer leads to; no answer at all shows nothing. A refusal written for the
 * person (not a bare code word such as "fail") says what is wrong; any other is "验证失效".
 */
export function checkOutcome(answer: unknown): CheckOutcome {
  if (answer === undefined) return { kind: 'silent' };
  if (answer === VERIFIED) return { kind: 'verified' };
  if (answer === -2 || answer === '-2') return { kind: 'toast', text: CHECK_EXPIRED };
  if (typeof answer === 'string' && /[^\x20-\x7e]/.test(answer.trim()))
    return { kind: 'toast', text: answer.trim() };
  return { kind: 'toast', text: CHECK_FAILED };
}

/** Digits, "+", "-" and spaces, with at least one digit: what may be dialled. */
export function isPhoneLike(text: string): boolean {
  return /^[\d+\- ]+$/.test(text) && /\d/.test(text);
}

export interface ContactView {
  text: string;
  button: 'dial' | 'copy' | null;
  /** The address handed to the host on "立即拨打"; null when the contact is not a number. */
  tel: string | null;
}

export function contactView(contact: ServiceContact | null | undefined): ContactView {
  const text = shown(contact?.contact_information).trim();
  const type = Number(contact?.type);
  if (type === 10) return { text, button: 'dial', tel: isPhoneLike(text) ? `tel:${text}` : null };
  if (type === 20) return { text, button: 'copy', tel: null };
  return { text, button: null, tel: null };
}
