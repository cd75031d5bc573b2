// The purchase screen's figures: what is paid, whether the points fall short, and what the client
// already knows would be refused before the payment password is asked.
import type { BuyDetailData } from '@contract/learning';
import type { PersonType } from '@/shell/storage';
import { shown } from '@/widgets/fields';

export const NOT_GROUP_TEXT = '你当前不是团体学员！';

/** The course use names "course" as its type; the news use names the item's price there. */
export function payUse(type: unknown): 'course' | 'news' {
  return shown(type) === 'course' ? 'course' : 'news';
}

export function pointsToPay(use: 'course' | 'news', routeType: unknown, detail: BuyDetailData): string {
  return use === 'course' ? shown(detail.integral) : shown(routeType);
}

/** "（不足支付）" when the amount exceeds the user's points, both read as numbers. */
export function pointsShort(amount: string, mine: unknown): boolean {
  const need = Number(amount);
  const have = Number(shown(mine));
  return amount !== '' && shown(mine) !== '' && Number.isFinite(need) && Number.isFinite(have) && need > have;
}

/** The stored user kind marks a group student (absent counts as not one, as on the course list). */
export function isGroupStudent(kind: PersonType | null | undefined): boolean {
  const flag = shown(kind?.is_group_person);
  return flag !== '' && flag !== '0' && flag !== 'false';
}

export interface PayCheck {
  use: 'course' | 'news';
  /** The stored user kind; null when none is stored. */
  kind: PersonType | null;
  amount: string;
  mine: unknown;
}

/**
 * Why the keypad must not open, in the words the server would refuse with, or '' to ask for the
 * password. A course is for group students only; the kind is judged only when one is stored,
 * so that a user whose kind this phone has not learnt yet is left to the server.
 */
export function payRefusal(check: PayCheck): string {
  if (check.use === 'course' && check.kind !== null && !isGroupStudent(check.kind)) return NOT_GROUP_TEXT;
  if (pointsShort(check.amount, check.mine)) return `积分不足，本次需要 ${check.amount} 积分`;
  return '';
}
