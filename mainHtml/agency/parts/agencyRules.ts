// The agency screens' decisions, apart from their views: the QR picture's address, the figures'
// "0", the earnings pager's turns, the promotion screen's showings and its "支付" button.
import { isAtEnd, createPageCounter } from '../../widgets/loadMoreRule';
import { shown } from '../../widgets/fields';

/**
 * The QR picture of the signed-in user: the API base, the picture's path and the login token,
 * percent-encoded. Made absolute against the page, as the host fetches it outside the page.
 */
export function qrAddress(token: string, base: string, page: string): string {
  const address = `${base}api/v1/qrcode?token=${encodeURIComponent(token)}`;
  try {
    return new URL(address, page).href;
  } catch {
    return address;
  }
}

/** A total as sent, or "0" when it is absent or zero. */
export function orZero(value: unknown): string {
  const text = shown(value);
  if (text === '' || (text.trim() !== '' && Number(text) === 0)) return '0';
  return text;
}

/** The earnings list's bottom: the visible bottom passes the end of the screen's content. */
export function atBottom(offset: number, viewport: number, content: number): boolean {
  return isAtEnd({ offset, window: viewport, content, height: 0, typeLang: true });
}

/**
 * Pages from 1: each turn from not at the bottom to at the bottom asks the next page, whatever
 * the pages before brought.
 */
export const createEarningsPager = createPageCounter;

/**
 * More invited users remain to be asked: fewer are listed than the count says, and the last page
 * came full (a short one is the end, whatever the count says).
 */
export function moreInvited(count: string, listed: number, lastPage: number, pageSize: number): boolean {
  if (lastPage < pageSize) return false;
  const total = Number(count);
  return !(count.trim() !== '' && Number.isFinite(total) && listed >= total);
}

/** What a showing of the promotion screen does: a new user's token starts it afresh. */
export function showingOf(lastToken: string | null, token: string): 'same' | 'fresh' {
  return lastToken === token ? 'same' : 'fresh';
}

export interface PayButtonState {
  /** The fee as the basic setting sent it; "" while unknown. */
  fee: string;
  /** From the tap until the application is answered. */
  applying: boolean;
}

export function payDisabled({ fee, applying }: PayButtonState): boolean {
  return fee === '' || applying;
}

/** The pay centre for the fee order; null when a value is missing, so nothing opens empty. */
export function payCenterLocation(
  orderNo: unknown,
  fee: string,
): { name: 'PayCenter'; params: { PayCenterId: string; money: string; type: '6' } } | null {
  const number = shown(orderNo);
  if (number === '' || fee === '') return null;
  return { name: 'PayCenter', params: { PayCenterId: number, money: fee, type: '6' } };
}
