/*
 * Runs the after-sale form and the order list on a harness router, with the server stubbed and the
 * toast and bridge modules mocked. A test seeds session storage and the server's answers first,
 * because the screens read them on opening, then calls `open` and works on the shared `wrapper`.
 * Pictures arrive from outside the page: the form asks through `bridge.getPicPath`, and `picked`
 * plays the reply by calling the function of the same name on `window`. Deferred answers keep a
 * request pending, so that double clicks and late replies can be tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { harness } from '../shell/screenHarness';
import { deferred, stubServer, type Server } from './parts/address/testScreens';
import Exchange from './exchange.vue';
import MyOrder from './myOrder.vue';
import PayPwd from '../widgets/payPwd.vue';

// Both calls are hoisted above the imports, so the screens use the mocked modules as well. Without
// the second one, adding a picture would reach for the real bridge.
vi.mock('../shell/toast');
vi.mock('../shell/bridge');
const toast = await import('../shell/toast');
const { bridge } = await import('../shell/bridge');

let server: Server;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
  server = stubServer({
    'api/shop/v1/order/getOrderRefundDetail': { code: 1, data: { goods_name: '积木', total_pay_price: 36 } },
    'api/delUpload': { code: 1, msg: '删除成功' },
    'api/shop/v1/order/updateOrderRefund': { code: 1, msg: '修改成功' },
    'api/shop/v1/order/addOrderRefund': { code: 1, msg: '申请成功' },
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * One flush settles only what is pending at that moment. An answer can start a navigation or
 * another request, so several rounds are run.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises();
};

async function open(path: string) {
  const { router, Root } = harness({ exchange: Exchange, myOrder: MyOrder });
  // The empty `lazy` directive lets templates that use `v-lazy` resolve it without loading any
  // picture.
  wrapper = mount(Root, { attachTo: document.body, global: { plugins: [router], directives: { lazy: {} } } });
  await router.push(path);
  await settle();
  return router;
}

/**
 * Call it only after `open`, once the function exists on `window`. The reply has the id and path
 * nested in `data`, so `picked(202)` delivers file 202 at `/uploads/202.png`.
 */
const picked = (id: number) =>
  (window as unknown as { getPicPath: (a: unknown) => void }).getPicPath({
    data: { file_id: id, file_path: `/uploads/${id}.png` },
  });
const shownPictures = () => wrapper!.findAll('.exchange-picture').length;
/**
 * Leaves out `postData` so that `toEqual` can fix the remaining fields exactly; an extra field in
 * a request would then fail the test.
 */
const bodyOf = ({ postData: _p, ...rest }: Record<string, unknown>) => rest;

/**
 * An earlier request as it is kept under `content`. Its picture sits one level deeper, in
 * `images`, than one delivered by `picked`.
 */
const earlier = {
  order_refund_id: 55,
  order_goods_id: 7,
  apply_desc: '旧原因',
  order_refund_image: [{ images: { file_id: 101, file_path: '/uploads/101.png' } }],
};

