// What the goods detail computes from its state: the popup price, the "选择" and "送至" lines and
// the order value. Server records may lack any field, so each reader tolerates that.
import type { AddressRecord, GoodsDetail } from '@contract/index';
import { isRecord, isSet, labelOf, shown } from '@/widgets/fields';

export interface SpecOption {
  id: number | string;
  text: string;
}

export interface SpecGroupShown {
  name: string;
  values: SpecOption[];
}

/** Option groups (规格) of a goods detail; goods without groups have none. */
/** The goods' id as the server sent it, else the one the route named. */
export function detailGoodsId(detail: GoodsDetail | null | undefined, routeId: string): number | string {
  const id = detail?.goods_id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : routeId;
}

export function specGroups(detail: GoodsDetail | null | undefined): SpecGroupShown[] {
  const list = detail?.all_sku?.spec?.list;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((group) => ({
    name: shown(group.name),
    values: (Array.isArray(group.list) ? group.list : [])
      .filter(isRecord)
      .filter((value) => isSet(value.spec_value_id))
      .map((value) => ({ id: value.spec_value_id as number | string, text: shown(value.spec_value) })),
  }));
}

/** The base unit price in points, as sent. */
export function basePrice(detail: GoodsDetail | null | undefined): string {
  return shown(detail?.goods_money?.goods_price);
}

interface Decimal {
  negative: boolean;
  /** All digits, the fraction's included, without the point. */
  digits: string;
  /** How many of the digits are after the point. */
  scale: number;
}

function parseDecimal(value: unknown): Decimal | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : shown(value).trim();
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match) return null;
  const whole = match[2] ?? '';
  const fraction = match[3] ?? '';
  if (whole === '' && fraction === '') return null;
  return { negative: match[1] === '-', digits: whole + fraction, scale: fraction.length };
}

/** Schoolbook multiplication of two digit strings, so no product is ever rounded. */
function multiplyDigits(a: string, b: string): string {
  const product = new Array<number>(a.length + b.length).fill(0);
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      const sum = Number(a[i]) * Number(b[j]) + (product[i + j + 1] ?? 0);
      product[i + j + 1] = sum % 10;
      product[i + j] = (product[i + j] ?? 0) + Math.floor(sum / 10);
    }
  }
  return product.join('');
}

/**
 * Unit price × quantity as a plain number text, exact to the last digit ("0.1" × 3 is "0.3").
 * A price that is no number gives the empty text.
 */
export function timesQuantity(price: unknown, quantity: number): string {
  const unit = parseDecimal(price);
  if (unit === null || !Number.isSafeInteger(quantity) || quantity < 0) return '';
  const digits = multiplyDigits(unit.digits, String(quantity)).padStart(unit.scale + 1, '0');
  const cut = digits.length - unit.scale;
  const whole = digits.slice(0, cut).replace(/^0+(?=\d)/, '');
  const fraction = digits.slice(cut).replace(/0+$/, '');
  const text = fraction === '' ? whole : `${whole}.${fraction}`;
  return unit.negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/** The popup price: the chosen combination's price when known, else the base price; times quantity. */
export function popupPrice(skuPrice: string, base: string, quantity: number): string {
  return timesQuantity(skuPrice !== '' ? skuPrice : base, quantity);
}

/** The chosen values' texts, in group order, joined by ",". */
export function chosenNames(chosen: readonly (SpecOption | null)[]): string {
  return chosen
    .filter((option): option is SpecOption => option !== null)
    .map((option) => option.text)
    .join(',');
}

/** One place per group in group order; "" where a group has no chosen value. */
export function chosenIds(groupCount: number, chosen: readonly (SpecOption | null)[]): (number | string)[] {
  return Array.from({ length: groupCount }, (_, index) => chosen[index]?.id ?? '');
}

/** The "选择" line. */
export function choiceLine(groupCount: number, chosen: readonly (SpecOption | null)[]): string {
  if (groupCount === 0) return '请选择数量';
  const names = chosenNames(chosen);
  return names !== '' ? names : '请选择规格';
}

/** The "送至" line for the chosen address, or the invitation to add one. */
export function addressLine(address: unknown): string {
  if (!isRecord(address)) return '点击添加收货地址';
  return (
    [address.province_id, address.city_id, address.region_id].map(labelOf).join('') + shown(address.detail)
  );
}

/** The mall's order value, sent by the order confirmation as the params of its order calls. */
export interface OrderValue {
  token: string;
  type: 1;
  address_id: number | string;
  goods_id: number | string;
  spec_sku_id: number | string;
  number: number;
  student_order_id: '';
}

export function orderValue(input: {
  token: string;
  address: AddressRecord;
  goodsId: number | string;
  specSkuId: unknown;
  quantity: number;
}): OrderValue {
  const addressId = input.address.address_id;
  const sku = input.specSkuId;
  return {
    token: input.token,
    type: 1,
    address_id: typeof addressId === 'number' || typeof addressId === 'string' ? addressId : '',
    goods_id: input.goodsId,
    spec_sku_id: typeof sku === 'number' || typeof sku === 'string' ? sku : '',
    number: input.quantity,
    student_order_id: '',
  };
}

/** The single SKU of a goods without groups. */
export function singleSku(detail: GoodsDetail | null | undefined): number | string | '' {
  const sku = detail?.all_sku?.spec?.one_list?.spec_sku_id;
  return typeof sku === 'number' || typeof sku === 'string' ? sku : '';
}
