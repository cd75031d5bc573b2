// The settings and account-security calls: the settings menu's user record, the login password's
// change and reset, and the customer-service contact.
import type { Call } from './envelope';

export interface SettingsUser {
  head_image?: string;
  nickName?: string;
  phone?: string | number;
}

export interface UpdatePasswordParams {
  token: string;
  new_password: string;
  old_password: string;
}

export interface ForgetPasswordParams {
  token: string;
  new_password: string;
  /** Always the empty text: the reset has no such field. */
  old_password: string;
  /** The SMS code that the legacy phone check verified. */
  code: string;
}

/** `type` 10: a phone number to dial; 20: a text to copy; any other: shown only. */
export interface ServiceContact {
  contact_information?: string;
  type?: number | string;
  /** The stand-in's further ways in, shown when present. */
  email?: string;
  service_time?: string;
}

export interface SettingsCalls {
  '/api/kelvo/v1/getUserInfo': Call<{ token: string }, SettingsUser>;
  'api/v1/updatePassword': Call<UpdatePasswordParams, unknown>;
  '/api/v1/forgetPassword': Call<ForgetPasswordParams, unknown>;
  /** Sent with no params at all, not even the token. */
  '/api/v1/getKefu': Call<undefined, ServiceContact>;
}
