/*
 * Checks card masking: spaces are dropped before counting, so 6222 0212 3456 7890 keeps 7890,
 * while masked, short or empty text passes unchanged.
 */
import { describe, expect, it } from 'vitest';
import { maskedCardNumber } from './cardMask';

describe('the card number on the detail', () => {
  it.each([
    ['6222021234567890123', '**** **** **** 0123'],
    ['6222 0212 3456 7890', '**** **** **** 7890'],
    ['**** **** **** 0123', '**** **** **** 0123'],
    ['1234', '1234'],
    ['', ''],
  ])('%j shows as %j', (sent, shown) => {
    expect(maskedCardNumber(sent)).toBe(shown);
  });
});
