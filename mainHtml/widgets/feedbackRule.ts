// What the feedback form reads from the host's picture answers, and the type it sends.
import type { FeedbackType } from '@contract/widgets';
import { isSet, shown } from './fields';

export const MAX_PICTURES = 3;

export interface Picture {
  file_id: number | string;
  file_path: string;
}

/** The uploaded picture in a `getPicPath` answer (an object, or its JSON text), or null. */
export function pictureOf(answer: unknown): Picture | null {
  let record = answer;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return null;
    }
  }
  if (record === null || typeof record !== 'object') return null;
  const data = (record as { data?: unknown }).data;
  if (data === null || typeof data !== 'object') return null;
  const { file_id: id, file_path: path } = data as { file_id?: unknown; file_path?: unknown };
  if ((typeof id !== 'number' && typeof id !== 'string') || !isSet(id)) return null;
  return { file_id: id, file_path: shown(path) };
}

/** The value of the chosen type; the empty text when there is none. */
export function chosenType(types: FeedbackType[] | null | undefined, chosen: number): number | string {
  const type = Array.isArray(types) ? types[chosen]?.type : undefined;
  return typeof type === 'number' || typeof type === 'string' ? type : '';
}
