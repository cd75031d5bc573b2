// The profile screen's rules: what is shown, and what "保存" sends.
import type { ProfileParams } from '@contract/index';
import { isRecord, shown } from '../../widgets/fields';

export interface ServerProfile {
  nickName?: unknown;
  gender?: unknown;
  age?: unknown;
  province_id?: unknown;
  city_id?: unknown;
  region_id?: unknown;
}

export interface LocalEdits {
  nickName: string;
  gender: string;
  birthDate: string;
  fileId: number | string;
  /** The codes picked in the area picker, null when none was picked. */
  area: [string, string, string] | null;
}

export function shownNickName(local: LocalEdits, server: ServerProfile): string {
  return local.nickName || shown(server.nickName);
}

export function shownGender(local: LocalEdits, server: ServerProfile): string {
  return local.gender || shown(server.gender);
}

export function shownBirthDate(local: LocalEdits, server: ServerProfile): string {
  return local.birthDate || shown(server.age);
}

function codeOf(value: unknown): string {
  return isRecord(value) ? shown(value.key) : '';
}

function genderNumber(text: string): 1 | 2 | '' {
  return text === '男' ? 1 : text === '女' ? 2 : '';
}

/**
 * The save's params. Without a pick the user's own area and gender go back as they are, so that a
 * save of the nickname alone never changes them.
 */
export function saveParams(local: LocalEdits, server: ServerProfile): Omit<ProfileParams, 'token'> {
  const area = local.area ?? [codeOf(server.province_id), codeOf(server.city_id), codeOf(server.region_id)];
  return {
    nickName: shownNickName(local, server),
    file_id: local.fileId,
    gender: genderNumber(shownGender(local, server)),
    age: shownBirthDate(local, server),
    province_id: area[0],
    city_id: area[1],
    region_id: area[2],
  };
}

/** The address text: the three place names joined without separator. */
export function areaNames(server: ServerProfile): string {
  const name = (value: unknown) => (isRecord(value) ? shown(value.val) : '');
  return name(server.province_id) + name(server.city_id) + name(server.region_id);
}

/** A picked day as YYYY-MM-DD, month and day always with two digits. */
export function dayText(values: readonly unknown[]): string {
  const [y, m, d] = values.map((v) => shown(v));
  const two = (text: string | undefined) => String(text ?? '').padStart(2, '0');
  return `${y}-${two(m)}-${two(d)}`;
}

/** The text kept under a persistent key, when it is one. */
export function storedText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
