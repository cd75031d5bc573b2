import { describe, expect, it } from 'vitest';
import { session } from '../../shell/storage';
import { isStudent, rentalOrderOf, rentalRequest } from './rentalOrder';

const rental = { token: 't', type: 1, address_id: 3, goods_id: 5, spec_sku_id: 9, number: 1 };

describe('rentalOrderOf', () => {
  it.each([
    ['absent', null, null],
    ['not a record', 'text', null],
    ['{}', {}, null],
    ['a mall order', { ...rental, student_order_id: '' }, null],
    ['a buy-out', { ...rental, student_order_id: 12 }, null],
    ['without its unit', { ...rental, spec_sku_id: '' }, null],
    ['a rental', rental, rental],
    ['a rental with another number', { ...rental, number: 4 }, rental],
  ])('%s', (_case, value, read) => {
    expect(rentalOrderOf(value)).toEqual(read);
  });

  it('reads stored text that is not JSON as nothing', () => {
    sessionStorage.setItem('orderData', '{oops');
    expect(rentalOrderOf(session.orderData.get())).toBeNull();
    sessionStorage.setItem('orderData', JSON.stringify(rental));
    expect(rentalOrderOf(session.orderData.get())).toEqual(rental);
  });
});

describe('rentalRequest', () => {
  it('writes number 1 and names the unit, or nothing without one', () => {
    expect(rentalRequest({ token: 't', addressId: 3, goodsId: 5, skuId: 9 })).toEqual(rental);
    expect(rentalRequest({ token: 't', addressId: 3, goodsId: 5, skuId: '' })).toBeNull();
    expect(rentalRequest({ token: 't', addressId: undefined, goodsId: 5, skuId: 9 })).toBeNull();
  });
});

describe('isStudent', () => {
  it.each([
    [null, false],
    [{ is_group_person: 1 }, true],
    [{ is_single_person: '1' }, true],
    [{ is_group_person: 0, is_single_person: 0, is_vip: 1 }, false],
  ])('%j → %s', (value, student) => {
    expect(isStudent(value)).toBe(student);
  });
});
