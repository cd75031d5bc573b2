// The after-sale form's pictures: what a change starts with, what one more picture does, and which
// removals delete the upload.
import type { RefundRecord } from '@contract/index';
import { isRecord, isSet, records, shown } from '../../../widgets/fields';
import { pictureOf, MAX_PICTURES } from '../../../widgets/feedbackRule';

export { MAX_PICTURES };

/** The longest reason the server takes, told while typing rather than after "确认提交". */
export const MAX_REASON = 200;

export interface FormPicture {
  file_id: number | string;
  file_path: string;
  /** Uploaded during this visit: removing it deletes the upload. Prefilled ones are only left out. */
  fresh: boolean;
}

export interface FormStart {
  reason: string;
  pictures: FormPicture[];
  /** The request being changed, or null. */
  record: RefundRecord | null;
  /** A record left in "content" that this form does not use: it is removed. */
  stale: boolean;
}

/** With 20 the form starts from the record in "content"; with 10 a record there is stale. */
export function formStart(changeId: unknown, content: unknown): FormStart {
  const record = isRecord(content) ? (content as RefundRecord) : null;
  if (shown(changeId) !== '20') return { reason: '', pictures: [], record: null, stale: content !== null };
  if (record === null) return { reason: '', pictures: [], record: null, stale: false };
  const pictures = records<{ images?: unknown }>(record.order_refund_image)
    .map((entry) => (isRecord(entry.images) ? entry.images : null))
    .filter((image): image is Record<string, unknown> => image !== null && isSet(image.file_id))
    .slice(0, MAX_PICTURES)
    .map((image) => ({
      file_id: image.file_id as number | string,
      file_path: shown(image.file_path),
      fresh: false,
    }));
  return { reason: shown(record.apply_desc), pictures, record, stale: false };
}

export type Added = { pictures: FormPicture[]; refused: boolean };

/** A picture the host delivered: appended while fewer than three are held, else refused. */
export function addPicture(pictures: FormPicture[], answer: unknown): Added | null {
  const picture = pictureOf(answer);
  if (picture === null) return null;
  if (pictures.length >= MAX_PICTURES) return { pictures, refused: true };
  return { pictures: [...pictures, { ...picture, fresh: true }], refused: false };
}

/** The ids the request is sent with. */
export function imageIds(pictures: FormPicture[]): (number | string)[] {
  return pictures.map((p) => p.file_id);
}

/** The request id a change is sent with: the record's, "" when it has none. */
export function refundIdOf(record: RefundRecord | null): number | string {
  const id = record?.order_refund_id;
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}
