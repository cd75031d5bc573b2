import type { AccountUser } from './account';
import type { Call } from './envelope';

export interface VersionData {
  version_code?: number | string;
  version_name?: string;
  content?: string;
  url?: string;
  data?: { version_code?: number | string; version_name?: string; content?: string; url?: string };
  /** What Home's check reads: the newest version's code, update message and download address. */
  version?: { version_code?: number | string; content?: string; url?: string; version?: string };
  /** The company introduction: entries of `title` and HTML `content`. */
  infomation?: unknown;
  android_link?: string;
  ios_version?: string;
  ios_link?: string;
  /** The major updates of the newest version. */
  info?: string;
}

/** The user record: what the account screens read, and whatever else the server sends. */
export interface UserInfo extends AccountUser {
  id?: number;
  nickname?: string;
  mobile?: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface BasicSetting {
  /** Home's member banner picture. */
  index_center_image?: string;
  [field: string]: unknown;
}

export interface ShellCalls {
  '/api/v1/getVersion': Call<undefined, VersionData>;
  'api/v1/getUserInfo': Call<{ token: string }, UserInfo>;
  'api/getBasicSetting': Call<Record<string, unknown>, BasicSetting>;
  '/api/delUpload': Call<{ token: string; file_id: number | string }, unknown>;
}
