// Where the service pages' entries lead.
import type { RouteLocationRaw } from 'vue-router';
import { isSet, shown } from '../../../widgets/fields';

/** The app number the host starts, when `type` is a whole number. */
export function appNumber(type: unknown): string | null {
  if (typeof type === 'number') return Number.isInteger(type) && type >= 0 ? String(type) : null;
  if (typeof type === 'string' && /^\d+$/.test(type.trim())) return type.trim();
  return null;
}

/**
 * The station's goods detail, by name: the title stays one encoded segment, whatever "/", "?"
 * or "#" it holds. A station without an id or a title leads nowhere.
 */
export function stationRoute(entry: {
  customer_center_id?: unknown;
  title?: unknown;
}): RouteLocationRaw | null {
  const id = shown(entry.customer_center_id);
  const title = shown(entry.title);
  if (!isSet(id) || !isSet(title)) return null;
  return { name: 'goodsDetail', params: { goodsDetailId: id, goodsDetailTitle: title } };
}
