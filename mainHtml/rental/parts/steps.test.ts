import { describe, expect, it } from 'vitest';
import type { RentalDetail } from '@contract/index';
import { readSteps, stepAction } from './steps';

const step = (name: string, isShow: unknown = 0, btn: unknown = []) => ({
  name,
  msg: '',
  time: '',
  btn,
  is_show: isShow,
});

describe('readSteps', () => {
  it.each([
    ['keys from 1', { 1: step('a'), 2: step('b', 1), 3: step('c') }, ['a', 'b', 'c'], 1],
    ['keys from 0', { 0: step('a'), 1: step('b'), 2: step('c', 1) }, ['a', 'b', 'c'], 2],
    ['keys out of order', { 10: step('c'), 2: step('a', 1), 3: step('b') }, ['a', 'b', 'c'], 0],
    ['an array', [step('a'), step('b', true), step('c')], ['a', 'b', 'c'], 1],
    ['two marked: the later', { 1: step('a', 1), 2: step('b', '1'), 3: step('c') }, ['a', 'b', 'c'], 1],
    ['none marked', { 1: step('a'), 2: step('b') }, ['a', 'b'], 0],
    ['not a list', 'oops', [], 0],
  ])('%s', (_case, list, names, current) => {
    const read = readSteps(list);
    expect(read.steps.map((s) => s.name)).toEqual(names);
    expect(read.current).toBe(current);
  });

  it('keeps the acting steps and the buttons as given; an empty or odd btn has none', () => {
    const { steps } = readSteps({
      1: step('a', 1, ['签收', '']),
      2: step('b', 1, []),
      3: step('c', 0, null),
      4: step('d', '0', ['去归还']),
    });
    expect(steps.map((s) => [s.buttons, s.active])).toEqual([
      [['签收'], true],
      [[], true],
      [[], false],
      [['去归还'], false],
    ]);
  });
});

describe('stepAction', () => {
  const order: RentalDetail = {
    detail: {
      order_no: 'SO1',
      address_id: 7,
      student_order_id: 12,
      order_goods: { student_order_id: 12, goods_id: 5, spec_sku_id: 9 },
    },
  };
  it.each([
    [
      '查看物流',
      { kind: 'route', to: { name: 'deliveryDetail', params: { deliveryDetailId: 'SO1' } }, delivery: true },
    ],
    ['签收', { kind: 'sign' }],
    ['点击答题', { kind: 'route', to: { name: 'toolTest', params: { toolTestId: '12', goodsId: '5' } } }],
    ['去上传', { kind: 'route', to: { name: 'uploadPic', params: { uploadPicId: '12' } } }],
    ['去归还', { kind: 'route', to: { name: 'returnGoods', params: { returnGoodsId: '12' } } }],
    ['查看结果', { kind: 'route', to: { name: 'markResult', params: { markResultId: '12' } } }],
    [
      '买断',
      {
        kind: 'buyOut',
        orderData: {
          token: 't',
          type: 1,
          address_id: 7,
          goods_id: 5,
          number: 1,
          student_order_id: 12,
          spec_sku_id: 9,
        },
      },
    ],
    ['续租', { kind: 'none' }],
  ])('%s', (label, action) => {
    expect(stepAction(label, true, order, 't')).toEqual(action);
  });

  it('does nothing on an inactive step, nor without the id a route needs', () => {
    expect(stepAction('签收', false, order, 't')).toEqual({ kind: 'none' });
    for (const label of ['查看物流', '点击答题', '去上传', '去归还', '查看结果', '买断'])
      expect([label, stepAction(label, true, { detail: { order_goods: {} } }, 't')]).toEqual([
        label,
        { kind: 'none' },
      ]);
    expect(stepAction('去上传', true, null, 't')).toEqual({ kind: 'none' });
  });
});
