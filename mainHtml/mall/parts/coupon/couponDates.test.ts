/*
 * Pins both validity lines for a fixed day: counted from 2027.01.04, day 60 is 2027.03.05, while
 * the expired span runs from day -31 to day -1.
 */
import { describe, expect, it } from 'vitest';
import { couponDates } from './couponDates';

describe('the sample coupons’ dates', () => {
  it.each([
    [new Date(2027, 0, 4, 17), '有效期：2027.01.04-2027.03.05', '有效期：2026.12.04-2027.01.03'],
    // across a leap day and a month end
    [new Date(2028, 1, 29, 9), '有效期：2028.02.29-2028.04.29', '有效期：2028.01.29-2028.02.28'],
  ])('on %s the usable ones run ahead and the expired ones ended', (now, usable, expired) => {
    expect(couponDates(now)).toEqual({ usable, expired });
  });
});
