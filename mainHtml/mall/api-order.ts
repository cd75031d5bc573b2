// The calls of the address screens and the order confirmation.
import type {
  AddressFields,
  AddressRecord,
  AddressUpdateParams,
  Envelope,
  OrderValue,
} from '@contract/index';
import { apis } from '../shell/apis';
import { records } from '../widgets/fields';
import { loginToken } from '../shell/storage';
import { areaTable } from '../widgets/api';

/**
 * Callers leave the token out; add puts it in.
 */
type Fields = Omit<AddressFields, 'token'>;

export const orderApi = {
  // One request for page 1 with a page size of 80; callers get no page parameter.
  addresses: () => apis('api/v1/getUserAddress', { token: loginToken(), page: 1, pageSize: 80 }),
  setDefault: (addressId: number | string) =>
    apis('api/v1/setDefaultAddress', { address_id: addressId, token: loginToken() }),
  remove: (addressId: number | string) =>
    apis('api/v1/delUserAddress', { token: loginToken(), address_id: addressId }),
  // The fields are spread after the token, so a token key among them would win; the Omit type is
  // what keeps it out.
  update: (fields: Omit<AddressUpdateParams, 'token'>) =>
    apis('api/v1/updateUserAddress', { token: loginToken(), ...fields }),
  add: (fields: Fields) => apis('api/v1/addUserAddress', { token: loginToken(), ...fields }),
  areaTable,
  // Preview and place take the same order value, which carries its own token, so none is added
  // here.
  preview: (value: OrderValue) => apis('api/shop/v1/order/addOrderDetail', value),
  place: (value: OrderValue) => apis('api/shop/v1/order/addOrder', value),
  // student_order_id goes out even when it is "", as for a purchase without a rental order.
  pay: (orderNo: string, password: string, studentOrderId: number | string) =>
    apis('api/shop/v1/order/payOrder', {
      token: loginToken(),
      order_no: orderNo,
      password,
      student_order_id: studentOrderId,
    }),
};

/** The records of a list answer that are records; anything else in `data` counts as no address. */
export function addressList(envelope: Envelope<AddressRecord[]>): AddressRecord[] {
  return records<AddressRecord>(envelope.data);
}
