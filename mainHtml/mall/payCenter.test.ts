import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';

// the kit's styles are plain CSS files that the test runner cannot load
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
const { default: PayCenter } = await import('./PayCenter.vue');

const LOSS_PAY = 'api/v1/student_order_loss/pay';
const MEMBER_ORDER = 'api/v1/addMemberOrder';

/** An answer, or a function giving one; undefined makes the request fail. */
type Answer = unknown | (() => unknown | Promise<unknown>);
let answers: Record<string, Answer>;
const calls: { path: string; body: Record<string, unknown> }[] = [];

beforeEach(() => {
  calls.length = 0;
  answers = {
    [LOSS_PAY]: { code: 1, msg: '下单成功', data: { order_no: 'LOSS-1' } },
    [MEMBER_ORDER]: { code: 1, msg: '下单成功', data: { order_no: 'VIP-1' } },
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.replace(/^\/index\.php\//, '');
      calls.push({ path, body: init.body ? JSON.parse(String(init.body)) : {} });
      const answer = answers[path];
      const body = typeof answer === 'function' ? await (answer as () => unknown)() : answer;
      if (body === undefined) throw new TypeError('network down');
      return new Response(JSON.stringify(body), { status: 200 });
    }),
  );
  localStorage.clear();
  localStorage.setItem('Token', JSON.stringify('token-abc'));
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const Blank = defineComponent({ render: () => h('div') });

async function open(path: string): Promise<{ w: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/PayCenter/:PayCenterId/:money/:type', component: Blank },
      { path: '/:rest(.*)*', component: Blank },
    ],
  });
  await router.push(path);
  wrapper = mount(PayCenter, { attachTo: document.body, global: { plugins: [router] } });
  await flushPromises();
  return { w: wrapper, router };
}

/** A server answer held back until the test lets it go. */
function held(body: unknown): { answer: () => Promise<unknown>; release: () => Promise<void> } {
  let let_go: (value: unknown) => void = () => undefined;
  const gate = new Promise((resolve) => (let_go = resolve));
  return {
    answer: () => gate,
    release: async () => {
      let_go(body);
      await flushPromises();
    },
  };
}

const hostAnswers = (result: unknown) =>
  (window as unknown as { startPay: (r: unknown, s: unknown) => void }).startPay(result, '');
const payButton = (w: VueWrapper) => w.find('.pay-action button');
const optionLabels = (w: VueWrapper) => w.findAll('.pay-method-label').map((n) => n.text());

async function choose(w: VueWrapper, value: string) {
  const index = { '3': '积分支付', '2': '支付宝', '1': '微信支付' }[value];
  const row = w.findAll('.pay-method').find((n) => n.text() === index);
  if (row === undefined) throw new Error(`no option ${value}`);
  await row.trigger('click');
}

async function tapPay(w: VueWrapper) {
  await payButton(w).trigger('click');
  await flushPromises();
}

describe('PayCenter screen', () => {
  it('shows the amount and offers points only for a loss payment', async () => {
    const loss = await open('/PayCenter/7/12.50/1');
    expect(loss.w.find('.title-text').text()).toBe('支付中心');
    expect(loss.w.find('.pay-amount').text()).toBe('支付金额￥12.50');
    expect(optionLabels(loss.w)).toEqual(['积分支付', '支付宝', '微信支付']);
    expect(payButton(loss.w).text()).toBe('支付');
    loss.w.unmount();
    const member = await open('/PayCenter/2/398/3');
    expect(optionLabels(member.w)).toEqual(['支付宝', '微信支付']);
  });
});

