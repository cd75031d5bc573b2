// The Home screen's calls.
import type { DataOf, Envelope, HomeSignUpParams, Path } from '@contract/index';
import { apis, type ParamArgs } from '../shell/apis';
import { earlyOr } from '../shell/early';
import type { Params } from '../shell/sign';
import { loginToken } from '../shell/storage';

/** Home's start reads, which the start-up script may already have sent. */
function read<P extends Path>(path: P, ...params: ParamArgs<P>): Promise<Envelope<DataOf<P>> | undefined> {
  // For a path without parameters the rest tuple is empty, so params[0] is undefined.
  return earlyOr(path, params[0] as Params | undefined) as Promise<Envelope<DataOf<P>> | undefined>;
}

/**
 * The token is read inside each call, not when the module loads, so a sign-in after loading is
 * picked up.
 */
export const homeApi = {
  // Goes through apis and not read, because startHomeEarly does not send this path.
  version: () => apis('/api/v1/getVersion'),
  user: () => read('api/v1/getUserInfo', { token: loginToken() }),
  content: () => read('api/v1/Index/getIndex', { token: loginToken() }),
  basicSetting: () => read('api/getBasicSetting', { token: loginToken() }),
  signUp: (params: HomeSignUpParams) => apis('api/v1/activity/addActivity', params),
};
