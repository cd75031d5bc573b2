// The calls of the profile and notification screens.
import type { ProfileParams } from '@contract/index';
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

export { areaTable } from '../widgets/api';

export const profileApi = {
  user: () => apis('api/v1/getUserInfo', { token: loginToken() }),
  // The spread comes after the token, so a token key in params would replace the stored one; the
  // Omit type leaves that key out.
  save: (params: Omit<ProfileParams, 'token'>) =>
    apis('api/v1/updateUserInfo', { token: loginToken(), ...params }),
  messages: (type: number | string) => apis('api/v1/pay_message/getList', { token: loginToken(), type }),
  // A number, not a boolean: createPushSwitch in parts/inform.ts passes 1 or 0 to its send
  // function.
  setPush: (value: number) =>
    apis('api/v1/pay_message/setPush', { token: loginToken(), is_open_push: value }),
  guarantee: () => apis('api/v1/guaranteed_user/guaranteed_main', { token: loginToken() }),
  agree: (payId: number | string) =>
    apis('api/v1/guaranteed_user/agree', { token: loginToken(), pay_id: payId }),
};
