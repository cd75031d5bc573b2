// The calls of the content screens: news, lessons, videos, about entries, contributions and
// manuscripts, and the basic settings of the official page.
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

export const contentApi = {
  news: (page: number) => apis('api/v2/news/getList', { token: loginToken(), page, pageSize: 8 }),
  lessons: (type: number | string, page: number) =>
    apis('api/v1/course/getList', { token: loginToken(), page, pageSize: 10, type }),
  videos: (page: number) => apis('api/v1/getVideoList', { page, pageSize: 8 }),
  about: () => apis('api/v1/getAbout'),
  settings: () => apis('api/getBasicSetting', { token: loginToken() }),
  user: () => apis('api/v1/getUserInfo', { token: loginToken() }),
  contribution: (type: number) => apis('api/v1/getContribute', { token: loginToken(), type }),
  manuscripts: (kind: string, page: number) =>
    apis('api/v1/getContributeList', { token: loginToken(), curriculum_id: kind, page, pageSize: 10 }),
};