describe('the after-sale form', () => {
  it('refuses a fourth picture and stays inactive until one is removed', async () => {
    await open('/exchange/10/7');
    for (const id of [1, 2, 3]) picked(id);
    // The picture comes in although three are already there, so the limit has to hold on arrival
    // and not only at the add button.
    picked(4);
    await settle();
    expect(shownPictures()).toBe(3);
    expect(toast.showToast).toHaveBeenCalledWith('最多上传三张图片！');
    await wrapper!.find('.exchange-add').trigger('click');
    // `bridge.getPicPath` is the outgoing request for a picture. A full form must not even send
    // it.
    expect(bridge.getPicPath).not.toHaveBeenCalled();
    // removing one uploaded now deletes its upload, then allows adding again
    await wrapper!.findAll('.exchange-remove')[0].trigger('click');
    await settle();
    // The upload deleted is that of the first picture, id 1, and the request carries nothing but
    // the id and the token.
    expect(server.to('api/delUpload').map(bodyOf)).toEqual([{ file_id: 1, token: 'tok-abcdef' }]);
    expect(shownPictures()).toBe(2);
    await wrapper!.find('.exchange-add').trigger('click');
    expect(bridge.getPicPath).toHaveBeenCalledTimes(1);
  });

  it('changes a request: a prefilled picture is only left out, one added now goes with it', async () => {
    // Stored before opening, because the form takes its prefill from here when the route's first
    // number is 20.
    sessionStorage.setItem('content', JSON.stringify(earlier));
    const router = await open('/exchange/20/7');
    expect((wrapper!.find('textarea').element as HTMLTextAreaElement).value).toBe('旧原因');
    expect(shownPictures()).toBe(1);
    await wrapper!.find('.exchange-remove').trigger('click');
    await settle();
    // The prefilled picture belongs to the earlier request, so taking it out of the form must not
    // delete the file on the server.
    expect(server.to('api/delUpload')).toEqual([]);
    picked(202);
    await settle();
    await wrapper!.find('textarea').setValue('再次申请的原因');
    await wrapper!.find('.exchange-submit').trigger('click');
    await settle();
    // `images_id` holds only the new 202, as 101 was taken out. `order_refund_id` comes from the
    // stored request, while `order_goods_id` is text because it comes from the route.
    expect(server.to('api/shop/v1/order/updateOrderRefund').map(bodyOf)).toEqual([
      {
        token: 'tok-abcdef',
        order_goods_id: '7',
        type: 10,
        apply_desc: '再次申请的原因',
        images_id: [202],
        order_refund_id: 55,
      },
    ]);
    // Once the change is accepted the stored request goes, so it cannot fill a later form.
    expect(sessionStorage.getItem('content')).toBeNull();
    expect(router.currentRoute.value.fullPath).toBe('/exchangeDetail/7');
  });

  it('a new request ignores and removes a change left behind', async () => {
    sessionStorage.setItem('content', JSON.stringify(earlier));
    await open('/exchange/10/7');
    expect((wrapper!.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(shownPictures()).toBe(0);
    // The leftover is removed on opening already, before anything is sent.
    expect(sessionStorage.getItem('content')).toBeNull();
    await wrapper!.find('.exchange-submit').trigger('click');
    await settle();
    // No `order_refund_id` in the body, which is what sets a new request apart from a change. An
    // empty reason and no pictures are accepted.
    expect(server.to('api/shop/v1/order/addOrderRefund').map(bodyOf)).toEqual([
      { token: 'tok-abcdef', order_goods_id: '7', type: 10, apply_desc: '', images_id: [] },
    ]);
  });
});

describe('sending the after-sale form', () => {
  it('is inactive until the answer, and the request replaces the form in the history', async () => {
    const asking = deferred();
    server.answers['api/shop/v1/order/addOrderRefund'] = () => asking.promise;
    const { router, Root } = harness({ exchange: Exchange, myOrder: MyOrder });
    wrapper = mount(Root, {
      attachTo: document.body,
      global: { plugins: [router], directives: { lazy: {} } },
    });
    // Mounted by hand instead of through `open`, because the order list has to lie below the form
    // in the history for the last check.
    await router.push('/myOrder');
    await router.push('/exchange/10/7');
    await settle();
    await wrapper.find('textarea').setValue('尺寸不合适');
    const submit = wrapper.find('.exchange-submit');
    await submit.trigger('click');
    await submit.trigger('click');
    await settle();
    expect(server.to('api/shop/v1/order/addOrderRefund')).toHaveLength(1);
    // A disabled button's attribute reads as an empty string, which is falsy, so its presence is
    // tested rather than its value.
    expect(submit.attributes('disabled')).toBeDefined();
    asking.resolve({ code: 1, msg: '申请成功' });
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/exchangeDetail/7');
    router.back();
    await settle();
    // One step back skips the form, since the detail took over its history entry. Had it been
    // added on top, this would show the form again.
    expect(router.currentRoute.value.fullPath).toBe('/myOrder');
  });

  it('says so when no answer comes, and stays with the reason kept', async () => {
    // An undefined answer stands for a request that got no reply.
    server.answers['api/shop/v1/order/addOrderRefund'] = undefined;
    const router = await open('/exchange/10/7');
    await wrapper!.find('textarea').setValue('尺寸不合适');
    await wrapper!.find('.exchange-submit').trigger('click');
    await settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(router.currentRoute.value.fullPath).toBe('/exchange/10/7');
    // The button is active again, so the user can send the form once more.
    expect(wrapper!.find('.exchange-submit').attributes('disabled')).toBeUndefined();
  });

  it('tells the reason limit while typing', async () => {
    await open('/exchange/10/7');
    const box = wrapper!.find('textarea');
    expect(box.attributes('maxlength')).toBe('200');
    await box.setValue('坏了');
    // 坏了 is two characters, hence 2 of 200.
    expect(wrapper!.find('.exchange-count').text()).toBe('2/200');
  });
});

/**
 * The id is taken from the length of the number, so orders in one list differ: A1 gets 2 and B22
 * gets 3.
 */
const unpaid = (no: string) => ({
  order_id: no.length,
  order_no: no,
  pay_price: 48,
  order_goods: [{ order_goods_id: 3, goods_name: '铅笔' }],
});

describe('the order list', () => {
  // The server's type is the tab index plus one: index 2 asks for 3, and with nothing given index
  // 0 asks for 1. In the second row the remembered 4 is used rather than the query's 0, giving 5.
  it.each([
    ['/myOrder?type=2', null, 3],
    ['/myOrder?type=0', '4', 5],
    ['/myOrder', '1', 2],
    ['/myOrder', null, 1],
  ])('%s with "currIndex" %j asks for type %i', async (path, remembered, type) => {
    if (remembered !== null) sessionStorage.setItem('currIndex', remembered);
    server.answers['api/shop/v1/order/orderList'] = { code: 1, data: { list: [] } };
    await open(path);
    expect(server.to('api/shop/v1/order/orderList').map((b) => b.type)).toEqual([type]);
    expect(wrapper!.text()).toContain('暂无购买记录');
  });

  it('applies a page only to the tab it was asked for', async () => {
    const late = deferred();
    // Only the first tab's page, type 1, is held back. Other tabs are answered at once, so the
    // first answer arrives after the tab has changed.
    server.answers['api/shop/v1/order/orderList'] = (body: Record<string, unknown>) =>
      body.type === 1 ? late.promise : { code: 1, data: { list: [unpaid('PAID-1')] } };
    await open('/myOrder');
    await wrapper!.findAll('.tab-strip-title')[1].trigger('click');
    await settle();
    late.resolve({ code: 1, data: { list: [unpaid('UNPAID-1')] } });
    await settle();
    // PAID is part of UNPAID, so the check has to look for the longer word; the paid order is
    // meant to be on display.
    expect(wrapper!.text()).not.toContain('UNPAID');
    expect(wrapper!.findAll('.my-order-entry')).toHaveLength(1);
    expect(sessionStorage.getItem('currIndex')).toBe('1');
  });

  it('pays with one keypad: exactly the token, number and digits, and not twice at once', async () => {
    const paying = deferred();
    server.answers['api/shop/v1/order/orderList'] = {
      code: 1,
      data: { list: [unpaid('A1'), unpaid('B22')] },
    };
    server.answers['api/shop/v1/order/payOrder'] = () => paying.promise;
    const router = await open('/myOrder');
    // Two orders share one keypad, so the screen has to remember which order it was opened for.
    // Paying the second entry checks that.
    expect(wrapper!.findAllComponents(PayPwd)).toHaveLength(1);
    await wrapper!.findAll('.my-order-entry')[1].find('.order-btn--main').trigger('click');
    await settle();
    const keypad = wrapper!.findComponent(PayPwd);
    // Emitted twice with no wait between, as if the digits were sent twice before the first
    // payment is answered.
    keypad.vm.$emit('pwdValue', '123456');
    keypad.vm.$emit('pwdValue', '123456');
    await settle();
    expect(server.to('api/shop/v1/order/payOrder').map(bodyOf)).toEqual([
      { token: 'tok-abcdef', order_no: 'B22', password: '123456' },
    ]);
    paying.resolve({ code: 0, msg: '支付密码错误' });
    await settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('支付密码错误');
    // After a refusal the keypad is open for another try, and the next digits go through without
    // pressing the order's button again.
    expect(keypad.props('inputPayPwd')).toBe(true);
    server.answers['api/shop/v1/order/payOrder'] = { code: 1, msg: '支付成功' };
    keypad.vm.$emit('pwdValue', '246810');
    await settle();
    // The 48 is the order's `pay_price`, passed on in the path.
    expect(router.currentRoute.value.fullPath).toBe('/PaySuccessful/48');
  });
});
