// Rules of the address screens that do not depend on a screen: reading records, the origin of the
// list, the area table and the picked area.
import type { AddressRecord, Labelled } from '@contract/index';
import type { RouteLocationNormalized } from 'vue-router';
import { isRecord, shown } from './fields';

function label(value: Labelled | null | undefined): string {
  return isRecord(value) ? shown(value.val) : '';
}

export function isDefault(record: AddressRecord): boolean {
  return Number(record.is_default) === 1;
}

/** The area names of a record, joined without separators. */
export function areaText(record: AddressRecord): string {
  return label(record.province_id) + label(record.city_id) + label(record.region_id);
}

/** The full address: area names and street address, joined without separators. */
export function addressText(record: AddressRecord): string {
  return areaText(record) + shown(record.detail);
}

/** A record's own area codes, "" where the server left one out. */
export function ownCodes(record: AddressRecord): [string | number, string | number, string | number] {
  const key = (value: Labelled | null | undefined) => {
    const code = isRecord(value) ? value.key : undefined;
    return typeof code === 'number' || typeof code === 'string' ? code : '';
  };
  return [key(record.province_id), key(record.city_id), key(record.region_id)];
}

/** An address record out of text, or null when the text is not the JSON of one. */
export function parseAddress(text: unknown): AddressRecord | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as AddressRecord) : null;
  } catch {
    return null;
  }
}

/** A stored value that is an address record, or null. */
export function asAddress(value: unknown): AddressRecord | null {
  return isRecord(value) ? (value as AddressRecord) : null;
}

export interface Origin {
  /** Path with its parameters, without the query. */
  path: string;
  /** The user screen, the add screen and the editor: the list is only managed, never chosen from. */
  plain: boolean;
}

export function originOf(path: string, routeName: unknown): Origin {
  // the two fixed paths are compared exactly, letter case included
  const plain = path === '/User' || path === '/AddAddress' || routeName === 'AddressEidor';
  return { path, plain };
}

/** A route of the add screen or the editor, the two screens the list sends the user to and back from. */
export function isForm(routeName: unknown): boolean {
  return routeName === 'AddAddress' || routeName === 'AddressEidor';
}

/** Where the list was when it was left for the add screen or the editor. */
export interface Carried {
  origin: Origin;
  /** The full path of the form it was left for. */
  form: string;
}

/**
 * The origin of a list entered from `from`. Coming back from the form that the list itself was
 * left for, the list keeps the origin it had, so that a list opened from a buying screen still
 * hands the new or edited address back; from anywhere else (a form reached some other way
 * included) the screen it came from is its origin.
 */
export function originOnEntry(
  from: { path: string; fullPath: string; name: unknown },
  carried: Carried | null,
): Origin {
  if (carried !== null && isForm(from.name) && from.fullPath === carried.form) return carried.origin;
  return originOf(from.path, from.name);
}

// Taken by the list's route guard as it is entered, and read as the list is built right after.
let entered: Origin = { path: '/', plain: false };
// Set as the list is left for a form, spent on the next entry of the list.
let carried: Carried | null = null;

export function noteOrigin(from: RouteLocationNormalized): void {
  entered = originOnEntry(from, carried);
  carried = null;
}

export function enteredOrigin(): Origin {
  return entered;
}

/** The list is being left: for a form, its origin goes along. */
export function noteListLeft(to: RouteLocationNormalized, origin: Origin): void {
  carried = isForm(to.name) ? { origin, form: to.fullPath } : null;
}

/** A form is being entered: one not reached from the list carries no origin. */
export function noteFormEntered(from: RouteLocationNormalized): void {
  if (from.name !== 'Address') carried = null;
}

// the area table and the picked area are shared with the profile screen
export { pickedArea, toAreaTable, type PickedArea } from './area';
