// The content and service screens' calls: lists of news, lessons, videos, about entries,
// contributions, applications and stations; the profile save; notifications and guarantees.
import type { Call, Labelled } from './envelope';
import type { CourseGoodsEntry, NewsEntry, VideoEntry } from './widgets';

export interface Paged {
  page: number;
  pageSize: number;
}

export interface CourseEntry {
  course_id?: number | string;
  file_path?: string;
  title?: string;
  desc?: string;
}

export interface AboutEntry {
  about_information_id?: number | string;
  file_path?: string;
  title?: string;
  desc?: string;
}

export interface ContributionRecord {
  file_path?: string;
  /** HTML written in the back office. */
  content?: string;
}

export interface ManuscriptEntry extends CourseGoodsEntry {
  curriculum_id?: number | string;
}

export interface ServiceEntry {
  file_path?: string;
  title?: string;
  desc?: string;
}

export interface ApplicationEntry extends ServiceEntry {
  application_center_id?: number | string;
  /** The number of the app the host starts. */
  type?: number | string;
}

export interface StationEntry extends ServiceEntry {
  customer_center_id?: number | string;
}

export interface ProfileParams {
  token: string;
  nickName: string;
  file_id: number | string;
  /** 1 male, 2 female, "" unchanged. */
  gender: number | string;
  /** YYYY-MM-DD, "" unchanged. */
  age: string;
  province_id: number | string;
  city_id: number | string;
  region_id: number | string;
}

export interface MessageEntry {
  message_id?: number | string;
  create_time?: string;
  title?: string;
  msg?: string;
  type?: number | string;
  pay_id?: number | string;
  student_order_id?: number | string;
  forum_post_id?: number | string;
  course_id?: number | string;
  curriculum_id?: number | string;
  goods_id?: number | string;
}

export interface MessageCategory {
  see?: number | string;
  /** The latest message, or `[]` when there is none. */
  list?: MessageEntry | MessageEntry[] | null;
}

export interface MessageData {
  /** Only with type 1, the summary. */
  is_open_push?: Labelled;
  active_see?: {
    active?: MessageCategory;
    system?: MessageCategory;
    comment?: MessageCategory;
    give?: MessageCategory;
  };
  list?: MessageEntry[];
}

export interface GuaranteeRecord {
  /** HTML written in the back office. */
  content?: string;
}

export interface ContentCalls {
  'api/v2/news/getList': Call<{ token: string } & Paged, NewsEntry[]>;
  'api/v1/course/getList': Call<{ token: string; type: number | string } & Paged, CourseEntry[]>;
  'api/v1/getVideoList': Call<Paged, VideoEntry[]>;
  'api/v1/getAbout': Call<undefined, AboutEntry[]>;
  'api/v1/getContribute': Call<{ token: string; type: number }, ContributionRecord>;
  'api/v1/getContributeList': Call<
    { token: string; curriculum_id: number | string } & Paged,
    ManuscriptEntry[]
  >;
  'api/v1/application_center/getList': Call<Paged, ApplicationEntry[]>;
  'api/v1/customer_center/getList': Call<Paged, StationEntry[]>;
  'api/v1/updateUserInfo': Call<ProfileParams, unknown>;
  'api/v1/pay_message/getList': Call<{ token: string; type: number | string }, MessageData>;
  'api/v1/pay_message/setPush': Call<{ token: string; is_open_push: number }, unknown>;
  'api/v1/guaranteed_user/guaranteed_main': Call<{ token: string }, GuaranteeRecord>;
  'api/v1/guaranteed_user/agree': Call<{ token: string; pay_id: number | string }, unknown>;
}

/** The longest nickname the stand-in keeps. */
export const nickNameLimit = 20;
