import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { harness } from '../shell/screenHarness';
import { deferred, stubServer, type Server } from '../mall/parts/address/testScreens';

vi.mock('../shell/toast');
const toast = await import('../shell/toast');
const { default: rentGoodsDetail } = await import('./rentGoodsDetail.vue');
const { default: myEnsure } = await import('./myEnsure.vue');
const { default: ensureCenter } = await import('./ensureCenter.vue');
const { default: toolTest } = await import('../learning/toolTest.vue');
const { default: returnGoods } = await import('./returnGoods.vue');
const { default: markResult } = await import('./markResult.vue');
const { default: handMoney } = await import('./handMoney.vue');

const DETAIL = 'api/shop/v1/goods/detail';
const PRICE = 'api/shop/v1/goods/getSpecValueMoney';
const address = { address_id: 3, name: '周', phone: '138', detail: '文三路' };
const grouped = {
  goods_id: 5,
  goods_name: '机器人',
  goods_money: { goods_price: 100 },
  all_sku: {
    spec: {
      list: [
        { name: '颜色', list: [{ spec_value_id: 1, spec_value: '蓝' }] },
        { name: '套装', list: [{ spec_value_id: 2, spec_value: '基础' }] },
      ],
    },
  },
};
const single = {
  goods_id: 6,
  goods_name: '齿轮',
  all_sku: { spec: { list: [], one_list: { spec_sku_id: 40 } } },
};
const neither = { goods_id: 7, goods_name: '分子', all_sku: { spec: { list: [] } } };

let server: Server;
let wrapper: VueWrapper | undefined;
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
  sessionStorage.setItem('selectAdr', JSON.stringify(address));
  server = stubServer({ 'api/v1/guaranteed_user/guaranteed_main': { code: 2, msg: '请先登录！' } });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

async function open(path: string) {
  const { router, Root } = harness({
    rentGoodsDetail,
    myEnsure,
    ensureCenter,
    toolTest,
    returnGoods,
    markResult,
    handMoney,
  });
  await router.push('/Home');
  wrapper = mount(Root, { attachTo: document.body, global: { plugins: [router], directives: { lazy: {} } } });
  await router.push(path);
  await flushPromises();
  return router;
}

describe('screens drawing their own title bar', () => {
  it.each([
    ['/rentGoodsDetail/5', '商品详情'],
    ['/myEnsure', '我的担保'],
    ['/handMoney/9', '补损缴费'],
  ])('%s: the title is the top heading and the button "返回" leads back', async (path, title) => {
    server.answers[DETAIL] = { code: 1, data: grouped };
    const router = await open(path);
    expect(wrapper!.find('h1').text()).toBe(title);
    await wrapper!.find('button[aria-label="返回"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/Home');
  });
});

