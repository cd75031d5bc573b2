// The log-out helper and the answer rules that every screen shares.
import type { Envelope } from '@contract/index';
import { bridge } from './bridge';
import { codeOf, msgOf, sentWithoutToken, type Ok } from './envelope';
import { persistent, session } from './storage';
import { showFailToast, showToast } from './toast';

/** Forgets the session here and at the host. Shows nothing itself. */
export function isEixtss(): void {
  persistent.token.remove();
  persistent.personType.remove();
  // the next user must not see this one's phone
  session.mobile.remove();
  bridge.logout();
}

/** What a "not signed in" to a tokenless call forgets: an empty token, never one that came since. */
function forgetWithoutToken(): void {
  const raw = persistent.token.raw();
  if (raw === null || raw.length < 6) persistent.token.remove();
}

export type FailStyle = 'plain' | 'fail' | 'silent';

export interface AnswerOptions {
  /** How a failure code shows its msg. */
  fail?: FailStyle;
  /** The sign-in toast; `false` keeps code 2 silent (the session is still forgotten). */
  login?: string | false;
  /** `'toast'`: no answer at all (offline, an HTTP failure) says so, for writes and taps. */
  noAnswer?: 'toast' | 'silent';
}

export const NO_ANSWER_TEXT = '网络不给力，请稍后重试';

export type { Ok };

/**
 * Applies the shared rules to an answer: code 1 is success; code 2 shows the sign-in toast and logs
 * out; any other code shows msg. No answer at all shows nothing, unless `noAnswer` asks for it.
 */
export function answerOk<T>(
  envelope: Envelope<T> | undefined,
  options: AnswerOptions = {},
): envelope is Ok<T> {
  if (envelope === undefined) {
    if (options.noAnswer === 'toast') showFailToast(NO_ANSWER_TEXT);
    return false;
  }
  const code = codeOf(envelope);
  if (code === 1) return true;
  if (code === 2) {
    const login = options.login ?? '请先登录！';
    if (login !== false) showToast(login);
    // a call sent without a token says only that none was sent: the host may be handing one over
    // at this moment, and telling it to log out would end the session it holds
    if (sentWithoutToken(envelope)) forgetWithoutToken();
    else isEixtss();
    return false;
  }
  const style = options.fail ?? 'plain';
  const msg = msgOf(envelope);
  if (style !== 'silent' && msg !== '') (style === 'fail' ? showFailToast : showToast)(msg);
  return false;
}