describe('chooser value to method code, per bill type', () => {
  it.each([
    { type: '1', value: '2', server: { path: LOSS_PAY, type: 3, password: 1 }, host: ['LOSS-1', '2', '5'] },
    { type: '1', value: '1', server: { path: LOSS_PAY, type: 2, password: 1 }, host: ['LOSS-1', '1', '5'] },
    { type: '2', value: '2', server: { path: MEMBER_ORDER, pay_type: '2' }, host: ['VIP-1', '2', '2'] },
    { type: '2', value: '1', server: { path: MEMBER_ORDER, pay_type: '1' }, host: ['VIP-1', '1', '2'] },
    { type: '3', value: '1', server: { path: MEMBER_ORDER, pay_type: '1' }, host: ['VIP-1', '1', '3'] },
    { type: '4', value: '2', server: { path: MEMBER_ORDER, pay_type: '2' }, host: ['VIP-1', '2', '4'] },
    { type: '6', value: '1', server: null, host: ['AG-20240101', '1', 6] },
    { type: '6', value: '2', server: null, host: ['AG-20240101', '2', 6] },
  ])('type $type, chooser $value', async ({ type, value, server, host }) => {
    const id = type === '6' ? 'AG-20240101' : '9';
    const { w } = await open(`/PayCenter/${id}/30/${type}`);
    await choose(w, value);
    await tapPay(w);
    if (server === null) {
      expect(calls).toEqual([]);
    } else {
      const { path, ...params } = server;
      expect(calls.map((c) => c.path)).toEqual([path]);
      const idName = path === LOSS_PAY ? 'student_order_loss_id' : 'pay_vip_id';
      expect(calls[0].body).toMatchObject({ token: 'token-abc', [idName]: id, ...params });
      expect(toast.showSuccessToast).toHaveBeenCalledWith('下单成功');
    }
    expect(bridge.startPay).toHaveBeenCalledTimes(1);
    expect(bridge.startPay).toHaveBeenCalledWith(...host);
  });

  it('points: the tap opens the keypad and asks nobody; the six digits pay the loss', async () => {
    answers[LOSS_PAY] = { code: 1, msg: '支付成功了' };
    const { w, router } = await open('/PayCenter/7/12.50/1');
    await choose(w, '3');
    await tapPay(w);
    expect(calls).toEqual([]);
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true);
    await press(w, '246810');
    expect(calls.map((c) => [c.path, c.body.type, c.body.password, c.body.student_order_loss_id])).toEqual([
      [LOSS_PAY, 1, '246810', '7'],
    ]);
    expect(bridge.startPay).not.toHaveBeenCalled();
    expect(toast.showSuccessToast).toHaveBeenCalledWith('支付成功了');
    expect(router.currentRoute.value.fullPath).toBe('/PaySuccessful/12.50');
    expect(w.findComponent({ name: 'payPwd' }).exists()).toBe(false);
  });
});

const keyboard = (w: VueWrapper) => w.findComponent({ name: 'van-number-keyboard' });
const shownDigits = (w: VueWrapper) => w.findComponent({ name: 'van-password-input' }).props('value');

async function press(w: VueWrapper, keys: string) {
  for (const key of keys) {
    keyboard(w).vm.$emit('input', Number(key));
    await flushPromises();
  }
}

describe('"支付" without a chosen method', () => {
  it.each(['1', '2', '4', '6'])('type %s answers "请选择支付方式" and sends nothing', async (type) => {
    const { w } = await open(`/PayCenter/5/10/${type}`);
    await tapPay(w);
    expect(toast.showToast).toHaveBeenCalledWith('请选择支付方式');
    expect(calls).toEqual([]);
    expect(bridge.startPay).not.toHaveBeenCalled();
    expect(payButton(w).attributes('disabled')).toBeUndefined();
  });

  it('an unknown bill type sends nothing', async () => {
    const { w } = await open('/PayCenter/5/10/9');
    await choose(w, '1');
    await tapPay(w);
    expect(toast.showFailToast).toHaveBeenCalledWith('支付信息有误');
    expect(calls).toEqual([]);
    expect(bridge.startPay).not.toHaveBeenCalled();
  });
});