describe('rentGoodsDetail', () => {
  it('with groups: the bottom button and an unfinished panel ask for the choice; a known unit goes on', async () => {
    server.answers[DETAIL] = { code: 1, data: grouped };
    server.answers[PRICE] = (body: Record<string, unknown>) =>
      Array.isArray(body.spec_value_ids) && body.spec_value_ids.every((id) => id !== '')
        ? { code: 1, data: { money: 150, spec_sku_id: 77 } }
        : { code: 1, data: { money: 100 } };
    const router = await open('/rentGoodsDetail/5');
    // the requirements stay silent when signed out: no toast, and the session is kept
    expect(toast.showToast).not.toHaveBeenCalled();
    expect(localStorage.getItem('Token')).toBe('"tok-abcdef"');
    await wrapper!.find('.rent-detail-receive').trigger('click');
    expect(toast.showToast).toHaveBeenLastCalledWith('请选择规格！');
    const tags = () => document.querySelectorAll<HTMLElement>('.rent-panel-tag');
    await wrapper!.findAll('.rent-detail-line')[1].trigger('click');
    await flushPromises();
    tags()[0].click();
    await flushPromises();
    (document.querySelector('.rent-panel-receive') as HTMLElement).click();
    await flushPromises();
    expect(toast.showToast).toHaveBeenLastCalledWith('请选择规格！');
    tags()[1].click();
    await flushPromises();
    expect(document.querySelector('.rent-panel-price')?.textContent).toBe('150积分');
    // one tool a rental: no "-" or "+"
    const actions = [
      ...document.querySelectorAll('.rent-panel button:not(.rent-panel-tag):not(.rent-panel-close)'),
    ].map((button) => button.textContent?.trim());
    expect(actions).toEqual(['教具领取']);
    (document.querySelector('.rent-panel-receive') as HTMLElement).click();
    await flushPromises();
    expect(JSON.parse(sessionStorage.getItem('orderData')!)).toEqual({
      token: 'tok-abcdef',
      type: 1,
      address_id: 3,
      goods_id: 5,
      spec_sku_id: 77,
      number: 1,
    });
    expect(router.currentRoute.value.name).toBe('rentConfirmOrder');
  });

  it.each([
    ['a single unit goes straight on', single, 'rentConfirmOrder', 40],
    ['neither groups nor a unit does nothing', neither, 'rentGoodsDetail', null],
  ])('%s', async (_case, goods, routeName, sku) => {
    server.answers[DETAIL] = { code: 1, data: goods };
    const router = await open(`/rentGoodsDetail/${goods.goods_id}`);
    await wrapper!.find('.rent-detail-receive').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(routeName);
    const stored = sessionStorage.getItem('orderData');
    expect(stored === null ? null : (JSON.parse(stored) as { spec_sku_id: number }).spec_sku_id).toBe(sku);
  });

  it('shows the price and, while none is chosen, takes the default address and orders for it', async () => {
    sessionStorage.removeItem('selectAdr');
    server.answers[DETAIL] = { code: 1, data: { ...single, goods_money: { goods_price: 400 } } };
    server.answers['api/v1/getUserAddress'] = {
      code: 1,
      data: [
        { address_id: 1, is_default: 0, detail: '别处' },
        { address_id: 2, is_default: 1, province_id: { key: 33, val: '浙江省' }, detail: '学院路' },
      ],
    };
    const router = await open('/rentGoodsDetail/6');
    expect(wrapper!.find('.rent-detail-price').text()).toBe('400 积分');
    expect(wrapper!.find('.rent-detail-line').text()).toContain('浙江省学院路');
    await wrapper!.find('.rent-detail-receive').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('rentConfirmOrder');
    expect(JSON.parse(sessionStorage.getItem('orderData')!)).toMatchObject({ address_id: 2 });
  });

  it('"发送邀请" sends once until its answer, and says when none comes', async () => {
    const ADD = 'api/v1/guaranteed_user/add';
    server.answers[DETAIL] = { code: 1, data: single };
    const later = deferred();
    server.answers[ADD] = () => later.promise;
    await open('/rentGoodsDetail/6');
    await wrapper!.find('.rent-detail-guarantee').trigger('click');
    await flushPromises();
    (document.querySelector('.guarantee-button') as HTMLElement).click();
    await flushPromises();
    const send = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.guarantee-button')].find(
        (b) => b.textContent?.trim() === '发送邀请',
      )!;
    send().click();
    await flushPromises();
    expect(send().disabled).toBe(true);
    send().click();
    later.resolve(undefined);
    await flushPromises();
    expect(server.to(ADD)).toHaveLength(1);
    expect(toast.showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(send().disabled).toBe(false);
  });

  it('offers "申请担保" to a member, not to a student', async () => {
    server.answers[DETAIL] = { code: 1, data: single };
    await open('/rentGoodsDetail/6');
    expect(wrapper!.find('.rent-detail-guarantee').exists()).toBe(true);
    wrapper!.unmount();
    localStorage.setItem('personType', JSON.stringify({ is_single_person: 1 }));
    await open('/rentGoodsDetail/6');
    expect(wrapper!.find('.rent-detail-guarantee').exists()).toBe(false);
  });
});

describe('the guarantee pages', () => {
  it.each([
    ['while the record is on its way', null, false],
    ['a record without the field', {}, true],
    ['a loss to cover', { student_order_loss_id: 4, student_order_id: 9 }, true],
    ['none to cover', { student_order_loss_id: 0 }, false],
  ])('"担保支出" %s', async (_case, data, shownLine) => {
    const later = deferred();
    server.answers['api/v1/guaranteed_user/guaranteed_info'] =
      data === null ? () => later.promise : { code: 1, data };
    await open('/myEnsure');
    // on its way the spinner stands in for the figures
    expect(wrapper!.text()).toContain(data === null ? '加载中...' : '收入明细');
    expect(wrapper!.text().includes('担保支出')).toBe(shownLine);
  });

  it('asks again after no answer, then shows the income; "去提现" leads to the wallet', async () => {
    const INFO = 'api/v1/guaranteed_user/guaranteed_info';
    server.answers[INFO] = undefined;
    const router = await open('/myEnsure');
    expect(wrapper!.text()).not.toContain('担保收入');
    server.answers[INFO] = { code: 1, data: { danbao_money: '20.00', student_order_loss_id: 0 } };
    await wrapper!.find('.load-state-retry').trigger('click');
    await flushPromises();
    expect(wrapper!.find('.my-ensure-money').text()).toBe('20.00');
    await wrapper!.find('.my-ensure-withdraw').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/myWallet');
  });

  it('shows "我的担保" to students only', async () => {
    await open('/ensureCenter');
    expect(wrapper!.text()).not.toContain('我的担保');
    wrapper!.unmount();
    localStorage.setItem('personType', JSON.stringify({ is_group_person: 1 }));
    await open('/ensureCenter');
    expect(wrapper!.text()).toContain('我的担保');
  });
});

