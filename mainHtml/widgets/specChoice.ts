// The choice of one value per spec group and the price lookup that follows each choice.
import { ref, type Ref } from 'vue';
import type { Envelope, SpecValueMoney } from '@contract/index';
import { isSet, shown } from '@/widgets/fields';
import { isSuccess } from '../shell/envelope';
import { chosenIds, type SpecGroupShown, type SpecOption } from './detailRule';

export type PriceAsk = (ids: (number | string)[]) => Promise<Envelope<SpecValueMoney> | undefined>;

export interface SpecChoice {
  /** Per group, in group order: the chosen value or null. */
  chosen: Ref<(SpecOption | null)[]>;
  /** Unit price of the chosen combination; "" while none is known (the base price applies). */
  skuPrice: Ref<string>;
  /** The combination's SKU; "" until the lookup for the current choice has named one. */
  skuId: Ref<number | string>;
  /** Starts afresh for a goods with these groups. */
  reset(groups: SpecGroupShown[]): void;
  choose(groupIndex: number, option: SpecOption): void;
  /** Every group has a chosen value and the lookup named the combination's SKU. */
  complete(): boolean;
}

const keyOf = (ids: (number | string)[]) => JSON.stringify(ids.map(String));

export function createSpecChoice(ask: PriceAsk): SpecChoice {
  const chosen = ref<(SpecOption | null)[]>([]);
  const skuPrice = ref('');
  const skuId = ref<number | string>('');
  // one entry per group, so its length is the number of groups
  const groupCount = () => chosen.value.length;
  const currentKey = () => keyOf(chosenIds(groupCount(), chosen.value));

  async function lookup(ids: (number | string)[]): Promise<void> {
    const key = keyOf(ids);
    const answer = await ask(ids).catch(() => undefined);
    // an answer to an earlier choice says nothing about this one
    if (key !== currentKey()) return;
    const data = isSuccess(answer) ? answer.data : undefined;
    const money = data !== null && typeof data === 'object' ? shown(data.money) : '';
    if (money === '') {
      // no price for this choice: the base price applies, never an earlier choice's
      skuPrice.value = '';
      skuId.value = '';
      return;
    }
    skuPrice.value = money;
    const sku = data?.spec_sku_id;
    skuId.value = isSet(sku) && (typeof sku === 'number' || typeof sku === 'string') ? sku : '';
  }

  return {
    chosen,
    skuPrice,
    skuId,
    reset(groups) {
      chosen.value = groups.map(() => null);
      skuPrice.value = '';
      skuId.value = '';
    },
    choose(groupIndex, option) {
      if (groupIndex < 0 || groupIndex >= groupCount()) return;
      const next = [...chosen.value];
      next[groupIndex] = option;
      chosen.value = next;
      // the earlier combination's SKU must not be ordered while this one's is asked for
      skuId.value = '';
      void lookup(chosenIds(groupCount(), next));
    },
    complete() {
      return groupCount() > 0 && chosen.value.every((option) => option !== null) && skuId.value !== '';
    },
  };
}
