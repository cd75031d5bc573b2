// The order value that the goods detail (or a buy-out) left in session storage, and the address
// the confirmation shows for it.
import type { AddressRecord, OrderPreview, OrderValue } from '@contract/index';
import type { LocationQuery } from 'vue-router';
import { isSet } from './fields';
import { session } from '../shell/storage';
import { asAddress } from './address';

/** The stored order value, read afresh for every call; null when none (or no valid one) is stored. */
export function readOrder(): OrderValue | null {
  const value = session.orderData.get();
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as OrderValue) : null;
}

/** The address list's hand-back brings the screen with the query `code` 10. */
export function isHandBack(query: LocationQuery): boolean {
  const code = Array.isArray(query.code) ? query.code[0] : query.code;
  return code === '10';
}

/** The address the list handed back: read only when the route says so. */
export function handedBack(query: LocationQuery): AddressRecord | null {
  return isHandBack(query) ? asAddress(session.selectAdr.get()) : null;
}

/** The handed-back address wins over the one the server proposes. */
export function shownAddress(back: AddressRecord | null, preview: OrderPreview | null): AddressRecord | null {
  return back ?? asAddress(preview?.user_address);
}

/**
 * The order value with the address that the screen shows (or will show), so that the total shown
 * is the total of the order placed.
 */
export function withAddress(value: OrderValue, address: AddressRecord | null): OrderValue {
  if (address === null || !isSet(address.address_id)) return { ...value };
  return { ...value, address_id: address.address_id };
}

/** A buy-out of a rented tool: priced with the discount and paid with its rental order. */
export function studentOrderOf(value: OrderValue | null): number | string {
  const id = value?.student_order_id;
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}
