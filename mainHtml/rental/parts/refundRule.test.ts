/*
 * Checks refundProblem against one table of form inputs, comparing the exact message, or null
 * where the keypad may open.
 */
import { describe, expect, it } from 'vitest';
import { refundProblem } from './refundRule';

describe('refundProblem', () => {
  // An empty refundable becomes NaN as the limit, so 99999 passes, while 3001 against 3000 is
  // refused.
  it.each([
    ['no amount', ' ', 'a@b.cn', '3000', '请输入退还积分'],
    ['a fraction', '1.5', 'a@b.cn', '3000', '退还积分须为整数'],
    ['a sign', '-5', 'a@b.cn', '3000', '退还积分须为整数'],
    ['zero', '0', 'a@b.cn', '3000', '退还积分须大于0'],
    ['one point above the refundable', '3001', 'a@b.cn', '3000', '可退还积分不足，当前可退还 3000 积分'],
    ['no account', '20', '  ', '3000', '请输入支付宝账号'],
    ['all of it', '3000', 'a@b.cn', '3000', null],
    ['a refundable figure that never came', '99999', 'a@b.cn', '', null],
  ])('%s', (_case, amount, account, refundable, problem) => {
    expect(refundProblem(amount, account, refundable)).toBe(problem);
  });
});
