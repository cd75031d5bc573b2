/*
 * Takes the order confirmation from preview through placing to payment, together with the real
 * address list, on a stubbed server. The order value waits in session storage under `orderData`;
 * the screen previews it, places it with the address on display, and then opens the keypad to pay
 * the order number it got back. The preview's total depends on the address asked for, so a wrong
 * address shows up in the price as well. Tests hold answers back with `deferred` to look at the
 * states in between, and use `settle` to let a step finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { AddressRecord, OrderValue } from '@contract/index';
import Address from './Address.vue';
import ConfirmOrder from './ConfirmOrder.vue';
import PayPwd from '../widgets/payPwd.vue';
import { deferred, mountScreens, stubServer, type Screens, type Server } from './parts/address/testScreens';

// Hoisted above the imports, so both mounted screens report to the mocked toasts that the tests
// watch.
vi.mock('../shell/toast');
const toast = await import('../shell/toast');

const place = (id: number, name: string, detail: string, isDefault = 0): AddressRecord => ({
  address_id: id,
  name,
  phone: '13900000000',
  province_id: { key: 310000, val: '上海市' },
  city_id: { key: 310100, val: '上海市' },
  region_id: { key: 310101, val: '黄浦区' },
  detail,
  is_default: isDefault,
});
/**
 * `home` has the id that `order()` carries and is the default. `office` is neither, so finding it
 * in a request proves that a choice was taken over.
 */
const home = place(3, '张三', '南京东路1号', 1);
const office = place(9, '李四', '外滩2号');

/**
 * Used both to seed storage and as the expected request body. `extra` is spread last and overrides
 * the defaults.
 */
const order = (extra: Partial<OrderValue> = {}): OrderValue => ({
  token: 'tok-abcdef',
  type: 1,
  address_id: 3,
  goods_id: 12,
  spec_sku_id: 40,
  number: 2,
  student_order_id: '',
  ...extra,
});

/**
 * Answers by the address in the request: id 9 gives `office` and 310, any other id gives `home`
 * and 300.
 */
const previewFor = (body: Record<string, unknown>) => ({
  code: 1,
  data: {
    list: [{ goods_list: [{ goods_name: '积木', goods_price: 150, total_num: 2 }] }],
    // the server prices the address it was asked for
    total_money: body.address_id === 9 ? 310 : 300,
    user_address: body.address_id === 9 ? office : home,
  },
});

let server: Server;
let screens: Screens | undefined;

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
  // Has to be stored before the screen opens. Without it the confirmation asks for no preview, as
  // the test of a paid order shows.
  sessionStorage.setItem('orderData', JSON.stringify(order()));
  // `previewFor` is given as a function, so it is called with each request's body; the plain
  // objects answer the same way each time.
  server = stubServer({
    'api/shop/v1/order/addOrderDetail': previewFor,
    'api/shop/v1/order/addOrder': { code: 1, msg: '下单成功', data: { order_no: 'NO1' } },
    'api/shop/v1/order/payOrder': { code: 1, msg: '支付成功' },
    'api/v1/getUserAddress': { code: 1, data: [home, office] },
    'api/v1/setDefaultAddress': { code: 1, msg: '设置成功' },
  });
});

