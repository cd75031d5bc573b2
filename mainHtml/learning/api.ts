// The learning area's calls. Every one sends the login token.
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

/** Pages of ten everywhere in this area. */
export const LEARNING_PAGE_SIZE = 10;

/**
 * A function and not a constant, so that the token is read again for each request; a shared object
 * would keep the one found when the module loaded.
 */
const token = () => ({ token: loginToken() });

export const learningApi = {
  learnCenter: () => apis('api/v1/learnCenter', token()),
  tools: (page: number) =>
    apis('api/v1/goods/getList', { ...token(), page, pageSize: LEARNING_PAGE_SIZE, type: 1 }),
  learnRule: (type: 1 | 2) => apis('api/v1/goods/getLearnRule', { ...token(), type }),
  // Sent with an empty body: this request carries no token.
  basicSetting: () => apis('api/getBasicSetting', {}),
  courses: (type: number, page: number) =>
    apis('api/v1/curriculum/getList', { ...token(), page, pageSize: LEARNING_PAGE_SIZE, type }),
  course: (id: string) => apis('api/v1/curriculum/getDetail', { ...token(), curriculum_id: id }),
  likeCourse: (id: string) => apis('api/v1/curriculum/give', { ...token(), curriculum_id: id }),
  buyDetail: (id: string) => apis('api/v1/curriculum/buyDetail', { ...token(), curriculum_id: id }),
  buyCourse: (id: string, password: string) =>
    apis('api/v1/curriculum/buy', { ...token(), curriculum_id: id, password }),
  // The news purchase differs from the course purchase in more than its id name: it goes to the v2
  // path.
  buyNews: (id: string, password: string) => apis('api/v2/news/buy', { ...token(), news_id: id, password }),
  likeLesson: (id: string) => apis('api/v1/course/give', { ...token(), course_id: id }),
  signUp: (name: string, phone: string, activityId: number | string) =>
    apis('api/v1/activity/addActivity', { ...token(), name, phone, activity_id: activityId }),
  // Without a status the field is left out of the body altogether, while an empty text is still
  // sent as status "". The record filter relies on this difference: "" and undefined make two
  // different requests.
  records: (page: number, status?: string) =>
    apis('api/v1/student_order/orderList', {
      ...token(),
      page,
      pageSize: LEARNING_PAGE_SIZE,
      ...(status === undefined ? {} : { status }),
    }),
  payVip: () => apis('api/v1/getPayVip', token()),
  difference: (payVipId: number | string) =>
    apis('api/v1/getPayVipDifference', { ...token(), pay_vip_id: payVipId }),
  // The offer and the way of paying are fixed at 4, so the caller passes nothing.
  trialOrder: () => apis('api/v1/addMemberOrder', { ...token(), pay_vip_id: 4, pay_type: 4 }),
};
