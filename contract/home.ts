// The Home screen's calls. The version, user and basic-settings calls are shared (shell.ts); the
// shapes Home reads from them are described here too.
import type { Call, ImageRecord, Labelled } from './envelope';
import type { CarouselSlide, NewsEntry } from './widgets';

export interface HomeClass {
  curriculum_id?: number | string;
  file_path?: string;
  level?: string | number;
  title?: string;
  msg?: string;
  give_count?: number | string;
  is_free?: Labelled;
}

export interface HomeActivity {
  activity_id?: number | string;
  file_path?: string;
  title?: string;
  desc?: string;
  end_time?: string;
}

export interface HomeVideo {
  /** `file_path` is the video address. */
  image?: ImageRecord;
  /** `file_path` is the poster picture. */
  pic?: ImageRecord;
  title?: string;
  desc?: string;
}

export interface HomeIndexData {
  swipers?: CarouselSlide[];
  curriculum?: HomeClass[];
  activity?: HomeActivity[];
  videos?: HomeVideo[];
  index_bottom_image?: string;
  news?: NewsEntry[];
}

export interface HomeSignUpParams {
  name: string;
  phone: string;
  activity_id: number | string;
  /** Sent by the lesson detail's sign-up; Home sends none. */
  token?: string;
}

export interface HomeCalls {
  'api/v1/Index/getIndex': Call<{ token: string }, HomeIndexData>;
  'api/v1/activity/addActivity': Call<HomeSignUpParams, unknown>;
}
