import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { harness } from '../shell/screenHarness';
import PayPwd from '../widgets/payPwd.vue';
import { deferred, stubServer, type Server } from '../mall/parts/address/testScreens';

vi.mock('../shell/toast');
const toast = await import('../shell/toast');
const { default: rentConfirmOrder } = await import('./rentConfirmOrder.vue');
const { default: returnNum } = await import('./returnNum.vue');

// the client sends the path with one slash after the base, whatever its leading slash
const PREVIEW = 'api/v1/student_order/addOrderDetail';
const PLACE = 'api/v1/student_order/addOrder';
const REFUND = 'api/v1/payMessage/retreating';
const rental = { token: 'tok-abcdef', type: 1, address_id: 3, goods_id: 5, spec_sku_id: 9, number: 1 };
const address = { address_id: 3, name: '周', phone: '138', detail: '文三路' };

let server: Server;
let wrapper: VueWrapper | undefined;
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
  server = stubServer({
    [PREVIEW]: {
      code: 1,
      data: { all_money: 120, total_money: 120, is_show_deposit: 1, user_address: address },
    },
    'api/v1/getUserInfo': { code: 1, data: { integral: 50, use_integral: 40 } },
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

async function open(path: string) {
  const { router, Root } = harness({ rentConfirmOrder, returnNum });
  await router.push('/Home');
  wrapper = mount(Root, { attachTo: document.body, global: { plugins: [router], directives: { lazy: {} } } });
  await router.push(path);
  await flushPromises();
  return router;
}

const keypad = () => wrapper!.findComponent(PayPwd);

describe('rentConfirmOrder', () => {
  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['a mall order', JSON.stringify({ ...rental, student_order_id: '' })],
    ['a buy-out', JSON.stringify({ ...rental, student_order_id: 12 })],
  ])(
    'with no rental request (%s) asks the preview with the token alone, shows its refusal and goes back',
    async (_case, stored) => {
      if (stored !== null) sessionStorage.setItem('orderData', stored);
      server.answers[PREVIEW] = { code: 0, msg: '商品信息有误，请返回重试' };
      const router = await open('/rentConfirmOrder');
      expect(server.to(PREVIEW)).toEqual([{ token: 'tok-abcdef', postData: expect.any(String) }]);
      expect(toast.showToast).toHaveBeenCalledWith('商品信息有误，请返回重试');
      expect(router.currentRoute.value.name).toBe('Home');
    },
  );

  it('stays with a retry while the preview has no answer, and shows it once asked again', async () => {
    sessionStorage.setItem('orderData', JSON.stringify(rental));
    const answer = server.answers[PREVIEW];
    server.answers[PREVIEW] = undefined;
    const router = await open('/rentConfirmOrder');
    expect(router.currentRoute.value.name).toBe('rentConfirmOrder');
    expect(wrapper!.text()).not.toContain('实付款');
    server.answers[PREVIEW] = answer;
    await wrapper!.find('.load-state-retry').trigger('click');
    await flushPromises();
    expect(wrapper!.find('.rent-confirm-pay').text()).toBe('实付款：120积分');
    expect(wrapper!.text()).toContain('管理费');
    expect(wrapper!.text()).toContain('总费用');
  });

  it('sends one addOrder for two sets of digits before its answer; a refusal clears them', async () => {
    sessionStorage.setItem('orderData', JSON.stringify(rental));
    const answer = deferred();
    server.answers[PLACE] = () => answer.promise;
    await open('/rentConfirmOrder');
    expect(server.to(PREVIEW)).toEqual([expect.objectContaining(rental)]);
    await wrapper!.find('.rent-confirm-submit').trigger('click');
    expect(keypad().props('inputPayPwd')).toBe(true);
    keypad().vm.$emit('pwdValue', '111111');
    keypad().vm.$emit('pwdValue', '222222');
    answer.resolve({ code: 0, msg: '支付密码错误' });
    await flushPromises();
    expect(server.to(PLACE)).toEqual([expect.objectContaining({ ...rental, password: '111111' })]);
    expect(toast.showFailToast).toHaveBeenCalledWith('支付密码错误');
    // the digits go: the keypad's flag drops while its popup stays up
    expect(keypad().props('inputPayPwd')).toBe(false);
  });

  it('places the order for the address shown and opens the result with its total', async () => {
    sessionStorage.setItem('orderData', JSON.stringify(rental));
    sessionStorage.setItem('selectAdr', JSON.stringify({ ...address, address_id: 8 }));
    server.answers[PLACE] = { code: 1, msg: '领取成功' };
    const router = await open('/rentConfirmOrder');
    expect(server.to(PREVIEW)).toEqual([expect.objectContaining({ ...rental, address_id: 8 })]);
    await wrapper!.find('.rent-confirm-submit').trigger('click');
    keypad().vm.$emit('pwdValue', '246810');
    await flushPromises();
    expect(server.to(PLACE)).toEqual([
      expect.objectContaining({ ...rental, address_id: 8, password: '246810' }),
    ]);
    expect(router.currentRoute.value.fullPath).toBe('/rentPaySuccessful/120');
    // the result took the confirmation's place: back leads to the screen before it
    router.back();
    await flushPromises();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Home'));
    expect(server.to(PREVIEW)).toHaveLength(1);
  });
});

describe('returnNum', () => {
  it.each([
    ['no amount', '', 'a@b.cn', '请输入退还积分'],
    ['more than the refundable 50', '51', 'a@b.cn', '可退还积分不足，当前可退还 50 积分'],
    ['no account', '20', '', '请输入支付宝账号'],
  ])('says what is wrong before the keypad: %s', async (_case, amount, account, problem) => {
    await open('/returnNum');
    await wrapper!.find('.return-num-amount').setValue(amount);
    await wrapper!.find('.return-num-account').setValue(account);
    await wrapper!.find('.return-num-submit').trigger('click');
    expect(toast.showToast).toHaveBeenCalledWith(problem);
    expect(keypad().props('inputPayPwd')).toBe(false);
    expect(server.to(REFUND)).toEqual([]);
  });

  it('opens the keypad showing the points it refunds', async () => {
    await open('/returnNum');
    await wrapper!.find('.return-num-amount').setValue('50');
    await wrapper!.find('.return-num-account').setValue('a@b.cn');
    await wrapper!.find('.return-num-submit').trigger('click');
    expect(keypad().props()).toMatchObject({ inputPayPwd: true, amount: '50积分' });
  });

  it('sends one refund for two sets of digits before its answer', async () => {
    const answer = deferred();
    server.answers[REFUND] = () => answer.promise;
    const router = await open('/returnNum');
    expect(wrapper!.text()).toContain('你当前可退还积分为 50');
    await wrapper!.find('.return-num-amount').setValue('20');
    await wrapper!.find('.return-num-account').setValue('a@b.cn');
    await wrapper!.find('.return-num-submit').trigger('click');
    keypad().vm.$emit('pwdValue', '111111');
    keypad().vm.$emit('pwdValue', '111111');
    answer.resolve({ code: 1, msg: '申请已提交' });
    await flushPromises();
    expect(server.to(REFUND)).toEqual([
      expect.objectContaining({ token: 'tok-abcdef', password: '111111', account: 'a@b.cn', integral: '20' }),
    ]);
    expect(router.currentRoute.value.fullPath).toBe('/transactionSuccess/2');
  });
});
