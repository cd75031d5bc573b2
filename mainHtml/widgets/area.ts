// The area picker's rules, shared by the address form and the profile screen: the area table out
// of an answer, and the area the picker confirmed.
import type { AreaList } from 'vant';
import { isRecord, shown } from './fields';

/** The three lists of an area-table answer; a missing or odd list counts as empty. */
export function toAreaTable(body: unknown): AreaList {
  const list = (level: string): Record<string, string> => {
    const value = isRecord(body) ? body[level] : undefined;
    return isRecord(value) ? (value as Record<string, string>) : {};
  };
  return {
    province_list: list('province_list'),
    city_list: list('city_list'),
    county_list: list('county_list'),
  };
}

export interface PickedArea {
  text: string;
  codes: [string, string, string];
}

/**
 * The area the picker confirmed: names joined and the three codes. Null when the picker had no
 * areas to offer, so that a confirm on an empty picker changes nothing.
 */
export function pickedArea(payload: unknown): PickedArea | null {
  const options = isRecord(payload) ? payload.selectedOptions : undefined;
  if (!Array.isArray(options) || options.length < 3) return null;
  const levels = options.slice(0, 3).map((option: unknown) => ({
    text: isRecord(option) ? shown(option.text) : '',
    code: isRecord(option) ? shown(option.value) : '',
  }));
  if (levels.some((level) => level.code === '')) return null;
  return {
    text: levels.map((level) => level.text).join(''),
    codes: [levels[0].code, levels[1].code, levels[2].code],
  };
}
