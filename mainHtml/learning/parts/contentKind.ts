// The content detail's kinds by the route's `type`: which call loads it, under which id name, and
// which body and view line it shows.
import type { ContentDetailData } from '@contract/learning';
import { isSet, shown } from '@/widgets/fields';

export const CONTENT_KINDS = {
  1: { path: 'api/v1/course/getDetail', idName: 'course_id' },
  2: { path: 'api/v1/activity/getActivityDetail', idName: 'activity_id' },
  3: { path: 'api/v1/news/getNewsDetail', idName: 'news_id' },
  4: { path: 'api/v1/getAboutDetail', idName: 'about_information_id' },
} as const;

export type ContentKind = keyof typeof CONTENT_KINDS;

/** The kind of a route's `type`, or null for anything outside 1 to 4 (nothing is loaded). */
export function contentKind(type: unknown): ContentKind | null {
  const text = shown(type);
  return text === '1' || text === '2' || text === '3' || text === '4' ? (Number(text) as ContentKind) : null;
}

/** The body: an "about" text's company information when it has one, else `content`. */
export function contentBody(kind: ContentKind | null, record: ContentDetailData): string {
  if (kind === 4 && shown(record.company_information) !== '') return shown(record.company_information);
  return shown(record.content);
}

/** "人查看" after the count whenever the count is there, 0 included. */
export function viewLine(record: ContentDetailData): string {
  return isSet(record.read_count) && shown(record.read_count) !== ''
    ? `${shown(record.read_count)}人查看`
    : '';
}

/** The activity button hides while the window is more than 60 pixels lower than at first. */
export function signUpButtonShown(firstHeight: number, height: number): boolean {
  return firstHeight - height <= 60;
}
