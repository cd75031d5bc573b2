import { describe, expect, it } from 'vitest';
import {
  amountToPay,
  applyDifference,
  choose,
  differenceRefused,
  offerAction,
  privileges,
  studentOffers,
} from './offerRules';

describe('the student offers', () => {
  it.each([
    [2, '开通vip学员', 'pay', 3],
    [3, '升级成为团体学员', 'pay', 4],
    [4, '升级成为学员', 'trial', undefined],
    [5, '开通学员', 'pay', 3],
    ['6', '开通学员', 'pay', 3],
    [7, '开通学员', 'pay', 3],
    [8, undefined, 'none', undefined],
    [undefined, undefined, 'none', undefined],
  ])('offer %o: label %s, %s, kind %o', (id, label, kind, payKind) => {
    const action = offerAction(id);
    expect(action.kind).toBe(kind);
    if ('label' in action) expect(action.label).toBe(label);
    if (action.kind === 'pay') expect(action.payKind).toBe(payKind);
  });

  it.each([
    // pay_vip_id × difference: the difference when there is one, else the full price
    [{ pay_vip_id: 3, money: '3980.00' }, { money: '2000.00', is_difference: 1 }, '2000.00'],
    [{ pay_vip_id: 3, money: '3980.00' }, { money: '0.00', is_difference: 1 }, '3980.00'],
    [{ pay_vip_id: 2, money: '1980.00' }, { money: '', is_difference: 1 }, '1980.00'],
    [{ pay_vip_id: 2, money: '1980.00' }, { money: 0 }, '1980.00'],
    [{ pay_vip_id: 5, money: '598.00' }, undefined, '598.00'],
    [undefined, undefined, ''],
  ])('offer %o with difference %o pays %s', (offer, difference, amount) => {
    expect(amountToPay(offer, difference)).toBe(amount);
  });

  it('drops the member offer, and adds the group privileges for offer 3 only', () => {
    expect(studentOffers([{ pay_vip_id: 1 }, { pay_vip_id: 2 }, null, { pay_vip_id: 3 }])).toEqual([
      { pay_vip_id: 2 },
      { pay_vip_id: 3 },
    ]);
    expect(studentOffers('x')).toEqual([]);
    expect(privileges(3)).toHaveLength(8);
    expect(privileges(2)).toHaveLength(6);
  });
});

describe('the difference over answer orders', () => {
  it.each([
    ['in order', ['2', '3'], ['2', '3'], { chosen: '3', amount: '2000.00', active: true, reason: '' }],
    // the first tile's answer arrives last: it is not applied to the tile chosen since
    ['out of order', ['2', '3'], ['3', '2'], { chosen: '3', amount: '2000.00', active: true, reason: '' }],
    ['only the earlier answer', ['2', '3'], ['2'], { chosen: '3', amount: '', active: false, reason: '' }],
    [
      'back to a refused tile',
      ['3', '2'],
      ['3', '2'],
      { chosen: '2', amount: '', active: false, reason: '只可续费' },
    ],
  ])('%s', (_name, taps, answered, expected) => {
    const answers: Record<string, unknown> = {
      '2': { money: '0.00', is_difference: 0 },
      '3': { money: '2000.00', is_difference: 1 },
    };
    let state = choose('');
    for (const tap of taps) state = choose(tap);
    for (const id of answered) state = applyDifference(state, id, answers[id], id === '2' ? '只可续费' : '');
    expect(state).toEqual(expected);
  });

  it.each([
    [{ is_difference: true }, true],
    [{ is_difference: 1 }, true],
    [{ is_difference: '1' }, true],
    [{ is_difference: 0 }, false],
    [{ is_difference: '0' }, false],
    [{}, false],
    [null, false],
  ])('is_difference %o makes the button active: %s', (data, active) => {
    expect(applyDifference(choose(2), 2, data).active).toBe(active);
  });
});

describe('why the button is inactive', () => {
  it.each([
    [
      'an offer the user cannot take',
      { money: '', is_difference: 0 },
      '您已是团体学员，只可续费团体学员',
      '您已是团体学员，只可续费团体学员',
    ],
    // a takeable offer's msg is no reason
    ['a takeable offer', { money: '0.00', is_difference: 1 }, '操作成功', ''],
  ])('%s: %s', (_name, data, msg, reason) => {
    expect(applyDifference(choose(2), 2, data, msg).reason).toBe(reason);
  });

  it('keeps a refusal or a lost answer for its own tile only', () => {
    const refused = differenceRefused(choose(2), 2, '网络不给力，请稍后重试');
    expect(refused).toEqual({ chosen: '2', amount: '', active: false, reason: '网络不给力，请稍后重试' });
    expect(differenceRefused(choose(3), 2, 'x')).toEqual(choose(3));
  });
});
