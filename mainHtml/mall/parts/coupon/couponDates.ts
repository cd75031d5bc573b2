// The sample coupons' validity lines, counted from the day the page is shown: fixed dates would
// soon show usable coupons that ran out long ago.
function dayText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}.${two(at.getMonth() + 1)}.${two(at.getDate())}`;
}

function span(now: Date, fromDays: number, toDays: number): string {
  // by calendar days, so that a change of clocks never moves a date
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + fromDays);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + toDays);
  return `有效期：${dayText(start)}-${dayText(end)}`;
}

export interface CouponDates {
  /** From today to two months ahead. */
  usable: string;
  /** A month that ended yesterday. */
  expired: string;
}

export function couponDates(now: Date): CouponDates {
  return { usable: span(now, 0, 60), expired: span(now, -31, -1) };
}
