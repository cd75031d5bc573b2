// Server records may lack any field; these read them without throwing.

/** A value the server really sent: not missing, null or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A shown value as text: numbers and texts as they are, anything else as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The label of a labelled value (`val` or `value`), or a plain text or number as it is. */
export function labelOf(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    const record = value as { val?: unknown; value?: unknown };
    return shown(record.val) || shown(record.value);
  }
  return shown(value);
}

/** A record: an object that is not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Only the entries of a list that are objects, whatever else the server put in it; none for a non-list. */
export function records<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((item) => item !== null && typeof item === 'object') as T[]) : [];
}

/** The `file_path` of an image record, when it is one. */
export function pathOf(record: unknown): string {
  if (record === null || typeof record !== 'object') return '';
  return shown((record as { file_path?: unknown }).file_path);
}
