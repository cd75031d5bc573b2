// The settings and account-security calls, and the legacy server's phone check.
import { apis } from '../shell/apis';
import { legacyPost } from '../shell/legacy';
import { loginToken } from '../shell/storage';

/** The legacy server's credentials, as the phone check sends them. */
export interface LegacyPair {
  user_id: unknown;
  password_token: unknown;
}

export const settingsApi = {
  user: () => apis('/api/kelvo/v1/getUserInfo', { token: loginToken() }),
  changePassword: (newPassword: string, oldPassword: string) =>
    apis('api/v1/updatePassword', {
      token: loginToken(),
      new_password: newPassword,
      old_password: oldPassword,
    }),
  resetPassword: (newPassword: string, code: string) =>
    apis('/api/v1/forgetPassword', {
      token: loginToken(),
      new_password: newPassword,
      old_password: '',
      code,
    }),
  contact: () => apis('/api/v1/getKefu'),
  sendCheckCode: (pair: LegacyPair) => legacyPost('user_security', 'userSms', { ...pair }),
  checkCode: (pair: LegacyPair, smsCode: string) =>
    legacyPost('user_security', 'phone', { ...pair, smsCode }),
};
