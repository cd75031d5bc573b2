// The call the feedback form makes, and the records that the shared widgets show.
import type { Call, ImageRecord, Labelled } from './envelope';

export interface FeedbackParams {
  token: string;
  content: string;
  /** The chosen type's value; the empty text when the form has no types. */
  type: number | string;
  /** Ids of the pictures the user picked (uploaded by the host); empty when none. */
  image_ids: (number | string)[];
}

export interface WidgetCalls {
  'api/v1/feedback/addFeedback': Call<FeedbackParams, unknown>;
}

export interface CarouselSlide {
  file_path?: string;
  /** 0 (or "0"): `link` is an outside web page. */
  see_type?: number | string;
  link?: string;
}

export interface VideoEntry {
  file_path?: string;
  pic?: ImageRecord | null;
  title?: string;
}

export interface LessonEntry {
  file_path?: string;
  title?: string;
  desc?: string;
}

export interface GoodsEntry {
  image?: ImageRecord | null;
  goods?: (ImageRecord & { goods_name?: string }) | null;
  goods_name?: string;
  total_pay_price?: number | string | null;
  goods_price?: number | string | null;
  total_num?: number | string | null;
  number?: number | string | null;
}

export interface CourseGoodsEntry {
  file_path?: string;
  level?: string | number | Labelled | null;
  title?: string;
  goods_name?: string;
  desc?: string;
  give_count?: number | string | null;
  goods_attr?: string | null;
  total_pay_price?: number | string | null;
}

export interface FeedbackType {
  title?: string;
  type?: number | string;
}

export interface CommonQuestion {
  title?: string;
  /** HTML written in the back office. */
  content?: string;
}

export interface NewsEntry {
  news_id?: number | string;
  integral?: number | string;
  is_free?: Labelled | null;
  title?: string;
  desc?: string;
  file_path?: string;
}
