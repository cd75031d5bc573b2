// The pay centre's decisions: which bill the route names, and what the chosen method becomes for
// the server and for the host.

/** The chooser's values: "3" points, "2" Alipay, "1" WeChat Pay; "" while none is chosen. */
export type ChooserValue = '' | '1' | '2' | '3';

export type Bill =
  { kind: 'loss' } | { kind: 'member'; billCode: '2' | '3' | '4' } | { kind: 'agency' } | { kind: 'unknown' };

/** The bill of the route's `type`; anything else than 1, 2, 3, 4 or 6 is unknown. */
export function billOf(type: unknown): Bill {
  const text = typeof type === 'string' ? type.trim() : '';
  switch (text) {
    case '1':
      return { kind: 'loss' };
    case '2':
    case '3':
    case '4':
      return { kind: 'member', billCode: text };
    case '6':
      return { kind: 'agency' };
    default:
      return { kind: 'unknown' };
  }
}

/** What one tap of "支付" does, for the chosen method. */
export type PayStep =
  | { step: 'choose' }
  | { step: 'unknown' }
  | { step: 'points' }
  /** Loss payment through the host: the server's method code, then the host's payment kind. */
  | { step: 'loss'; methodCode: 2 | 3; hostPayType: '1' | '2' }
  | { step: 'member'; methodCode: '1' | '2'; billCode: '2' | '3' | '4' }
  | { step: 'agency'; methodCode: '1' | '2' };

/** The host's payment kind of a chooser value: always "1" WeChat Pay, "2" Alipay. */
function hostKind(value: ChooserValue): '1' | '2' | null {
  return value === '1' || value === '2' ? value : null;
}

export function payStep(bill: Bill, value: ChooserValue): PayStep {
  if (bill.kind === 'unknown') return { step: 'unknown' };
  if (bill.kind === 'loss' && value === '3') return { step: 'points' };
  const kind = hostKind(value);
  // no method chosen, or points where they are not offered
  if (kind === null) return { step: 'choose' };
  if (bill.kind === 'loss') return { step: 'loss', methodCode: kind === '1' ? 2 : 3, hostPayType: kind };
  if (bill.kind === 'member') return { step: 'member', methodCode: kind, billCode: bill.billCode };
  return { step: 'agency', methodCode: kind };
}

/** The host's answer: "1", as text or number, is a completed payment. */
export function isPaid(result: unknown): boolean {
  return (typeof result === 'string' || typeof result === 'number') && String(result) === '1';
}

/** Marks the payment result of an agency fee, whose button leads to the promotion code. */
export const AGENCY_MARK = { agency: '1' } as const;

/** Where a completed payment goes: the result with the amount; the agency fee carries its mark. */
export function resultLocation(bill: Bill, money: string): { path: string; query?: typeof AGENCY_MARK } {
  if (bill.kind === 'agency') return { path: '/PaySuccessful/6', query: AGENCY_MARK };
  return { path: `/PaySuccessful/${encodeURIComponent(money)}` };
}

/** The result screen's button: the promotion code after an agency fee, else home. */
export function resultButtonTarget(query: Record<string, unknown>): '/code' | '/Home' {
  const mark = query.agency;
  const value = Array.isArray(mark) ? mark[0] : mark;
  return value === AGENCY_MARK.agency ? '/code' : '/Home';
}
