// The login password's new-password form, shared by the change and the reset: the two fields,
// the confirmation check, one send at a time, and Set once the server agrees. An answer that
// arrives after the screen was left does not move the user on.
import { ref } from 'vue';
import { onBeforeRouteLeave, useRouter } from 'vue-router';
import type { Envelope } from '@contract/index';
import { answerOk } from '../../../shell/session';
import { showToast } from '../../../shell/toast';
import { shown } from '../../../widgets/fields';
import { confirmProblem } from './settingsRules';

export function useNewPasswordForm(send: (newPassword: string) => Promise<Envelope<unknown> | undefined>) {
  const router = useRouter();
  const newPassword = ref('');
  const confirmation = ref('');
  let sending = false;
  let left = false;
  onBeforeRouteLeave(() => {
    left = true;
  });

  async function confirm(): Promise<void> {
    if (sending) return;
    const problem = confirmProblem(newPassword.value, confirmation.value);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    sending = true;
    const answer = await send(newPassword.value);
    sending = false;
    // a refusal shows its msg and keeps the fields as typed
    if (!answerOk(answer)) return;
    if (shown(answer.msg) !== '') showToast(shown(answer.msg));
    if (!left) void router.push('/Set');
  }

  return { newPassword, confirmation, confirm };
}
