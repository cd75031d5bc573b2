// The goods card of a rental, for the action screens: loaded once, shown whatever the answer lacks.
import { ref, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import type { Envelope, RentalGoods } from '@contract/index';
import { useBusy } from '../../widgets/busy';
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

/**
 * An action screen's submit: one send at a time, its button inactive (`busy`) until the answer; on
 * success its msg as a success toast, then back; no answer at all says so.
 */
export function useSubmitThenBack(send: () => Promise<Envelope | undefined>): {
  busy: Ref<boolean>;
  submit: () => Promise<void>;
} {
  const router = useRouter();
  const { busy, run } = useBusy();
  const submit = async (): Promise<void> => {
    await run(async () => {
      const answer = await send();
      if (!answerOk(answer, { fail: 'fail', noAnswer: 'toast' })) return;
      const msg = msgOf(answer);
      if (msg !== '') showSuccessToast(msg);
      router.back();
    });
  };
  return { busy, submit };
}
