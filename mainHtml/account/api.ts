// The user page's call.
import type { DataOf, Envelope } from '@contract/index';
import { apis } from '../shell/apis';
import { earlyOr } from '../shell/early';
import { loginToken } from '../shell/storage';

export const accountApi = {
  user: () => apis('api/v1/getUserInfo', { token: loginToken() }),
  /** The read of each showing, which may have left as the route was resolved. */
  userShown: () =>
    earlyOr('api/v1/getUserInfo', { token: loginToken() }) as Promise<
      Envelope<DataOf<'api/v1/getUserInfo'>> | undefined
    >,
};
