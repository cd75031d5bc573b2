import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeApi, held, openScreen, type FakeApi } from './testing/walletScreen';

vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/radio/style/index', () => ({}));
vi.mock('vant/es/radio-group/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/password-input/style/index', () => ({}));
vi.mock('vant/es/number-keyboard/style/index', () => ({}));
vi.mock('../shell/toast');
vi.mock('../shell/bridge');

const toast = await import('../shell/toast');
const { bridge } = await import('../shell/bridge');
const { default: myWallet } = await import('./myWallet.vue');
const { default: widthdraw } = await import('./widthdraw.vue');
const { default: SetPassword } = await import('./SetPassword.vue');
const { default: recharge } = await import('./recharge.vue');
const { default: bandPhone } = await import('./bandPhone.vue');
const { default: leftSlider } = await import('./parts/leftSlider.vue');
const { mount } = await import('@vue/test-utils');

let api: FakeApi;
let wrapper: VueWrapper | undefined;
beforeEach(() => {
  api = fakeApi();
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('Token', JSON.stringify('tok'));
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const keys = (w: VueWrapper, digits: string) => {
  const keyboard = w.findComponent({ name: 'van-number-keyboard' });
  for (const d of digits)
    keyboard.vm.$emit(d === 'x' ? 'delete' : 'input', d === 'x' ? undefined : Number(d));
};

describe('myWallet', () => {
  it('its withdrawal rows do nothing until the balance is known, then push it encoded', async () => {
    const answer = held({ code: 1, data: { money: '12.50', all_money: '3.00' } });
    api.answers['api/v1/getMyBalance'] = answer.answer;
    const { w, router } = await openScreen(myWallet, '/myWallet', '/myWallet');
    wrapper = w;
    const rows = w.findAll('.wallet-row');
    await rows[0].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/myWallet');
    await answer.release();
    expect(w.find('.wallet-money').text()).toBe('￥12.50');
    await rows[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/widthdraw/12.50/2');
  });

  it('offers each of its actions as a button named by its words', async () => {
    api.answers['api/v1/getMyBalance'] = { code: 1, data: { money: '12.50' } };
    const { w } = await openScreen(myWallet, '/myWallet', '/myWallet');
    wrapper = w;
    const names = w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text());
    expect(names).toEqual(['返回', '余额明细', '支付宝提现', '银行卡提现', '我的银行卡']);
    expect(w.findAll('button').every((b) => b.attributes('type') === 'button')).toBe(true);
  });

  it('shows a spinner while the balance is asked and a retry when it does not come, never a bare "￥"', async () => {
    const answer = held(undefined);
    api.answers['api/v1/getMyBalance'] = answer.answer;
    const { w } = await openScreen(myWallet, '/myWallet', '/myWallet');
    wrapper = w;
    expect(w.text()).toContain('加载中...');
    expect(w.find('.wallet-money').exists()).toBe(false);
    await answer.release();
    expect(w.find('.wallet-money').exists()).toBe(false);
    api.answers['api/v1/getMyBalance'] = { code: 1, data: { money: '3.20' } };
    await w.find('.load-state-retry').trigger('click');
    await flushPromises();
    expect(w.find('.wallet-money').text()).toBe('￥3.20');
  });

  it('code 2 says the identity expired and logs out', async () => {
    api.answers['api/v1/getMyBalance'] = { code: 2, msg: 'x' };
    wrapper = (await openScreen(myWallet, '/myWallet', '/myWallet')).w;
    expect(toast.showToast).toHaveBeenCalledWith('身份已过期！请重新登录');
    expect(localStorage.getItem('Token')).toBeNull();
    expect(bridge.logout).toHaveBeenCalled();
  });
});

describe('widthdraw', () => {
  const cards = [{ bank_card_id: 3, bank_name: '星河银行', last_number: '0123' }];
  beforeEach(() => {
    api.answers['/api/v1/withdrawal/getWithdrawalMsg'] = {
      code: 1,
      data: { bank_list: cards, withdrawal_notes: '须知' },
    };
  });

  it.each([
    ['1', true, null],
    ['2', false, '选择银行卡'],
  ])('type %s: account input %s, card row %s', async (type, account, cardRow) => {
    wrapper = (
      await openScreen(widthdraw, '/widthdraw/:widthdrawId/:widthdrawType', `/widthdraw/10.00/${type}`)
    ).w;
    expect(wrapper.find('input[placeholder="请输入支付宝账号"]').exists()).toBe(account);
    expect(wrapper.find('.wf-pick').exists() ? wrapper.find('.wf-pick').text() : null).toBe(cardRow);
    expect(wrapper.text()).toContain('注：须知');
  });

  it('without cards the row offers to add one', async () => {
    api.answers['/api/v1/withdrawal/getWithdrawalMsg'] = { code: 1, data: { bank_list: [] } };
    wrapper = (await openScreen(widthdraw, '/widthdraw/:widthdrawId/:widthdrawType', '/widthdraw/10.00/2')).w;
    expect(wrapper.find('.wf-pick').text()).toBe('添加银行卡');
  });

  it('sends one withdrawal per attempt, reloads the balance after a success and uses it as the base', async () => {
    const answer = held({ code: 1, msg: '提现申请已提交' });
    api.answers['/api/v1/withdrawal/addWithdrawal'] = answer.answer;
    api.answers['api/v1/getMyBalance'] = { code: 1, data: { money: '7.5' } };
    wrapper = (await openScreen(widthdraw, '/widthdraw/:widthdrawId/:widthdrawType', '/widthdraw/10.00/1')).w;
    await wrapper.find('input[placeholder="请输入支付宝账号"]').setValue('a@b.c');
    await wrapper.find('input[placeholder="00.00"]').setValue('2.5');
    await wrapper.find('.wf-button').trigger('click');
    await flushPromises();
    const keypad = wrapper.findComponent({ name: 'payPwd' });
    keypad.vm.$emit('pwdValue', '123456');
    // the keypad resends on a seventh digit: ignored while the first is under way
    keypad.vm.$emit('pwdValue', '123456');
    await answer.release();
    expect(api.paths().filter((p) => p.endsWith('addWithdrawal'))).toHaveLength(1);
    const sent = api.calls.find((c) => c.path.endsWith('addWithdrawal'))!.body;
    expect(sent).toMatchObject({ money: '2.5', account: 'a@b.c', type: 1, password: '123456' });
    expect('bank_card_id' in sent).toBe(false);
    expect(wrapper.findComponent({ name: 'payPwd' }).exists()).toBe(false);
    expect(wrapper.text()).toContain('￥7.50元');
    await wrapper.find('.wf-link').trigger('click');
    expect((wrapper.find('input[placeholder="00.00"]').element as HTMLInputElement).value).toBe('7.50');
  });

  it('without the reload the balance is the route balance minus the amount, in cents', async () => {
    api.answers['/api/v1/withdrawal/addWithdrawal'] = { code: 1, msg: 'ok' };
    wrapper = (await openScreen(widthdraw, '/widthdraw/:widthdrawId/:widthdrawType', '/widthdraw/0.30/1')).w;
    await wrapper.find('input[placeholder="00.00"]').setValue('0.1');
    wrapper.findComponent({ name: 'payPwd' }).vm.$emit('pwdValue', '123456');
    await flushPromises();
    expect(wrapper.text()).toContain('￥0.20元');
  });

  it('a refusal toasts its msg and empties the keypad, which stays', async () => {
    api.answers['/api/v1/withdrawal/addWithdrawal'] = { code: 0, msg: '支付密码错误' };
    wrapper = (await openScreen(widthdraw, '/widthdraw/:widthdrawId/:widthdrawType', '/widthdraw/10.00/1')).w;
    await wrapper.find('input[placeholder="请输入支付宝账号"]').setValue('a@b.c');
    await wrapper.find('input[placeholder="00.00"]').setValue('5');
    await wrapper.find('.wf-button').trigger('click');
    const keypad = wrapper.findComponent({ name: 'payPwd' });
    expect(keypad.props('amount')).toBe('￥5.00');
    const before = keypad.props('inputPayPwd');
    keypad.vm.$emit('pwdValue', '111111');
    await flushPromises();
    expect(toast.showToast).toHaveBeenCalledWith('支付密码错误');
    expect(keypad.props('inputPayPwd')).toBe(!before);
    expect(wrapper.findComponent({ name: 'payPwd' }).exists()).toBe(true);
  });

  it.each([
    ['1', '', 'a@b.c', '请输入正确的提现金额（最多两位小数）'],
    ['1', '0', 'a@b.c', '请输入正确的提现金额（最多两位小数）'],
    ['1', '1.234', 'a@b.c', '请输入正确的提现金额（最多两位小数）'],
    ['1', '5', '  ', '请输入支付宝账号'],
    ['2', '5', '', '请选择银行卡'],
    ['1', '10.01', 'a@b.c', '余额不足'],
  ])('type %s, amount %j, account %j: "%s" before the keypad opens', async (type, amount, account, text) => {
    const path = `/widthdraw/10.00/${type}`;
    wrapper = (await openScreen(widthdraw, '/widthdraw/:widthdrawId/:widthdrawType', path)).w;
    if (type === '1') await wrapper.find('input[placeholder="请输入支付宝账号"]').setValue(account);
    await wrapper.find('input[placeholder="00.00"]').setValue(amount);
    await wrapper.find('.wf-button').trigger('click');
    expect(toast.showToast).toHaveBeenCalledWith(text);
    expect(wrapper.findComponent({ name: 'payPwd' }).props('inputPayPwd')).toBe(false);
  });

  it('the whole balance may go; no answer says so and empties the keypad for another try', async () => {
    api.answers['/api/v1/withdrawal/addWithdrawal'] = undefined;
    wrapper = (await openScreen(widthdraw, '/widthdraw/:widthdrawId/:widthdrawType', '/widthdraw/10.00/1')).w;
    await wrapper.find('input[placeholder="请输入支付宝账号"]').setValue('a@b.c');
    await wrapper.find('.wf-link').trigger('click');
    await wrapper.find('.wf-button').trigger('click');
    const keypad = wrapper.findComponent({ name: 'payPwd' });
    expect(keypad.props()).toMatchObject({ inputPayPwd: true, amount: '￥10.00' });
    keypad.vm.$emit('pwdValue', '123456');
    await flushPromises();
    expect(toast.showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(keypad.props('inputPayPwd')).toBe(false);
  });
});

describe('SetPassword', () => {
  const ADD = 'api/v1/payPassword/addPayPassword';
  const UPDATE = 'api/v1/payPassword/updatePassword';

  it('sends on the sixth digit of the second entry, nothing while the request is under way, and empties the boxes after a refusal', async () => {
    const answer = held({ code: 0, msg: '验证码错误' });
    api.answers[ADD] = answer.answer;
    const { w } = await openScreen(SetPassword, '/SetPassword/:reInp/:code', '/SetPassword/10/12%2F34');
    wrapper = w;
    keys(w, '123456');
    await flushPromises();
    expect(api.calls).toEqual([]);
    expect(w.find('.set-pwd-prompt').text()).toBe('请再次输入');
    keys(w, '1234567');
    await flushPromises();
    keys(w, '8');
    await answer.release();
    expect(api.calls).toEqual([
      { path: ADD, body: expect.objectContaining({ password: '123456', code: '12/34' }) },
    ]);
    expect(toast.showFailToast).toHaveBeenCalledWith('验证码错误');
    expect(w.findComponent({ name: 'van-password-input' }).props('value')).toBe('');
  });

  it('a second entry that differs says so and asks the new password again, sending nothing', async () => {
    const { w } = await openScreen(SetPassword, '/SetPassword/:reInp/:code', '/SetPassword/30/5');
    wrapper = w;
    keys(w, '123456654321');
    await flushPromises();
    expect(api.calls).toEqual([]);
    expect(toast.showFailToast).toHaveBeenCalledWith('两次输入的密码不一致，请重新输入');
    expect(w.find('.set-pwd-prompt').text()).toBe('输入新的6位数字支付密码');
  });

  it('a change asks the old password, then the new one twice; a wrong old one starts it again', async () => {
    api.answers[UPDATE] = (body: Record<string, unknown>) =>
      body.old_password === '111111'
        ? { code: 1, msg: '支付密码修改成功' }
        : { code: 0, msg: '原支付密码错误' };
    const { w, router } = await openScreen(
      SetPassword,
      '/SetPassword/:reInp/:code',
      '/SetPassword/20/555555',
    );
    wrapper = w;
    expect(w.find('.set-pwd-prompt').text()).toBe('输入原6位数字支付密码');
    keys(w, '999999');
    await flushPromises();
    expect(api.calls).toEqual([]);
    expect(w.find('.set-pwd-prompt').text()).toBe('输入新的6位数字支付密码');
    keys(w, '222222222222');
    await flushPromises();
    expect(toast.showFailToast).toHaveBeenCalledWith('原支付密码错误');
    expect(w.find('.set-pwd-prompt').text()).toBe('输入原6位数字支付密码');
    keys(w, '111111222222222222');
    await flushPromises();
    expect(api.calls.map((c) => c.body)).toEqual([
      expect.objectContaining({ old_password: '999999', password: '222222', code: '555555' }),
      expect.objectContaining({ old_password: '111111', password: '222222', code: '555555' }),
    ]);
    expect(router.currentRoute.value.path).toBe('/user');
  });

  it('odd route values never throw and send nothing', async () => {
    const { w } = await openScreen(SetPassword, '/SetPassword/:reInp/:code', '/SetPassword/1/1');
    wrapper = w;
    keys(w, '1234567');
    await flushPromises();
    expect(api.calls).toEqual([]);
  });
});

describe('bandPhone', () => {
  it.each([
    ['/bandPhone/1', 0],
    ['/bandPhone/7', 1],
  ])('%s sends %d SMS requests', async (path, count) => {
    sessionStorage.setItem('mobile', JSON.stringify('13800000006'));
    api.answers['api/sendSms'] = { code: 1 };
    const { w } = await openScreen(bandPhone, '/bandPhone/:type', path);
    wrapper = w;
    await w.find('.wf-row').trigger('click');
    await flushPromises();
    const link = document.body.querySelector('.wf-link') as HTMLElement;
    expect(document.body.textContent).toContain('输入尾号0006的短信验证码');
    link.click();
    await flushPromises();
    expect(api.calls).toHaveLength(count);
    if (count) expect(api.calls[0].body).toMatchObject({ phone: '13800000006', type: '7', token: 'tok' });
  });

  it.each([
    ['6', '设置'],
    ['7', '修改'],
    ['8', '重置'],
  ])('type %s names the chosen operation, %s, and the product', async (type, verb) => {
    const { w } = await openScreen(bandPhone, '/bandPhone/:type', `/bandPhone/${type}`);
    wrapper = w;
    expect(w.find('.wf-line').text()).toBe(
      `您正在${verb}Quarin账号6位数字密码，请用以下验证方式完成身份验证`,
    );
  });

  it('"确定" checks the code once while the answer is out, and keeps the code typed after a refusal', async () => {
    const answer = held({ code: 0, msg: '验证码错误' });
    api.answers['api/v1/payPassword/validatePayPassword'] = answer.answer;
    const { w, router } = await openScreen(bandPhone, '/bandPhone/:type', '/bandPhone/7');
    wrapper = w;
    await w.find('.wf-row').trigger('click');
    await flushPromises();
    const input = document.body.querySelector('.sms-field input') as HTMLInputElement;
    input.value = '123456';
    input.dispatchEvent(new Event('input'));
    const ok = document.body.querySelector('.sms-button--ok') as HTMLButtonElement;
    ok.click();
    ok.click();
    await flushPromises();
    expect(ok.getAttribute('aria-busy')).toBe('true');
    await answer.release();
    expect(api.paths().filter((p) => p.endsWith('validatePayPassword'))).toHaveLength(1);
    expect(toast.showFailToast).toHaveBeenCalledWith('验证码错误');
    expect(input.value).toBe('123456');
    expect(router.currentRoute.value.path).toBe('/bandPhone/7');
  });

  it('without a phone it says so and sends nothing', async () => {
    const { w } = await openScreen(bandPhone, '/bandPhone/:type', '/bandPhone/6');
    wrapper = w;
    await w.find('.wf-row').trigger('click');
    await flushPromises();
    (document.body.querySelector('.wf-link') as HTMLElement).click();
    expect(toast.showToast).toHaveBeenCalledWith('手机号不能为空');
    expect(api.calls).toEqual([]);
  });
});

describe('recharge', () => {
  const hostAnswers = (result: unknown) =>
    (window as unknown as { startPay: (r: unknown, s: unknown) => void }).startPay(result, '');

  it('is inactive until the page has answered', async () => {
    const page = held({ code: 0, msg: '暂无充值套餐' });
    api.answers['api/v1/getPayCenterPage'] = page.answer;
    const { w } = await openScreen(recharge, '/recharge', '/recharge');
    wrapper = w;
    const button = w.find('.recharge-action button');
    await button.trigger('click');
    expect(button.attributes('disabled')).toBeDefined();
    await page.release();
    expect(toast.showToast).toHaveBeenCalledWith('暂无充值套餐');
    expect(button.attributes('disabled')).toBeUndefined();
    expect(api.paths()).toEqual(['api/v1/getPayCenterPage']);
  });

  it('shows a discount badge only for a discount text other than "0.00"', async () => {
    api.answers['api/v1/getPayCenterPage'] = {
      code: 1,
      data: {
        list: [
          { pay_center_id: 1, money: '1.00', integral: 10, discount: null },
          { pay_center_id: 2, money: '2.00', integral: 20 },
          { pay_center_id: 3, money: '3.00', integral: 30, discount: '0.00' },
          { pay_center_id: 4, money: '4.00', integral: 40, discount: '8.00' },
        ],
      },
    };
    const { w } = await openScreen(recharge, '/recharge', '/recharge');
    wrapper = w;
    expect(w.findAll('.recharge-option').map((o) => o.find('.recharge-discount').exists())).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(w.find('.recharge-discount').text()).toBe('8.00折');
  });

  it('sends the first option without a tap, waits for its own startPay answer, and counts only that one', async () => {
    api.answers['api/v1/getPayCenterPage'] = {
      code: 1,
      data: {
        integral: 5,
        list: [
          { pay_center_id: 4, money: '10.00', integral: 100, discount: '0.00' },
          { pay_center_id: 5, money: '50.00', integral: 550, discount: '9.50' },
        ],
      },
    };
    api.answers['api/v1/addPayMessageOrder'] = { code: 1, msg: '订单创建成功', data: { order_no: 'R1' } };
    const { w, router } = await openScreen(recharge, '/recharge', '/recharge');
    wrapper = w;
    expect(w.findAll('.recharge-discount').map((b) => b.text())).toEqual(['9.50折']);
    // a stray answer before any order changes nothing
    hostAnswers('1');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/recharge');
    const button = w.find('.recharge-action button');
    await button.trigger('click');
    await flushPromises();
    expect(api.calls.at(-1)!.body).toMatchObject({ pay_center_id: 4, pay_type: '' });
    expect(bridge.startPay).toHaveBeenCalledWith('R1', '', '1');
    expect(button.attributes('disabled')).toBeDefined();
    hostAnswers('0');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/recharge');
    expect(toast.showFailToast).toHaveBeenCalledWith('支付失败');
    expect(button.attributes('disabled')).toBeUndefined();
  });

  it('heads the pay methods with their own heading', async () => {
    api.answers['api/v1/getPayCenterPage'] = { code: 1, data: { list: [] } };
    const { w } = await openScreen(recharge, '/recharge', '/recharge');
    wrapper = w;
    expect(w.findAll('.recharge-heading').map((h) => h.text())).toEqual(['请选择充值金额', '请选择支付方式']);
  });
});

describe('leftSlider', () => {
  function touch(w: VueWrapper, kind: string, x?: number) {
    const target = w.find('.slider-content');
    return target.trigger(kind, { touches: x === undefined ? [] : [{ clientX: x }] });
  }

  it.each([
    [7, 0],
    [14, 80],
  ])('a travel of %d px rests at %d px', async (travel, rest) => {
    const w = mount(leftSlider, { attachTo: document.body, slots: { default: '<div>card</div>' } });
    wrapper = w;
    Object.defineProperty(w.find('.slider-button').element, 'offsetWidth', { value: 80 });
    await touch(w, 'touchstart', 200);
    expect(w.find('.slider-button').classes()).toContain('slider-button--red');
    await touch(w, 'touchmove', 200 - travel);
    expect(w.find('.slider-content').attributes('style')).toContain(
      `translateX(-${Math.min(travel * 5, 80)}px)`,
    );
    await touch(w, 'touchend');
    expect(w.find('.slider-content').attributes('style')).toContain(`translateX(${rest ? -rest : 0}px)`);
    expect(w.find('.slider-button').classes().includes('slider-button--red')).toBe(rest > 0);
  });
});

describe('checkCardMun', () => {
  it('sends the code as typed, leading zeros kept, and the values of the earlier steps', async () => {
    const { default: checkCardMun } = await import('./checkCardMun.vue');
    const { cardDraft } = await import('./parts/cardDraft');
    Object.assign(cardDraft, {
      name: '王',
      number: '6222000011112222',
      cardId: '2',
      key: '1',
      cardID: 'X',
      phone: '13900000000',
    });
    api.answers['/api/v1/bank/bindBank'] = { code: 1, msg: '绑定成功', data: { bank_card_id: 9 } };
    api.answers['/api/v1/bank/getBank'] = { code: 1, data: {} };
    const { w, router } = await openScreen(checkCardMun, '/checkCardMun', '/checkCardMun');
    wrapper = w;
    await w.find('input').setValue('012345');
    await w.find('.wf-button').trigger('click');
    await flushPromises();
    const bind = api.calls.find((c) => c.path.endsWith('bindBank'))!.body;
    expect(bind).toMatchObject({
      code: '012345',
      bank_name: '王',
      bank_card: '6222000011112222',
      phone: '13900000000',
    });
    expect(router.currentRoute.value.path).toBe('/myCard/9');
    expect(sessionStorage.getItem('cash')).toBe('10');
    // the values are spent on binding
    expect(cardDraft.number).toBe('');
  });

  it('counts down at the tap and sends one SMS however fast the taps come; a refusal is told', async () => {
    const { default: checkCardMun } = await import('./checkCardMun.vue');
    const { cardDraft } = await import('./parts/cardDraft');
    cardDraft.phone = '13900000000';
    api.answers['/api/sendSms'] = { code: 0, msg: '发送过于频繁，请稍后再试' };
    api.answers['/api/v1/bank/getBank'] = { code: 1, data: {} };
    const { w } = await openScreen(checkCardMun, '/checkCardMun', '/checkCardMun');
    wrapper = w;
    const link = w.find('.wf-link');
    await link.trigger('click');
    await link.trigger('click');
    await flushPromises();
    expect(w.find('.wf-count').text()).toBe('60s后重新获取');
    expect(api.calls.filter((c) => c.path.endsWith('sendSms')).map((c) => c.body)).toEqual([
      expect.objectContaining({ phone: '13900000000', type: 4 }),
    ]);
    expect(toast.showToast).toHaveBeenCalledWith('发送过于频繁，请稍后再试');
  });
});

describe('cardlList', () => {
  it('opens the detail of a row with an id only; a row with a null or missing id stays', async () => {
    const { default: cardlList } = await import('./cardlList.vue');
    api.answers['/api/v1/withdrawal/getWithdrawalMsg'] = {
      code: 1,
      data: {
        bank_list: [
          { bank_card_id: null, bank_name: 'A' },
          { bank_name: 'B' },
          { bank_card_id: 7, bank_name: 'C' },
        ],
      },
    };
    const { w, router } = await openScreen(cardlList, '/cardlList', '/cardlList');
    wrapper = w;
    const rows = w.findAll('.card');
    expect(rows.map((r) => r.find('.card-name').text())).toEqual(['A', 'B', 'C']);
    for (const index of [0, 1]) {
      await rows[index]!.trigger('click');
      await flushPromises();
      expect(router.currentRoute.value.path).toBe('/cardlList');
    }
    await rows[2]!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/myCard/7');
  });

  it.each([
    ['no answer', undefined],
    ['a refusal', { code: 0, msg: 'no' }],
    ['no data', { code: 1 }],
  ])('shows no rows on %s', async (_case, answer) => {
    const { default: cardlList } = await import('./cardlList.vue');
    api.answers['/api/v1/withdrawal/getWithdrawalMsg'] = answer;
    const { w } = await openScreen(cardlList, '/cardlList', '/cardlList');
    wrapper = w;
    expect(w.findAll('.card')).toHaveLength(0);
  });
});

describe('the records screens', () => {
  const row = {
    title: '签到',
    msg: '每日',
    status: '已到账',
    status_text: '完成',
    create_time: '2026-01-02',
    update_time: '2026-01-03',
    money: '5.00',
    integral: 30,
  };
  const texts = (w: VueWrapper) =>
    w
      .findAll('.record')
      .map((r) => [
        r.find('.record-title').text(),
        r.find('.record-msg').exists() ? r.find('.record-msg').text() : null,
        r.find('.record-status').text(),
        r.find('.record-time').text(),
        r.find('.record-amount').text(),
      ]);

  it.each([
    ['/balance/10', 'api/v1/getIntegralDetail', ['签到', '每日', '已到账', '2026-01-02', '30']],
    ['/balance/1', 'api/v1/payMessage/getPayMessage', ['签到', null, '已到账', '2026-01-02', '5.00']],
  ])('%s shows each record of %s', async (path, call, shownRow) => {
    const { default: balance } = await import('./balance.vue');
    api.answers[call] = { code: 1, data: [row, null] };
    const { w } = await openScreen(balance, '/balance/:type', path);
    wrapper = w;
    expect(texts(w)).toEqual([shownRow]);
    expect(w.find('.records-empty').exists()).toBe(false);
  });

  it.each([
    ['/balance/11', 'api/v1/balanceDetail'],
    ['/balance/10', 'api/v1/getIntegralDetail'],
    ['/balance2', '/api/v1/balanceDetail'],
  ])(
    '%s says "加载中..." until its first page comes and offers a retry when it fails',
    async (path, call) => {
      const { default: balance } = await import('./balance.vue');
      const { default: balance2 } = await import('./balance2.vue');
      const answer = held(undefined);
      api.answers[call] = answer.answer;
      const screen = path === '/balance2' ? balance2 : balance;
      const { w } = await openScreen(screen, path === '/balance2' ? '/balance2' : '/balance/:type', path);
      wrapper = w;
      expect(w.text()).toContain('加载中...');
      expect(w.find('.records-empty').exists()).toBe(false);
      await answer.release();
      expect(w.find('.records-empty').exists()).toBe(false);
      expect(w.find('.load-state-retry').text()).toBe('网络不给力，点击重试');
      api.answers[call] = { code: 1, data: [row] };
      await w.find('.load-state-retry').trigger('click');
      await flushPromises();
      expect(w.findAll('.record')).toHaveLength(1);
      expect(api.calls.filter((c) => c.path === call).map((c) => c.body.page)).toEqual([1, 1]);
    },
  );

  it('the balance detail shows its own status and time; no records show its empty text', async () => {
    const { default: balance2 } = await import('./balance2.vue');
    api.answers['/api/v1/balanceDetail'] = { code: 1, data: [row] };
    let { w } = await openScreen(balance2, '/balance2', '/balance2');
    wrapper = w;
    expect(texts(w)).toEqual([['签到', null, '完成', '2026-01-03', '5.00']]);
    w.unmount();
    api.answers['/api/v1/balanceDetail'] = { code: 0, data: 'none' };
    ({ w } = await openScreen(balance2, '/balance2', '/balance2'));
    wrapper = w;
    expect(w.find('.records-empty').text()).toBe('暂无明细');
  });
});
