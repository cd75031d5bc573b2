// Where a news entry leads.
import type { NewsEntry } from '@contract/widgets';
import { isSet, shown } from './fields';

/** A value placed in a route path, as one encoded segment. */
export function segment(value: unknown): string {
  return encodeURIComponent(shown(value));
}

/** The route of a news entry, or null when the entry lacks what the route needs. */
export function newsTarget(entry: NewsEntry | null | undefined): string | null {
  if (!entry || !isSet(shown(entry.news_id))) return null;
  const key = entry.is_free?.key;
  if (key === 1 || key === '1') {
    if (!isSet(shown(entry.integral))) return null;
    return `/coursePay/${segment(entry.news_id)}/${segment(entry.integral)}`;
  }
  return `/lessonDetail/${segment(entry.news_id)}/3`;
}
