import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Envelope, SpecValueMoney } from '@contract/index';
import { createSpecChoice } from '../widgets/specChoice';

type Answer = Envelope<SpecValueMoney> | undefined;

/** A price lookup whose answers the test gives, one per asked id list, in any order. */
function heldLookups() {
  const asked: { ids: (number | string)[]; answer: (envelope: Answer) => void }[] = [];
  const ask = (ids: (number | string)[]) =>
    new Promise<Answer>((resolve) => {
      asked.push({ ids, answer: resolve });
    });
  return { asked, ask };
}

const groups = [
  {
    name: '颜色',
    values: [
      { id: 11, text: '红' },
      { id: 12, text: '蓝' },
    ],
  },
  { name: '尺寸', values: [{ id: 21, text: '大' }] },
];
const red = { id: 11, text: '红' };
const blue = { id: 12, text: '蓝' };
const big = { id: 21, text: '大' };

describe('the price lookup applies only the answer to the current choice', () => {
  it.each([
    { order: 'earlier answer last', first: 1, then: 0 },
    { order: 'earlier answer first', first: 0, then: 1 },
  ])('$order: the price and SKU are those of the current choice', async ({ first, then }) => {
    const { asked, ask } = heldLookups();
    const choice = createSpecChoice(ask);
    choice.reset(groups);
    choice.choose(0, red);
    choice.choose(1, big);
    choice.choose(0, blue);
    expect(asked.map((a) => a.ids)).toEqual([
      [11, ''],
      [11, 21],
      [12, 21],
    ]);
    const answers: Answer[] = [
      { code: 1, data: { money: '5', spec_sku_id: 501 } },
      { code: 1, data: { money: '7', spec_sku_id: 702 } },
    ];
    asked[first + 1]?.answer(answers[first]);
    await flushPromises();
    asked[then + 1]?.answer(answers[then]);
    await flushPromises();
    asked[0]?.answer({ code: 1, data: { money: '3' } });
    await flushPromises();
    expect(choice.skuPrice.value).toBe('7');
    expect(choice.skuId.value).toBe(702);
    expect(choice.complete()).toBe(true);
  });

  it.each([
    { failure: 'code 0', answer: { code: 0, msg: '规格不存在', data: { money: '9' } } },
    { failure: 'code 2', answer: { code: 2, data: { money: '9' } } },
    { failure: 'no data', answer: { code: 1 } },
    { failure: 'no money', answer: { code: 1, data: { spec_sku_id: 9 } } },
    { failure: 'no answer', answer: undefined },
  ])(
    'a failed lookup ($failure) falls back to the base price, not the earlier choice',
    async ({ answer }) => {
      const { asked, ask } = heldLookups();
      const choice = createSpecChoice(ask);
      choice.reset(groups);
      choice.choose(0, red);
      choice.choose(1, big);
      asked[1]?.answer({ code: 1, data: { money: '5', spec_sku_id: 501 } });
      await flushPromises();
      expect(choice.skuPrice.value).toBe('5');
      choice.choose(0, blue);
      asked[2]?.answer(answer as Answer);
      await flushPromises();
      expect(choice.skuPrice.value).toBe('');
      expect(choice.skuId.value).toBe('');
      expect(choice.complete()).toBe(false);
    },
  );

  it('a new choice withdraws the earlier SKU at once, while its own price is asked for', async () => {
    const { asked, ask } = heldLookups();
    const choice = createSpecChoice(ask);
    choice.reset(groups);
    choice.choose(0, red);
    choice.choose(1, big);
    asked[1]?.answer({ code: 1, data: { money: '5', spec_sku_id: 501 } });
    await flushPromises();
    choice.choose(0, blue);
    expect(choice.complete()).toBe(false);
    expect(choice.skuId.value).toBe('');
  });

  it('a priced but incomplete choice is not complete: the server names no SKU for it', async () => {
    const { asked, ask } = heldLookups();
    const choice = createSpecChoice(ask);
    choice.reset(groups);
    choice.choose(0, red);
    asked[0]?.answer({ code: 1, data: { money: '4' } });
    await flushPromises();
    expect(choice.skuPrice.value).toBe('4');
    expect(choice.complete()).toBe(false);
  });
});