describe('toolTest', () => {
  const question = (stored: number | null) => ({
    title: 'q',
    goods_id: 5,
    subject_option: [1, 2].map((id) => ({ subject_id: 1, subject_option_id: id, title: `o${id}` })),
    has_option: stored === null ? { is_check: 0 } : { is_check: 1, subject_option_id: stored },
  });

  it('clears a refused tap, and shows "交卷" once every question is answered', async () => {
    server.answers['api/v1/subject/getListByGoodsId'] = { code: 1, data: [question(null)] };
    server.answers['api/v1/subject/anwerSubject'] = { code: 0, msg: '当前状态不能答题' };
    await open('/toolTest/12/5');
    const options = () => wrapper!.findAll('.tool-test-option');
    await options()[1].trigger('click');
    await flushPromises();
    expect(toast.showToast).toHaveBeenCalledWith('当前状态不能答题');
    expect(options().map((o) => o.classes('tool-test-option--on'))).toEqual([false, false]);
    expect(wrapper!.find('.tool-test-submit').exists()).toBe(false);
    server.answers['api/v1/subject/anwerSubject'] = { code: 1, msg: '答题成功' };
    server.answers['api/v1/subject/getListByGoodsId'] = { code: 1, data: [question(2)] };
    await options()[1].trigger('click');
    await flushPromises();
    expect(options().map((o) => o.classes('tool-test-option--on'))).toEqual([false, true]);
    expect(wrapper!.find('.tool-test-submit').exists()).toBe(true);
  });
});

describe('returnGoods', () => {
  const GO_BACK = 'api/v1/student_order/goBackExpress';

  it('sends once while a send is on its way; a refusal stays, a success says its msg and goes back', async () => {
    const later = deferred();
    server.answers[GO_BACK] = () => later.promise;
    const router = await open('/returnGoods/12');
    const submit = wrapper!.find('.return-goods-submit');
    await submit.trigger('click');
    await submit.trigger('click');
    expect(server.to(GO_BACK)).toHaveLength(1);
    later.resolve({ code: 0, msg: '单号有误' });
    await flushPromises();
    expect(toast.showFailToast).toHaveBeenCalledWith('单号有误');
    expect(router.currentRoute.value.path).toBe('/returnGoods/12');
    server.answers[GO_BACK] = { code: 1, msg: '提交成功' };
    await submit.trigger('click');
    await flushPromises();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/Home'));
    expect(server.to(GO_BACK)).toHaveLength(2);
    expect(toast.showSuccessToast).toHaveBeenCalledWith('提交成功');
  });
});

describe('the score and its loss bill', () => {
  const SCORE = 'api/v2/student_order/getStudentOrderScore';
  const LOSS = 'api/v1/student_order_loss/getStudentOrderLossDetail';
  const scored = {
    subject: { options: [{ is_check: 1 }, { is_check: 0 }], score: 50 },
    loss: [{ name: ['镜片'], unit_price: ['20.00'], number: [1], money: ['20.00'] }],
    loss_price: { total_pay_price: '20.00' },
    is_loss_pay: 0,
  };

  it.each([
    ['a score not made yet', { code: 0, msg: '评分尚未完成' }, '评分尚未完成'],
    ['an empty record', { code: 1, data: {} }, '暂无评分结果'],
    ['no record at all', { code: 1, data: null }, '暂无评分结果'],
  ])('shows %s as an empty state, without the tables', async (_case, answer, text) => {
    server.answers[SCORE] = answer;
    await open('/markResult/12');
    expect(wrapper!.find('.mark-result-empty').text()).toBe(text);
    expect(wrapper!.text()).not.toContain('总补损费');
    expect(wrapper!.text()).not.toContain('补损缴费');
  });

  it('asks again after no answer, then shows the score with its total and the way to pay', async () => {
    server.answers[SCORE] = undefined;
    await open('/markResult/12');
    expect(wrapper!.text()).not.toContain('总补损费');
    server.answers[SCORE] = { code: 1, data: scored };
    await wrapper!.find('.load-state-retry').trigger('click');
    await flushPromises();
    expect(wrapper!.text()).toContain('总补损费：¥20.00');
    expect(wrapper!.find('.mark-result-pay').exists()).toBe(true);
  });

  it.each([
    ['unpaid', 0, true],
    ['paid', 1, false],
  ])('a bill %s: "立即缴费" offered %s', async (_case, paidFlag, payable) => {
    server.answers[LOSS] = {
      code: 1,
      data: {
        content: { content: { list: { name: ['镜片'], money: ['20.00'] } }, pay_price: '0.00' },
        is_loss_pay: paidFlag,
      },
    };
    await open('/handMoney/12');
    expect(wrapper!.text()).toContain('镜片：20.00元');
    expect(wrapper!.find('.hand-money-pay').exists()).toBe(payable);
    expect(wrapper!.text().includes('补损费用已缴清')).toBe(!payable);
  });
});
