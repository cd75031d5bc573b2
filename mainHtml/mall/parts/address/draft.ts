// What the editor and the add screen hold while the user fills them in.
import type { AddressRecord } from '@contract/index';
import { shown } from '../../../widgets/fields';
import { areaText, isDefault, ownCodes, type PickedArea } from '../../../widgets/address';

export interface AddressDraft {
  name: string;
  phone: string;
  detail: string;
  isDefault: boolean;
  /** The area line: the picked names, or the record's own until an area is picked. */
  areaText: string;
  /** The picked area codes; null until an area is picked. */
  picked: PickedArea['codes'] | null;
}

export function emptyDraft(): AddressDraft {
  return { name: '', phone: '', detail: '', isDefault: false, areaText: '', picked: null };
}

export function draftOf(record: AddressRecord): AddressDraft {
  return {
    name: shown(record.name),
    phone: shown(record.phone),
    detail: shown(record.detail),
    isDefault: isDefault(record),
    areaText: areaText(record),
    picked: null,
  };
}

/** The refusal to show before any request, or null when the draft may be sent. */
export function draftProblem(draft: AddressDraft): string | null {
  if (draft.phone === '') return '手机号不能为空';
  if (draft.detail === '') return '详细地址不能空';
  return null;
}

/** The fields a save sends; without a picked area, the record's own codes ("" on adding). */
export function draftFields(draft: AddressDraft, record: AddressRecord | null) {
  const [province_id, city_id, region_id] = draft.picked ?? (record ? ownCodes(record) : ['', '', '']);
  return {
    name: draft.name,
    phone: draft.phone,
    province_id,
    city_id,
    region_id,
    detail: draft.detail,
    is_default: draft.isDefault ? 1 : 0,
  };
}
