// The upload screen's pictures: at most six, in upload order; a removed id goes from both lists.
import { isRecord, shown } from '../../widgets/fields';

export const SLOTS = 6;

export interface Picture {
  file_id: number | string;
  file_path: string;
}

export interface Held {
  pictures: Picture[];
  ids: (number | string)[];
}

/** The picture record a host callback carries in its `data`, or null. */
export function pictureOf(answer: unknown): Picture | null {
  const data = isRecord(answer) ? answer.data : undefined;
  if (!isRecord(data)) return null;
  const id = data.file_id;
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')))
    return null;
  return { file_id: id, file_path: shown(data.file_path) };
}

/** One more picture while a slot is empty; a full set stays as it is. */
export function addPicture(held: Held, picture: Picture | null): Held {
  if (picture === null || held.pictures.length >= SLOTS) return held;
  return { pictures: [...held.pictures, picture], ids: [...held.ids, picture.file_id] };
}

/** Every picture with this id leaves both lists; the rest move up. */
export function removePicture(held: Held, fileId: number | string): Held {
  const same = (id: number | string) => String(id) === String(fileId);
  return {
    pictures: held.pictures.filter((p) => !same(p.file_id)),
    ids: held.ids.filter((id) => !same(id)),
  };
}

/** The six slots: a picture or null (an upload control). */
export function slotsOf(held: Held): (Picture | null)[] {
  return Array.from({ length: SLOTS }, (_, i) => held.pictures[i] ?? null);
}
