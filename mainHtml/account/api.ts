// The user page's call.
import type { AccountUser, Envelope } from '@contract/index';
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

export const accountApi = {
  // the shared user call, read as the account screens know the record
  user: () =>
    apis('api/v1/getUserInfo', { token: loginToken() }) as Promise<Envelope<AccountUser> | undefined>,
};
