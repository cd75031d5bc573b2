// The delivery addresses, the area table of the area picker, and the mall order's preview, placing
// and payment.
import type { Call, Labelled } from './envelope';
import type { GoodsEntry } from './widgets';

/** One delivery address of the user. */
export interface AddressRecord {
  address_id?: number | string;
  /** Receiver's name. */
  name?: string;
  /** Receiver's phone number. */
  phone?: string | number;
  /** `key` = area code, `val` = its name. */
  province_id?: Labelled | null;
  city_id?: Labelled | null;
  region_id?: Labelled | null;
  /** Street address. */
  detail?: string;
  /** 1 for the user's default address (at most one), 0 otherwise. */
  is_default?: number | string;
}

export interface AddressListParams {
  token: string;
  page: number;
  pageSize: number;
}

export interface AddressIdParams {
  token: string;
  address_id: number | string;
}

export interface AddressFields {
  token: string;
  name: string;
  phone: string;
  /** Area codes: the picked ones, the record's own `key`s, or "" when none was picked on adding. */
  province_id: number | string;
  city_id: number | string;
  region_id: number | string;
  detail: string;
  /** 1 makes it the default address, 0 leaves it an ordinary one. */
  is_default: number;
}

export interface AddressUpdateParams extends AddressFields {
  address_id: number | string;
}

/**
 * The area picker's table: area code -> name, per level. A city's code starts with the first four
 * digits of its province's, a district's with the first four of its city's.
 */
export interface AreaTable {
  province_list?: Record<string, string>;
  city_list?: Record<string, string>;
  county_list?: Record<string, string>;
}

/** The mall order value ("orderData" in session storage), sent as it is stored. */
export interface OrderValue {
  token?: string;
  /** 1: a mall order. */
  type?: number | string;
  address_id?: number | string;
  goods_id?: number | string;
  spec_sku_id?: number | string;
  number?: number | string;
  /** A rental order being bought out; "" for a mall order. */
  student_order_id?: number | string;
  [field: string]: unknown;
}

export interface OrderPreview {
  /** Groups of goods; each item of `goods_list` is shown with the goods card. */
  list?: { goods_list?: GoodsEntry[] }[];
  /** The order's total in points. */
  total_money?: number | string;
  /** The address the server proposes: the one the preview was asked for, else the default. */
  user_address?: AddressRecord | null;
}

export interface PayOrderParams {
  token: string;
  order_no: string;
  /** The six digits of the payment password. */
  password: string;
  /** Of the order value: the bought-out rental order, "" for a mall order; the order list leaves it out. */
  student_order_id?: number | string;
}

export interface MallOrderCalls {
  'api/v1/getUserAddress': Call<AddressListParams, AddressRecord[]>;
  'api/v1/setDefaultAddress': Call<AddressIdParams, unknown>;
  'api/v1/delUserAddress': Call<AddressIdParams, unknown>;
  'api/v1/updateUserAddress': Call<AddressUpdateParams, unknown>;
  'api/v1/addUserAddress': Call<AddressFields, unknown>;
  /** No envelope: the whole answer body is the table. */
  'api/getAppCity': Call<undefined, never>;
  'api/shop/v1/order/addOrderDetail': Call<OrderValue, OrderPreview>;
  /** The order value with `address_id` replaced by the shown address's. */
  'api/shop/v1/order/addOrder': Call<OrderValue, { order_no?: string | number }>;
  'api/shop/v1/order/payOrder': Call<PayOrderParams, unknown>;
}
