// The purchase screen's figures: what is paid, and whether the points fall short.
import type { BuyDetailData } from '@contract/learning';
import { shown } from '@/widgets/fields';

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
