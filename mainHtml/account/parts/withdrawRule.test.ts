import { describe, expect, it } from 'vitest';
import { balanceAfter, formView, withdrawalParams, withdrawType } from './withdrawRule';

const card = { bank_card_id: 7, bank_name: '星河银行', last_number: '0123' };

describe('the withdrawal form', () => {
  it.each([
    ['1', [], null, { accountInput: true, cardRow: 'none' }],
    ['1', [card], null, { accountInput: true, cardRow: 'none' }],
    ['2', [], null, { accountInput: false, cardRow: 'add' }],
    ['2', [card], null, { accountInput: false, cardRow: 'choose' }],
    ['2', [card], card, { accountInput: false, cardRow: 'chosen' }],
    ['x', [card], null, { accountInput: false, cardRow: 'none' }],
  ])('type %s with %j cards', (type, cards, chosen, view) => {
    expect(formView(withdrawType(type), cards, chosen)).toEqual(view);
  });

  it('sends the card only when one is chosen, and the account only for Alipay', () => {
    const alipay = withdrawalParams({
      type: 1,
      amount: '10',
      account: 'a@b.c',
      card: null,
      password: '123456',
    });
    expect(alipay).toEqual({
      money: '10',
      bank_card_id: undefined,
      account: 'a@b.c',
      type: 1,
      password: '123456',
    });
    expect('bank_card_id' in alipay).toBe(true);
    const toCard = withdrawalParams({ type: 2, amount: '10', account: 'typed', card, password: '123456' });
    expect(toCard).toMatchObject({ bank_card_id: 7, account: '', type: 2 });
  });

  it.each([
    ['100.10', '0.1', '99.00', '99.00'],
    ['100.10', '0.1', 99, '99.00'],
    ['100.10', '0.2', undefined, '99.90'],
    ['0.3', '0.1', '', '0.20'],
    ['8888.00', '8888', undefined, '0.00'],
    ['abc', '1', undefined, null],
  ])('balance %s minus %s, reloaded %j: %s', (route, amount, reloaded, shown) => {
    expect(balanceAfter(route, amount, reloaded)).toBe(shown);
  });
});
