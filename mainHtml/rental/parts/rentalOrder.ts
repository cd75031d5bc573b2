// The rental order request under "orderData": written by the goods detail, read by the confirmation
// only in the rental's own shape (the mall and the buy-out share the key).
import type { RentalOrderValue } from '@contract/index';
import { isRecord, isSet } from '../../widgets/fields';
import { isTruthy } from './lossRows';

const idOf = (value: unknown): number | string | null =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? value
    : null;

/** The stored value when it is a rental request, else null. */
export function rentalOrderOf(value: unknown): RentalOrderValue | null {
  if (!isRecord(value)) return null;
  // a mall order carries the field empty, a buy-out its rental: neither is ours
  if ('student_order_id' in value) return null;
  const goodsId = idOf(value.goods_id);
  const skuId = idOf(value.spec_sku_id);
  const addressId = idOf(value.address_id);
  if (goodsId === null || skuId === null || addressId === null) return null;
  return {
    token: typeof value.token === 'string' ? value.token : '',
    type: 1,
    address_id: addressId,
    goods_id: goodsId,
    spec_sku_id: skuId,
    number: 1,
  };
}

/** The request the goods detail writes; null while the address or the unit is not known. */
export function rentalRequest(input: {
  token: string;
  addressId: unknown;
  goodsId: unknown;
  skuId: unknown;
}): RentalOrderValue | null {
  const addressId = idOf(input.addressId);
  const goodsId = idOf(input.goodsId);
  const skuId = idOf(input.skuId);
  if (addressId === null || goodsId === null || skuId === null || !isSet(skuId)) return null;
  return {
    token: input.token,
    type: 1,
    address_id: addressId,
    goods_id: goodsId,
    spec_sku_id: skuId,
    number: 1,
  };
}

/** A student (group or single) as the stored user kind says; absent counts as not one. */
export function isStudent(personType: unknown): boolean {
  if (!isRecord(personType)) return false;
  return isTruthy(personType.is_group_person) || isTruthy(personType.is_single_person);
}
