// The student offers: the student kinds by offer id, the privileges, the amount due, and which
// difference answer may change the chosen tile's state.
import type { PayVipDifferenceData, PayVipOffer } from '@contract/learning';
import { isRecord, records, shown } from '@/widgets/fields';

export type OfferAction =
  | { kind: 'pay'; label: string; payKind: 3 | 4 }
  | { kind: 'trial'; label: '升级成为学员' }
  | { kind: 'none' };

/** `groupStudent`: the user is a group student already, for whom the group offer is a renewal. */
export function offerAction(payVipId: unknown, groupStudent = false): OfferAction {
  switch (shown(payVipId)) {
    case '2':
      return { kind: 'pay', label: '开通vip学员', payKind: 3 };
    case '3':
      return { kind: 'pay', label: groupStudent ? '续费团体学员' : '升级成为团体学员', payKind: 4 };
    case '4':
      return { kind: 'trial', label: '升级成为学员' };
    case '5':
    case '6':
    case '7':
      return { kind: 'pay', label: '开通学员', payKind: 3 };
    default:
      return { kind: 'none' };
  }
}

/** The student offers: the server's list without its first element (the member offer). */
export function studentOffers(list: unknown): PayVipOffer[] {
  return records<PayVipOffer>(list).slice(1);
}

/** A difference `money` worth showing and charging: present and not zero. */
export function differenceAmount(data: PayVipDifferenceData | undefined): string {
  const money = shown(data?.money);
  return money === '' || Number(money) === 0 ? '' : money;
}

/** What the pay centre is asked to charge: the difference when there is one, else the full price. */
export function amountToPay(offer: PayVipOffer | undefined, data: PayVipDifferenceData | undefined): string {
  return differenceAmount(data) || shown(offer?.money);
}

export const PRIVILEGES = [
  '商城购物9折',
  '教具免押金',
  '付费资讯免费看',
  '礼品奖励',
  '优先参加活动',
  '专利优先处理',
];
export const GROUP_PRIVILEGES = ['可领取多个教具', '跨级领取教具'];

export function privileges(payVipId: unknown): string[] {
  return shown(payVipId) === '3' ? [...PRIVILEGES, ...GROUP_PRIVILEGES] : PRIVILEGES;
}

export interface DifferenceState {
  /** The chosen tile's offer id. */
  chosen: string;
  amount: string;
  active: boolean;
  /** Why the button is inactive, to say when it is tapped; '' while the answer is awaited. */
  reason: string;
}

/** A tile tap: the tile is chosen, its amount cleared and the button inactive until its answer. */
export function choose(payVipId: unknown): DifferenceState {
  return { chosen: shown(payVipId), amount: '', active: false, reason: '' };
}

/**
 * A difference answer changes the state only when it is for the tile still chosen. An offer the
 * user cannot take comes with the server's reason as its `msg`.
 */
export function applyDifference(
  state: DifferenceState,
  askedFor: unknown,
  data: unknown,
  msg = '',
): DifferenceState {
  if (shown(askedFor) !== state.chosen) return state;
  const answer = isRecord(data) ? (data as PayVipDifferenceData) : {};
  const flag: unknown = answer.is_difference;
  const active =
    flag === true ||
    (typeof flag === 'number' && flag !== 0) ||
    (typeof flag === 'string' && flag !== '' && flag !== '0');
  return { chosen: state.chosen, amount: differenceAmount(answer), active, reason: active ? '' : msg };
}

/** A difference ask refused or unanswered: the button stays inactive, and says `reason` when tapped. */
export function differenceRefused(
  state: DifferenceState,
  askedFor: unknown,
  reason: string,
): DifferenceState {
  if (shown(askedFor) !== state.chosen) return state;
  return { ...state, amount: '', active: false, reason };
}
