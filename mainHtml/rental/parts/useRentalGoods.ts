// The goods card of a rental, for the action screens: loaded once, shown whatever the answer lacks.
import { ref } from 'vue';
import { useRouter } from 'vue-router';
import type { Envelope, RentalGoods } from '@contract/index';
import { isRecord } from '../../widgets/fields';
import { msgOf } from '../../shell/envelope';
import { answerOk } from '../../shell/session';
import { showSuccessToast } from '../../shell/toast';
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

/** An action screen's submit: one send at a time; on success its msg as a success toast, then back. */
export function useSubmitThenBack(send: () => Promise<Envelope | undefined>): () => Promise<void> {
  const router = useRouter();
  let sending = false;
  return async () => {
    if (sending) return;
    sending = true;
    const answer = await send();
    sending = false;
    if (!answerOk(answer, { fail: 'fail' })) return;
    const msg = msgOf(answer);
    if (msg !== '') showSuccessToast(msg);
    router.back();
  };
}
