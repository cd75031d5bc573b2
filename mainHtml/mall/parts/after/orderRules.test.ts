import { describe, expect, it } from 'vitest';
import type { RefundRecord } from '@contract/index';
import { canApplyAgain, itemsOf, openingTab, orderButtons, refundView } from './orderRules';
import { headerOffset, ratingText, summaryStars } from '../review/reviewRules';

describe('the after-sale view', () => {
  const of = (status: unknown, agree: unknown, sent: unknown) => ({
    status,
    is_agree: agree,
    is_user_send: sent,
  });
  it.each([
    ['completed', of({ key: 20 }, 10, 1), 'done'],
    ['completed, agreement as text', of({ key: '20' }, '10', 1), 'done'],
    ['completed, agreement as a labelled value', of({ key: 20 }, { key: 10, value: '已同意' }, 1), 'done'],
    ['refunded without agreement', of({ key: 20 }, 0, 0), 'none'],
    ['agreed, to send back', of({ key: 0 }, 10, 0), 'agreed'],
    ['agreed, sent flag as text', of({ key: 0 }, 10, '0'), 'agreed'],
    ['sent back', of({ key: 0 }, 10, 1), 'sent'],
    ['sent back, agreement labelled without key', of({ key: 0 }, { value: '10' }, '1'), 'sent'],
    ['rejected', of({ key: 10 }, 0, 0), 'rejected'],
    ['finally rejected', of({ key: 10 }, { key: 30, value: '拒绝' }, 0), 'rejected'],
    ['waiting', of({ key: 0 }, 0, 0), 'waiting'],
    ['waiting, status as plain number', of(0, '0', 0), 'waiting'],
    ['agreement unknown', of({ key: 0 }, 'x', 0), 'none'],
    ['no status', of(null, 0, 0), 'none'],
  ])('%s', (_name, record, view) => {
    expect(refundView(record as RefundRecord)).toBe(view);
  });

  it('hides "再次申请" only for a final refusal, however it is sent', () => {
    expect(
      [30, '30', { key: 30 }, { value: 30 }, 0, '10', { key: 10, value: 30 }, undefined].map((a) =>
        canApplyAgain({ is_agree: a } as RefundRecord),
      ),
    ).toEqual([false, false, false, false, true, true, true, true]);
    expect(refundView(null)).toBe('none');
  });
});

describe('the order buttons', () => {
  it.each([
    [0, undefined, ['cancel', 'pay']],
    ['0', undefined, ['cancel', 'pay']],
    [1, undefined, ['refund']],
    ['2', undefined, ['track', 'receive']],
    [3, { key: 0, value: '退款中' }, []],
    [3, { key: 10, value: '商家已拒绝' }, ['delete']],
    [3, { key: '20' }, ['delete']],
    ['3', 20, ['delete']],
    [4, undefined, ['track', 'refund', 'delete']],
    ['4', undefined, ['track', 'refund', 'delete']],
    ['', undefined, []],
    ['x', undefined, []],
    [7, undefined, []],
  ])('status %j with %j', (status, refund, buttons) => {
    expect(orderButtons(status, refund)).toEqual(buttons);
  });

  it.each([
    [4, [{ is_refunded: 1 }, { is_refunded: 0 }], ['track', 'delete']],
    [1, [{ is_refunded: '1' }], []],
    // only the first item is asked for: a later refunded one leaves the button
    [4, [{ is_refunded: 0 }, { is_refunded: 1 }], ['track', 'refund', 'delete']],
    [4, [{}], ['track', 'refund', 'delete']],
  ])('on tab %j with goods %j offers no "申请退换" for a refunded first item', (tab, goods, buttons) => {
    expect(orderButtons(tab, undefined, goods)).toEqual(buttons);
  });

  it('reads the goods of an entry as a list or as the one object of "售后"', () => {
    expect(itemsOf([{ order_goods_id: 1 }, null, 'x', { order_goods_id: 2 }])).toEqual([
      { order_goods_id: 1 },
      { order_goods_id: 2 },
    ]);
    expect(itemsOf({ order_goods_id: 3 })).toEqual([{ order_goods_id: 3 }]);
    expect(itemsOf(null)).toEqual([]);
  });
});

describe('the opening tab', () => {
  it.each([
    ['2', null, 2],
    ['3', '1', 3],
    ['0', 4, 4],
    [undefined, 4, 4],
    [undefined, '2', 2],
    [['1'], null, 1],
    ['9', null, 0],
    ['abc', 'x', 0],
    [undefined, null, 0],
    [undefined, 7, 0],
  ])('query type %j, remembered %j', (type, remembered, tab) => {
    expect(openingTab(type, remembered)).toBe(tab);
  });
});

describe('the review form and summary', () => {
  const names = ['商品质量', '物流速度', '服务态度'];
  it.each([
    ['untouched', [null, null, null], '服务态度_,物流速度_,商品质量_'],
    ['halves, third row first', [4.5, 3, 0.5], '服务态度_0.5,物流速度_3,商品质量_4.5'],
    ['one row set', [null, 5, null], '服务态度_,物流速度_5,商品质量_'],
  ])('rating text: %s', (_name, values, text) => {
    expect(ratingText(names, values)).toBe(text);
  });

  it('names missing rows by nothing when the review data failed to load', () => {
    expect(ratingText(undefined, [1, 2, 3])).toBe('_3,_2,_1');
  });

  it.each([
    [['a', 'b', 24, 'c'], 24],
    [['a', 'b', '44', 'c'], 44],
    [['a', 'b', '', 'c'], 0],
    [['a', 'b', 'tall'], 0],
    [['a', 'b', null], 0],
    [[], 0],
  ])('header offset of %j', (values, offset) => {
    expect(headerOffset(values)).toBe(offset);
  });

  it('halves the summary scores, row by row', () => {
    expect(summaryStars({ totalScores: ['商品质量_9', '物流速度_8', '服务态度_10'] })).toEqual([4.5, 4, 5]);
    expect(summaryStars({ totalScores: ['x', '物流速度_'] })).toEqual([0, 0]);
    expect(summaryStars('false')).toBeNull();
  });
});
