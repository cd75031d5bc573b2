// The learning area's calls: the study centre, teaching tools, courses and their purchase, lessons
// and other content details, study records, and the member and student offers.
import type { Call, ImageRecord, Labelled } from './envelope';
import type { CarouselSlide } from './widgets';

/** The page sizes the stand-in answers at most. */
export const LEARNING_MAX_PAGE_SIZE = 50;

export interface LearnCenterData {
  head_image?: string;
  nickName?: string;
  level?: Labelled | null;
  student_level?: Labelled | null;
  student_id?: string;
  /** End of the student status, "YYYY-MM-DD HH:MM:SS"; empty when none. */
  end_time?: string;
  is_group_person?: number | string;
  is_single_person?: number | string;
}

export interface TeachingTool {
  goods_id?: number | string;
  one_image?: ImageRecord | null;
  level?: string;
  goods_name?: string;
  desc?: string;
}

export interface LearningPageParams {
  token: string;
  page: number;
  pageSize: number;
  type: number;
}

export interface ToolListData {
  list?: { data?: TeachingTool[] };
  /** The banner above the tools. */
  file_path?: string;
}

export interface LearningCourse {
  curriculum_id?: number | string;
  file_path?: string;
  is_free?: Labelled | null;
  level?: string;
  title?: string;
  desc?: string;
  give_count?: number | string;
}

export interface CourseListData {
  list?: LearningCourse[];
  file_path?: string;
}

export interface CourseDetailData {
  curriculum_id?: number | string;
  curriculum_image?: CarouselSlide[];
  title?: string;
  is_free?: Labelled | null;
  type?: Labelled | null;
  file_path?: string;
  is_major?: Labelled | null;
  lecturer?: string;
  /** HTML; sent only when the course is free or the caller bought it. */
  desc?: string;
  is_buy?: number | boolean;
  is_give?: number | string;
}

export interface BuyDetailData {
  file_path?: string;
  type?: Labelled | null;
  title?: string;
  lecturer?: string;
  integral?: number | string;
  my_integral?: number | string;
}

/** A lesson, activity, news item or "about" text, as the content detail reads it. */
export interface ContentDetailData {
  file_path?: string;
  title?: string;
  is_hot?: number | string;
  desc?: string;
  read_count?: number | string;
  content?: string;
  company_information?: string;
  is_give?: number | string;
  activity_id?: number | string;
  end_time?: string;
}

export interface StudyRecord {
  order_goods?: {
    student_order_id?: number | string;
    file_path?: string;
    level?: string;
    title?: string;
    goods_name?: string;
    desc?: string;
    goods_attr?: string;
    total_pay_price?: number | string;
  } | null;
  status?: Labelled | null;
}

export interface PayVipOffer {
  pay_vip_id?: number | string;
  title?: string;
  money?: number | string;
  msg_item?: string;
  msg?: string;
}

export interface PayVipData {
  user?: {
    head_image?: string;
    nickName?: string;
    is_vip?: number | string;
    group_end_time?: string;
  };
  list?: PayVipOffer[];
}

export interface PayVipDifferenceData {
  /** What is still to pay when moving to the offer; "0.00" or empty when the full price is due. */
  money?: number | string;
  is_difference?: number | boolean;
}

export interface LearningCalls {
  'api/v1/learnCenter': Call<{ token: string }, LearnCenterData>;
  'api/v1/goods/getList': Call<LearningPageParams, ToolListData>;
  'api/v1/goods/getLearnRule': Call<{ token: string; type: 1 | 2 }, { desc?: string }>;
  'api/v1/curriculum/getList': Call<LearningPageParams, CourseListData>;
  'api/v1/curriculum/getDetail': Call<{ token: string; curriculum_id: string }, CourseDetailData>;
  'api/v1/curriculum/give': Call<{ token: string; curriculum_id: string }, unknown>;
  'api/v1/curriculum/buyDetail': Call<{ token: string; curriculum_id: string }, BuyDetailData>;
  'api/v1/curriculum/buy': Call<{ token: string; curriculum_id: string; password: string }, unknown>;
  'api/v2/news/buy': Call<{ token: string; news_id: string; password: string }, unknown>;
  'api/v1/course/getDetail': Call<{ token: string; course_id: string }, ContentDetailData>;
  'api/v1/course/give': Call<{ token: string; course_id: string }, unknown>;
  'api/v1/activity/getActivityDetail': Call<{ token: string; activity_id: string }, ContentDetailData>;
  'api/v1/news/getNewsDetail': Call<{ token: string; news_id: string }, ContentDetailData>;
  'api/v1/getAboutDetail': Call<{ token: string; about_information_id: string }, ContentDetailData>;
  'api/v1/student_order/orderList': Call<
    { token: string; page: number; pageSize: number; status?: string },
    StudyRecord[]
  >;
  'api/v1/getPayVip': Call<{ token: string }, PayVipData>;
  'api/v1/getPayVipDifference': Call<{ token: string; pay_vip_id: number | string }, PayVipDifferenceData>;
}
