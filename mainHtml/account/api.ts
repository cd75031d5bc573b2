// The user page's call.
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

export const accountApi = {
  user: () => apis('api/v1/getUserInfo', { token: loginToken() }),
};
