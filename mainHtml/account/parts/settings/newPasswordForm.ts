// The login password's new-password form, shared by the change and the reset: the two fields,
// the confirmation check, one send at a time, and Set once the server agrees. An answer that
// arrives after the screen was left does not move the user on.
import { ref } from 'vue';
import { onBeforeRouteLeave, useRouter } from 'vue-router';
import type { Envelope } from '@contract/index';
import { answerOk } from '../../../shell/session';
import { showToast } from '../../../shell/toast';
import { useBusy } from '../../../widgets/busy';
import { shown } from '../../../widgets/fields';
import { confirmProblem } from './settingsRules';

export function useNewPasswordForm(send: (newPassword: string) => Promise<Envelope<unknown> | undefined>) {
  const router = useRouter();
  const newPassword = ref('');
  const confirmation = ref('');
  const { busy, run } = useBusy();
  let left = false;
  onBeforeRouteLeave(() => {
    left = true;
  });

  function confirm(): void {
    void run(sendForm);
  }

  async function sendForm(): Promise<void> {
    const problem = confirmProblem(newPassword.value, confirmation.value);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const answer = await send(newPassword.value);
    // a refusal shows its msg and keeps the fields as typed
    if (!answerOk(answer, { noAnswer: 'toast' })) return;
    if (shown(answer.msg) !== '') showToast(shown(answer.msg));
    // the finished form gives its place in the history to the result: back does not bring it again
    if (!left) void router.replace('/Set');
  }

  return { newPassword, confirmation, confirm, busy };
}
