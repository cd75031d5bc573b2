// The review form's rating text, the header offset the host reports, and what the legacy server's
// bodies mean.
import type { ReviewData } from '@contract/index';
import { isRecord, shown } from '../../../widgets/fields';

export const MAX_REVIEW_PICTURES = 4;
/** Files of this size or more are not taken. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * "name_value" per star row, the third row first and the first row last; an untouched row has
 * nothing after its "_".
 */
export function ratingText(names: unknown, values: (number | null | undefined)[]): string {
  const list = Array.isArray(names) ? names : [];
  return [2, 1, 0]
    .map((row) => {
      const value = values[row];
      const shownValue = typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
      return `${shown(list[row])}_${shownValue}`;
    })
    .join(',');
}

/**
 * A review with no star given and no text says nothing: it is not sent (the legacy server would
 * keep it and lock the goods item with "您已评价过！").
 */
export function isEmptyReview(values: (number | null | undefined)[], content: string): boolean {
  const rated = values.some((v) => typeof v === 'number' && Number.isFinite(v) && v > 0);
  return !rated && content.trim() === '';
}

/** The third value of the host's device information as a pixel offset: a number or its text, else 0. */
export function headerOffset(values: unknown[]): number {
  const third = values[2];
  const n =
    typeof third === 'number'
      ? third
      : typeof third === 'string' && third.trim() !== ''
        ? Number(third)
        : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** The legacy body "-101": the goods item was reviewed already. */
export function isReviewed(body: unknown): boolean {
  return body === -101 || body === '-101';
}

/** The review data, when the body is one. */
export function reviewData(body: unknown): ReviewData | null {
  return isRecord(body) ? (body as ReviewData) : null;
}

/** The body "true": published. */
export function isPublished(body: unknown): boolean {
  return body === true || body === 'true';
}

/** The picked picture's base64 in a `getPicPath` answer (an object or its JSON text), or null. */
export function base64Of(answer: unknown): string | null {
  let record = answer;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return null;
    }
  }
  if (!isRecord(record)) return null;
  const base64 = record.base64;
  return typeof base64 === 'string' && base64 !== '' ? base64 : null;
}

/** The star values a summary shows: each score of `totalScores` halved, in row order. */
export function summaryStars(body: unknown): number[] | null {
  if (!isRecord(body) || !Array.isArray(body.totalScores)) return null;
  return body.totalScores.slice(0, 3).map((entry) => {
    const text = typeof entry === 'string' ? entry : '';
    const score = Number(text.slice(text.lastIndexOf('_') + 1));
    return text.includes('_') && Number.isFinite(score) ? Math.max(0, Math.min(5, score / 2)) : 0;
  });
}
