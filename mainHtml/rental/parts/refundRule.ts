// What the points refund can tell before it asks the payment password: the server refuses the same
// cases with the same words, but only after six digits were typed for nothing.

/** The first thing wrong with the form, or null when the keypad may open. */
export function refundProblem(amount: string, account: string, refundable: string): string | null {
  const text = amount.trim();
  if (text === '') return '请输入退还积分';
  if (!/^\d+$/.test(text)) return '退还积分须为整数';
  const points = Number(text);
  if (points < 1) return '退还积分须大于0';
  // a figure the server did not send is left to the server
  const limit = refundable.trim() === '' ? NaN : Number(refundable);
  if (Number.isFinite(limit) && points > limit) return `可退还积分不足，当前可退还 ${refundable} 积分`;
  if (account.trim() === '') return '请输入支付宝账号';
  return null;
}
