import type { Call } from './envelope';

export interface VersionData {
  version_code?: number | string;
  version_name?: string;
  content?: string;
  url?: string;
  data?: { version_code?: number | string; version_name?: string; content?: string; url?: string };
}

export interface UserInfo {
  id?: number;
  nickName?: string;
  nickname?: string;
  mobile?: string;
  avatar?: string;
  is_group_person?: number | string;
  is_single_person?: number | string;
  is_vip?: number | string;
  [field: string]: unknown;
}

export interface ShellCalls {
  '/api/v1/getVersion': Call<undefined, VersionData>;
  'api/v1/getUserInfo': Call<{ token: string }, UserInfo>;
  'api/getBasicSetting': Call<Record<string, unknown>, Record<string, unknown>>;
  '/api/delUpload': Call<{ token: string; file_id: number | string }, unknown>;
}
