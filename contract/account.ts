// The user record that the account screens read from `api/v1/getUserInfo` (the call itself is
// shared, see shell.ts).
import type { Labelled } from './envelope';

export interface AccountUser {
  nickName?: string;
  /** `key` chooses the membership tip, `value` is the label. */
  level?: Labelled;
  /** The name of the user who invited this one. */
  distribution?: string;
  head_image?: string;
  integral?: number | string;
  money?: number | string;
  /** 0 not a member, 1 member. */
  is_vip?: number | string;
  /** 1 lifelong, 0 with an end date. */
  is_life_member?: number | string;
  vip_end_time?: string;
  is_agent?: boolean | number | string;
  phone?: string | number;
  is_group_person?: number | string;
  is_single_person?: number | string;
}