describe('"支付" is inactive while waiting', () => {
  it('stays inactive through the server and the host; a failed host payment lets it create a new order', async () => {
    const server = held({ code: 1, msg: '', data: { order_no: 'VIP-1' } });
    answers[MEMBER_ORDER] = server.answer;
    const { w } = await open('/PayCenter/2/398/3');
    await choose(w, '1');
    await tapPay(w);
    expect(payButton(w).attributes('disabled')).toBeDefined();
    await tapPay(w);
    expect(calls).toHaveLength(1);

    await server.release();
    expect(bridge.startPay).toHaveBeenCalledTimes(1);
    expect(payButton(w).attributes('disabled')).toBeDefined();
    await tapPay(w);
    expect(calls).toHaveLength(1);

    hostAnswers('0');
    await flushPromises();
    expect(toast.showToast).toHaveBeenCalledWith('支付失败');
    expect(payButton(w).attributes('disabled')).toBeUndefined();
    answers[MEMBER_ORDER] = { code: 1, data: { order_no: 'VIP-2' } };
    await tapPay(w);
    expect(calls).toHaveLength(2);
    expect(bridge.startPay).toHaveBeenLastCalledWith('VIP-2', '1', '3');
  });

  it('the agency fee waits for the host only', async () => {
    const { w } = await open('/PayCenter/AG-1/99/6');
    await choose(w, '2');
    await tapPay(w);
    await tapPay(w);
    expect(bridge.startPay).toHaveBeenCalledTimes(1);
    expect(payButton(w).attributes('disabled')).toBeDefined();
    hostAnswers(0);
    await flushPromises();
    expect(payButton(w).attributes('disabled')).toBeUndefined();
  });

  it.each([
    { name: 'a failure code', answer: { code: 0, msg: '订单不存在' }, fail: '订单不存在', login: false },
    {
      name: 'no order number',
      answer: { code: 1, msg: '', data: {} },
      fail: '支付订单创建失败',
      login: false,
    },
    {
      name: 'data that is not a record',
      answer: { code: 1, data: 'x' },
      fail: '支付订单创建失败',
      login: false,
    },
    { name: 'code 2', answer: { code: 2, msg: 'x' }, fail: null, login: true },
    // a tap that got no answer says so instead of doing nothing
    { name: 'no answer', answer: undefined, fail: '网络不给力，请稍后重试', login: false },
  ])('$name: no host call and the button is active again', async ({ answer, fail, login }) => {
    answers[LOSS_PAY] = answer;
    const { w } = await open('/PayCenter/7/12/1');
    await choose(w, '2');
    await tapPay(w);
    expect(calls).toHaveLength(1);
    expect(bridge.startPay).not.toHaveBeenCalled();
    expect(payButton(w).attributes('disabled')).toBeUndefined();
    if (fail === null) expect(toast.showFailToast).not.toHaveBeenCalled();
    else expect(toast.showFailToast).toHaveBeenCalledWith(fail);
    if (login) {
      expect(toast.showToast).toHaveBeenCalledWith('请先登录！');
      expect(bridge.logout).toHaveBeenCalled();
      expect(localStorage.getItem('Token')).toBeNull();
    }
  });
});

describe('the host answer', () => {
  it.each([
    { type: '2', result: '1', to: '/PaySuccessful/398.00' },
    { type: '1', result: 1, to: '/PaySuccessful/398.00' },
    { type: '6', result: '1', to: '/PaySuccessful/6?agency=1' },
  ])('type $type paid ($result) goes to $to', async ({ type, result, to }) => {
    const { w, router } = await open(`/PayCenter/ORD-6/398.00/${type}`);
    await choose(w, '1');
    await tapPay(w);
    hostAnswers(result);
    await flushPromises();
    expect(toast.showToast).toHaveBeenCalledWith('支付成功');
    expect(router.currentRoute.value.fullPath).toBe(to);
  });

  it('an amount of exactly 6 outside the agency fee carries no mark', async () => {
    const { w, router } = await open('/PayCenter/2/6/2');
    await choose(w, '2');
    await tapPay(w);
    hostAnswers('1');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/PaySuccessful/6');
  });

  it('an answer with no payment handed over does nothing', async () => {
    const { router } = await open('/PayCenter/2/398/2');
    hostAnswers('1');
    await flushPromises();
    expect(toast.showToast).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/PayCenter/2/398/2');
  });
});

describe('points flow', () => {
  it('sends six digits once per attempt, clears them after a refusal and keeps the keypad open', async () => {
    const refusal = held({ code: 0, msg: '支付密码错误' });
    answers[LOSS_PAY] = refusal.answer;
    const { w, router } = await open('/PayCenter/7/12/1');
    await choose(w, '3');
    await tapPay(w);
    await press(w, '1111119');
    expect(calls).toHaveLength(1);
    expect(calls[0].body.password).toBe('111111');

    await refusal.release();
    expect(toast.showFailToast).toHaveBeenCalledWith('支付密码错误');
    expect(shownDigits(w)).toBe('');
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true);

    answers[LOSS_PAY] = { code: 0, msg: '积分不足' };
    await press(w, '222222');
    expect(calls.map((c) => c.body.password)).toEqual(['111111', '222222']);
    expect(shownDigits(w)).toBe('');
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true);

    answers[LOSS_PAY] = { code: 1, msg: '支付成功' };
    await press(w, '333333');
    expect(calls.map((c) => c.body.password)).toEqual(['111111', '222222', '333333']);
    expect(router.currentRoute.value.fullPath).toBe('/PaySuccessful/12');
  });

  it('closing the keypad and tapping "支付" opens it again empty', async () => {
    answers[LOSS_PAY] = { code: 0, msg: '支付密码错误' };
    const { w } = await open('/PayCenter/7/12/1');
    await choose(w, '3');
    await tapPay(w);
    await press(w, '12');
    (document.querySelector('.van-popup__close-icon') as HTMLElement).click();
    await flushPromises();
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
    await tapPay(w);
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true);
    expect(shownDigits(w)).toBe('');
    expect(calls).toEqual([]);
  });
});
