// The goods card of a rental, for the action screens: loaded once, shown whatever the answer lacks.
import { ref } from 'vue';
import type { RentalGoods } from '@contract/index';
import { isRecord } from '../../widgets/fields';
import { answerOk } from '../../shell/session';
import { rentalApi } from '../api';

export function useRentalGoods(rentalId: string) {
  const goods = ref<RentalGoods | null>(null);
  void rentalApi.order(rentalId).then((answer) => {
    if (!answerOk(answer, { fail: 'silent' })) return;
    const detail = isRecord(answer.data) ? answer.data.detail : null;
    if (isRecord(detail) && isRecord(detail.order_goods)) goods.value = detail.order_goods;
  });
  return goods;
}

/** A route parameter as one text. */
export function paramOf(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
