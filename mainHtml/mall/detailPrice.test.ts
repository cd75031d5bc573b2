/*
 * Pins down the text rules of the goods detail as pure functions, with no screen mounted: the
 * total for a quantity, the line for the chosen specs and the line for the delivery address. Each
 * table pairs an input with the exact text, including malformed input, which must give a fallback
 * text or "" and not throw.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, choiceLine, timesQuantity } from '../widgets/detailRule';

describe('unit price times quantity', () => {
  // Plain floating point would fail here: 0.1 * 3 gives 0.30000000000000004 and 1.15 * 100 gives
  // 114.99999999999999. Trailing zeros are dropped, and a price that is no number gives "".
  it.each([
    { price: '0.1', quantity: 3, shown: '0.3' },
    { price: 0.1, quantity: 3, shown: '0.3' },
    { price: '1.15', quantity: 100, shown: '115' },
    { price: '12.50', quantity: 2, shown: '25' },
    { price: 19.99, quantity: 7, shown: '139.93' },
    { price: '0.07', quantity: 1, shown: '0.07' },
    { price: 120, quantity: 1, shown: '120' },
    { price: '99999999999999.99', quantity: 9, shown: '899999999999999.91' },
    { price: ' 8 ', quantity: 2, shown: '16' },
    { price: '', quantity: 2, shown: '' },
    { price: 'abc', quantity: 2, shown: '' },
    { price: null, quantity: 2, shown: '' },
    { price: { goods_price: 1 }, quantity: 2, shown: '' },
  ])('$price × $quantity is "$shown"', ({ price, quantity, shown }) => {
    expect(timesQuantity(price, quantity)).toBe(shown);
  });
});

describe('the "选择" and "送至" lines', () => {
  const red = { id: 11, text: '红' };
  const big = { id: 21, text: '大' };
  // Unchosen groups are null and are left out of the line; the prompt appears only when nothing is
  // chosen.
  it.each([
    { groups: 0, chosen: [], line: '请选择数量' },
    { groups: 2, chosen: [null, null], line: '请选择规格' },
    { groups: 2, chosen: [null, big], line: '大' },
    { groups: 2, chosen: [red, big], line: '红,大' },
  ])('$groups groups, chosen $chosen: "$line"', ({ groups, chosen, line }) => {
    expect(choiceLine(groups, chosen)).toBe(line);
  });

  // Missing parts are skipped, while something that is no record gives the prompt.
  it.each([
    { address: null, line: '点击添加收货地址' },
    { address: '"text"', line: '点击添加收货地址' },
    {
      address: {
        province_id: { key: 1, val: '浙江省' },
        city_id: { val: '杭州市' },
        region_id: { val: '西湖区' },
        detail: '文三路1号',
      },
      line: '浙江省杭州市西湖区文三路1号',
    },
    { address: { detail: '文三路1号', city_id: null }, line: '文三路1号' },
  ])('address $address: "$line"', ({ address, line }) => {
    expect(addressLine(address)).toBe(line);
  });
});
