// The Home screen's calls.
import type { Envelope, HomeSignUpParams } from '@contract/index';
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

export const homeApi = {
  version: () => apis('/api/v1/getVersion'),
  user: () => apis('api/v1/getUserInfo', { token: loginToken() }),
  content: () => apis('api/v1/Index/getIndex', { token: loginToken() }),
  basicSetting: () => apis('api/getBasicSetting', { token: loginToken() }),
  signUp: (params: HomeSignUpParams) => apis('api/v1/activity/addActivity', params),
};

/** Code 1, as a number or as text. Home handles every other code itself. */
export function isSuccess(envelope: Envelope | undefined): envelope is Envelope & { code: 1 } {
  return envelope !== undefined && Number(envelope.code) === 1;
}

/** The answer's msg when it has one to show. */
export function msgOf(envelope: Envelope | undefined): string {
  return typeof envelope?.msg === 'string' ? envelope.msg : '';
}