afterEach(() => {
  screens?.wrapper.unmount();
  screens = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * Both screens are mounted because the walk to the address list and back needs them. The history
 * starts with `/Shop` and `/Detail/12`, and the latter is where the back arrow has to lead.
 */
async function open(...paths: string[]): Promise<Screens> {
  screens = await mountScreens({ '/ConfirmOrder': ConfirmOrder, '/Address': Address });
  await screens.walk('/Shop', '/Detail/12', ...paths);
  return screens;
}

const submit = (s: Screens) => s.wrapper.find('.confirm-submit');
const keypad = (s: Screens) => s.wrapper.findComponent(PayPwd);
/**
 * Drops `postData`, so the rest of a body can be compared exactly, with no field missing or added.
 */
const bodyOf = ({ postData: _p, ...rest }: Record<string, unknown>) => rest;

describe('order confirmation: the shown address', () => {
  // A stored address counts only together with code 10. In the second row it is a leftover from
  // another visit, and in the third there is nothing to take, so both fall back to the order's own
  // address 3.
  it.each([
    {
      title: 'hand-back with code 10',
      query: '?code=10',
      stored: office,
      asked: 9,
      shown: '李四',
      total: '310',
    },
    {
      title: 'stored address without code',
      query: '',
      stored: office,
      asked: 3,
      shown: '张三',
      total: '300',
    },
    {
      title: 'code 10 with nothing stored',
      query: '?code=10',
      stored: null,
      asked: 3,
      shown: '张三',
      total: '300',
    },
  ])('$title: previewed and placed with the address on display', async (c) => {
    // In the row with null nothing is stored, so the key is truly missing rather than holding the
    // text null.
    if (c.stored) sessionStorage.setItem('selectAdr', JSON.stringify(c.stored));
    const s = await open(`/ConfirmOrder${c.query}`);
    expect(server.to('api/shop/v1/order/addOrderDetail').map(bodyOf)).toEqual([
      { ...order(), address_id: c.asked },
    ]);
    expect(s.wrapper.find('.confirm-person').text()).toBe(`${c.shown} 13900000000`);
    expect(s.wrapper.find('.confirm-total-value').text()).toBe(c.total);
    expect(s.wrapper.findAll('.goods')).toHaveLength(1);

    await submit(s).trigger('click');
    await s.settle();
    // The order is placed with the same address as the preview, so the user pays for what the
    // screen showed.
    expect(server.to('api/shop/v1/order/addOrder').map(bodyOf)).toEqual([
      { ...order(), address_id: c.asked },
    ]);
    // `inputPayPwd` is the flag that opens the keypad. It turns true only after the order has been
    // placed.
    expect(keypad(s).props('inputPayPwd')).toBe(true);
  });

  it('the road through the address list: hand-back, preview of the chosen address, back to the detail', async () => {
    const s = await open('/ConfirmOrder');
    await s.wrapper.find('.confirm-address').trigger('click');
    await s.settle();
    expect(s.path()).toBe('/Address');
    // The second entry is `office`. It is not the default, so the tap changes the default first
    // and hands the address back after that.
    await s.wrapper.findAll('.address-item .address-choose')[1].trigger('click');
    await s.settle();
    expect(s.path()).toBe('/ConfirmOrder?code=10');
    // The first preview asked for address 3 on opening, so only the latest one can show the
    // choice.
    expect(server.to('api/shop/v1/order/addOrderDetail').at(-1)?.address_id).toBe(9);
    expect(s.wrapper.find('.confirm-address-text').text()).toBe('上海市上海市黄浦区外滩2号');
    await s.wrapper.find('.title-back').trigger('click');
    await s.settle();
    // The arrow must skip the address list and the first confirmation: of five entries the current
    // one is the last, and three steps back reach `/Detail/12`.
    expect(s.path()).toBe('/Detail/12');
  });

  it('without an address shown, "提交订单" asks for one and opens the list', async () => {
    // The answer has no `user_address`. The order value still names address 3, but with none on
    // display the order must not be placed.
    server.answers['api/shop/v1/order/addOrderDetail'] = { code: 1, data: { list: [], total_money: 300 } };
    const s = await open('/ConfirmOrder');
    expect(s.wrapper.find('.confirm-address-empty').text()).toBe('添加收货地址');
    await submit(s).trigger('click');
    await s.settle();
    expect(toast.showToast).toHaveBeenCalledWith('请选择收货地址');
    expect(s.path()).toBe('/Address');
    expect(server.to('api/shop/v1/order/addOrder')).toEqual([]);
  });
});

describe('order confirmation: "提交订单"', () => {
  it('is inactive until the preview has loaded and while a placing is under way', async () => {
    // Two separate deferred answers, so that waiting for the preview and waiting for the placing
    // can be looked at one after the other.
    const preview = deferred();
    const placing = deferred();
    server.answers['api/shop/v1/order/addOrderDetail'] = () => preview.promise;
    server.answers['api/shop/v1/order/addOrder'] = () => placing.promise;
    const s = await open('/ConfirmOrder');
    expect(submit(s).attributes('disabled')).toBeDefined();
    // Clicked although inactive: nothing may be placed before the user has seen a price.
    await submit(s).trigger('click');
    await s.settle();
    expect(server.to('api/shop/v1/order/addOrder')).toEqual([]);

    preview.resolve(previewFor({ address_id: 3 }));
    await s.settle();
    expect(submit(s).attributes('disabled')).toBeUndefined();
    await submit(s).trigger('click');
    await s.settle();
    expect(submit(s).attributes('disabled')).toBeDefined();
    // A second click while the first order is still being placed must not create another one.
    await submit(s).trigger('click');
    expect(server.to('api/shop/v1/order/addOrder')).toHaveLength(1);

    placing.resolve({ code: 1, msg: '下单成功', data: { order_no: 'NO1' } });
    await s.settle();
    // Active again once the order is placed, which is what later allows a second order after the
    // keypad has been closed.
    expect(submit(s).attributes('disabled')).toBeUndefined();
    expect(toast.showSuccessToast).toHaveBeenCalledWith('下单成功');
  });

  // The `token` column is what storage holds afterwards. Only code 2 ends the session and removes
  // it; a refusal or a missing answer keeps the user logged in.
  it.each([
    { title: 'a refused preview', answer: { code: 0, msg: '商品已下架' }, token: '"tok-abcdef"' },
    { title: 'no answer', answer: undefined, token: '"tok-abcdef"' },
    { title: 'a lost session', answer: { code: 2, msg: '请先登录' }, token: null },
  ])('stays inactive after $title', async ({ answer, token }) => {
    server.answers['api/shop/v1/order/addOrderDetail'] = answer;
    const s = await open('/ConfirmOrder');
    expect(submit(s).attributes('disabled')).toBeDefined();
    expect(localStorage.getItem('Token')).toBe(token);
    // Of the three cases, only the lost session calls `showToast`, and just once.
    expect(toast.showToast).toHaveBeenCalledTimes(token === null ? 1 : 0);
  });

  it('a refused placing shows the message and opens no keypad', async () => {
    server.answers['api/shop/v1/order/addOrder'] = { code: 0, msg: '库存不足' };
    const s = await open('/ConfirmOrder');
    await submit(s).trigger('click');
    await s.settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('库存不足');
    expect(keypad(s).props('inputPayPwd')).toBe(false);
  });

  it('a placed order without its number opens no keypad and says so', async () => {
    // Code 1 alone is not enough: a payment needs the order number, so an empty `data` is treated
    // as a failure.
    server.answers['api/shop/v1/order/addOrder'] = { code: 1, msg: '下单成功', data: {} };
    const s = await open('/ConfirmOrder');
    await submit(s).trigger('click');
    await s.settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('支付订单创建失败');
    expect(keypad(s).props('inputPayPwd')).toBe(false);
  });
});

describe('order confirmation: paying', () => {
  it('a wrong password: fail toast, keypad open and empty again, the same order paid next', async () => {
    let tries = 0;
    // The first attempt is refused and the second accepted, which makes it possible to follow one
    // order through both.
    server.answers['api/shop/v1/order/payOrder'] = () =>
      ++tries === 1 ? { code: 0, msg: '支付密码错误' } : { code: 1, msg: '支付成功' };
    const s = await open('/ConfirmOrder');
    await submit(s).trigger('click');
    await s.settle();

    keypad(s).vm.$emit('pwdValue', '111111');
    // Waits for one render only. `settle` would let the refusal arrive and the keypad reopen, and
    // the closed state would be missed.
    await nextTick();
    // closed flag: the keypad clears its digits while the payment is on its way
    expect(keypad(s).props('inputPayPwd')).toBe(false);
    await s.settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('支付密码错误');
    expect(keypad(s).props('inputPayPwd')).toBe(true);

    keypad(s).vm.$emit('pwdValue', '123456');
    await s.settle();
    // Both attempts name NO1, so a wrong password leads to another payment and not to another
    // order.
    expect(server.to('api/shop/v1/order/payOrder').map(bodyOf)).toEqual([
      { token: 'tok-abcdef', order_no: 'NO1', password: '111111', student_order_id: '' },
      { token: 'tok-abcdef', order_no: 'NO1', password: '123456', student_order_id: '' },
    ]);
    expect(toast.showSuccessToast).toHaveBeenCalledWith('支付成功');
    // 300 is the total from the preview for address 3, handed to the result screen in the path.
    expect(s.path()).toBe('/PaySuccessful/300');
    expect(server.to('api/shop/v1/order/addOrder')).toHaveLength(1);
  });

  it('sends six digits once while a payment is under way', async () => {
    const paying = deferred();
    server.answers['api/shop/v1/order/payOrder'] = () => paying.promise;
    const s = await open('/ConfirmOrder');
    await submit(s).trigger('click');
    await s.settle();
    keypad(s).vm.$emit('pwdValue', '123456');
    // Follows without any wait, so it arrives while the first payment is still open and must be
    // dropped.
    keypad(s).vm.$emit('pwdValue', '123456');
    await s.settle();
    expect(server.to('api/shop/v1/order/payOrder')).toHaveLength(1);
    paying.resolve({ code: 1, msg: '支付成功' });
    await s.settle();
    // The screen has been left for the result, and the keypad went with it.
    expect(keypad(s).exists()).toBe(false);
    expect(s.path()).toBe('/PaySuccessful/300');
  });

  it('a paid order is forgotten: back from the result, the confirmation is empty and inactive', async () => {
    const s = await open('/ConfirmOrder');
    await submit(s).trigger('click');
    await s.settle();
    keypad(s).vm.$emit('pwdValue', '123456');
    await s.settle();
    expect(s.path()).toBe('/PaySuccessful/300');
    // The order value is removed with the successful payment, so that returning here cannot place
    // the same order again.
    expect(sessionStorage.getItem('orderData')).toBeNull();

    // The result lies on top of the confirmation in the history, so one step back really leads
    // here and builds the screen again.
    s.router.back();
    await s.settle();
    expect(s.path()).toBe('/ConfirmOrder');
    expect(s.wrapper.find('.confirm-goods').text()).toBe('');
    expect(s.wrapper.find('.confirm-total-value').text()).toBe('');
    expect(submit(s).attributes('disabled')).toBeDefined();
    await submit(s).trigger('click');
    await s.settle();
    // built anew without an order value: nothing asked for, nothing placed
    expect(server.to('api/shop/v1/order/addOrderDetail')).toHaveLength(1);
    expect(server.to('api/shop/v1/order/addOrder')).toHaveLength(1);
  });

  it('a refused payment keeps the order value for the next try', async () => {
    server.answers['api/shop/v1/order/payOrder'] = { code: 0, msg: '支付密码错误' };
    const s = await open('/ConfirmOrder');
    await submit(s).trigger('click');
    await s.settle();
    keypad(s).vm.$emit('pwdValue', '111111');
    await s.settle();
    // The value is untouched after the refusal, so the screen could be built again with the same
    // order.
    expect(JSON.parse(sessionStorage.getItem('orderData') ?? 'null')).toEqual(order());
  });

  it('a buy-out shows the discount and pays with its rental order', async () => {
    // A `student_order_id` makes the order a buy-out; in the default order it is an empty text.
    sessionStorage.setItem('orderData', JSON.stringify(order({ student_order_id: 77 })));
    const s = await open('/ConfirmOrder');
    expect(s.wrapper.find('.confirm-total').text()).toContain('总积分(8.5折)');
    await submit(s).trigger('click');
    await s.settle();
    keypad(s).vm.$emit('pwdValue', '123456');
    await s.settle();
    // The id has to travel with the payment as well, not only with the order value.
    expect(server.to('api/shop/v1/order/payOrder')[0].student_order_id).toBe(77);
  });

  it('closing the keypad and pressing again places a second order and pays that one', async () => {
    // Numbers the orders as they are placed, NO1 and then NO2, so the payment shows which one it
    // belongs to.
    let count = 0;
    server.answers['api/shop/v1/order/addOrder'] = () => ({ code: 1, data: { order_no: `NO${++count}` } });
    const s = await open('/ConfirmOrder');
    await submit(s).trigger('click');
    await s.settle();
    // The keypad reports its own closing with this event, and the screen has to lower the flag it
    // passes down.
    keypad(s).vm.$emit('isshow', false);
    await s.settle();
    expect(keypad(s).props('inputPayPwd')).toBe(false);
    await submit(s).trigger('click');
    await s.settle();
    expect(keypad(s).props('inputPayPwd')).toBe(true);
    keypad(s).vm.$emit('pwdValue', '123456');
    await s.settle();
    // This is the first payment sent, so NO1 was left unpaid and the newer number replaced it.
    expect(server.to('api/shop/v1/order/payOrder')[0].order_no).toBe('NO2');
  });
});
