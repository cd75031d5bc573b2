import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { fakeServer, type FakeServer } from './parts/catalogue/fakeServer';

vi.mock('../shell/toast');
vi.mock('../shell/bridge');

const { showToast } = await import('../shell/toast');
const { bridge } = await import('../shell/bridge');
const Detail = (await import('./Detail.vue')).default;

const DETAIL = 'api/shop/v1/goods/detail';
const PRICE = 'api/shop/v1/goods/getSpecValueMoney';

const plainGoods = {
  goods_id: 7,
  goods_name: '木质积木',
  file_path: '/pictures/7.png',
  goods_money: { goods_price: '12.5' },
  swiper_image: [{ images: { file_path: '/pictures/7a.png' } }, { images: null }],
  category_goods: [{ goods_name: '拼图', one_sku: { goods_price: 30 } }, { goods_name: '无价' }],
  all_sku: { spec: { list: [], one_list: { spec_sku_id: 71 } } },
};
const groupedGoods = {
  goods_id: 8,
  goods_name: '画板',
  goods_money: { goods_price: 10 },
  all_sku: {
    spec: {
      list: [
        {
          name: '颜色',
          list: [
            { spec_value_id: 11, spec_value: '红' },
            { spec_value_id: 12, spec_value: '蓝' },
          ],
        },
        { name: '尺寸', list: [{ spec_value_id: 21, spec_value: '大' }] },
      ],
    },
  },
};
const address = {
  address_id: 31,
  name: '王小明',
  phone: '13800000000',
  province_id: { key: 330000, val: '浙江省' },
  city_id: { key: 330100, val: '杭州市' },
  region_id: { key: 330106, val: '西湖区' },
  detail: '文三路1号',
  is_default: 1,
};

// the price of a combination: complete ones have a SKU
function priceOf(body: Record<string, unknown>) {
  const key = (body.spec_value_ids as unknown[]).join(',');
  const table: Record<string, { money: string; spec_sku_id?: number }> = {
    '11,': { money: '9.9' },
    ',21': { money: '9.7' },
    '11,21': { money: '0.1', spec_sku_id: 901 },
    '12,21': { money: '0.2', spec_sku_id: 902 },
  };
  return { code: 1, data: table[key] };
}

let server: FakeServer;
let wrapper: VueWrapper | undefined;
const Screen = defineComponent({ render: () => h('div') });

beforeEach(() => {
  server = fakeServer();
  server.answers[PRICE] = priceOf;
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const ok = (data: unknown) => ({ code: 1, data });

async function openDetail(answer: unknown): Promise<{ router: Router; page: VueWrapper }> {
  server.answers[DETAIL] = answer;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/Shop', name: 'Shop', component: Screen },
      { path: '/User', component: Screen },
      { path: '/Address', component: Screen },
      { path: '/ConfirmOrder', name: 'ConfirmOrder', component: Screen },
      { path: '/Detail/:DetailId', name: 'Detail', component: Detail },
    ],
  });
  await router.push('/Shop');
  await router.push('/Detail/7');
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    attachTo: document.body,
    global: { plugins: [router] },
  });
  await settle();
  return { router, page: wrapper };
}

/** Lets answers through: the fetch body is read on later turns than a microtask flush reaches. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  }
}

async function tapText(page: VueWrapper, selector: string, text: string): Promise<void> {
  const target = page.findAll(selector).find((node) => node.text() === text);
  if (!target) throw new Error(`nothing "${text}" under ${selector}`);
  await target.trigger('click');
  await settle();
}

const line = (page: VueWrapper, index: number) => page.findAll('.detail-line-text')[index]?.text();

describe('the popup price and the "选择" line', () => {
  it.each([
    {
      goods: 'without groups',
      detail: plainGoods,
      taps: ['+', '+'],
      choice: '请选择数量',
      price: '37.5积分',
      names: null,
      asked: [],
    },
    {
      goods: 'without groups',
      detail: plainGoods,
      taps: ['-'],
      choice: '请选择数量',
      price: '12.5积分',
      names: null,
      asked: [],
    },
    {
      goods: 'with groups',
      detail: groupedGoods,
      taps: ['+'],
      choice: '请选择规格',
      price: '20积分',
      names: '已选:',
      asked: [],
    },
    {
      goods: 'with groups',
      detail: groupedGoods,
      taps: ['大', '+'],
      choice: '大',
      price: '19.4积分',
      names: '已选:大',
      asked: [['', 21]],
    },
    {
      goods: 'with groups',
      detail: groupedGoods,
      taps: ['红', '大', '+', '+'],
      choice: '红,大',
      price: '0.3积分',
      names: '已选:红,大',
      asked: [
        [11, ''],
        [11, 21],
      ],
    },
  ])('$goods, taps $taps: "$choice", $price', async ({ detail, taps, choice, price, names, asked }) => {
    const { page } = await openDetail(ok(detail));
    await page.findAll('.detail-line')[1]?.trigger('click');
    await flushPromises();
    for (const tap of taps) {
      await tapText(page, tap === '+' || tap === '-' ? '.choice-step' : '.choice-tag', tap);
    }
    expect(line(page, 1)).toBe(choice);
    expect(page.find('.choice-price').text()).toBe(price);
    if (names === null) expect(page.find('.choice-names').exists()).toBe(false);
    else expect(page.find('.choice-names').text()).toBe(names);
    expect(page.findAll('.choice-group')).toHaveLength(detail === groupedGoods ? 2 : 0);
    expect(server.callsTo(PRICE)).toEqual(asked.map((ids) => ({ goods_id: '7', spec_value_ids: ids })));
  });

  it('draws the goods first and its description a frame later', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    const { page } = await openDetail(ok({ ...plainGoods, content: '<p>松木，手工打磨</p>' }));
    expect(page.find('.detail-name').text()).toBe('木质积木');
    expect(page.findAll('.related-price')).toHaveLength(2);
    expect(page.find('.detail-content').exists()).toBe(false);
    for (const run of frames.splice(0)) run(0);
    await settle();
    expect(page.find('.detail-content').text()).toBe('松木，手工打磨');
  });

  it('prices the related goods in points and shows the base price with " 积分"', async () => {
    const { page } = await openDetail(ok(plainGoods));
    expect(page.findAll('.related-price').map((node) => node.text())).toEqual(['30积分', '积分']);
    expect(page.find('.detail-price').text()).toBe('12.5 积分');
    expect(page.html()).not.toContain('￥');
  });
});

describe('buying', () => {
  it.each([
    { goods: plainGoods, from: 'bar', taps: [], sku: 71, number: 1 },
    { goods: plainGoods, from: 'popup', taps: ['+'], sku: 71, number: 2 },
    { goods: groupedGoods, from: 'popup', taps: ['红', '大', '蓝'], sku: 902, number: 1 },
  ])(
    '$goods.goods_name from the $from writes the order value and opens the confirmation',
    async ({ goods, from, taps, sku, number }) => {
      sessionStorage.setItem('selectAdr', JSON.stringify(address));
      const { router, page } = await openDetail(ok(goods));
      await page.findAll('.detail-line')[1]?.trigger('click');
      for (const tap of taps) await tapText(page, tap === '+' ? '.choice-step' : '.choice-tag', tap);
      await page.find(from === 'bar' ? '.detail-buy' : '.choice-buy').trigger('click');
      await flushPromises();
      expect(showToast).not.toHaveBeenCalled();
      expect(router.currentRoute.value.name).toBe('ConfirmOrder');
      expect(JSON.parse(sessionStorage.getItem('orderData') ?? 'null')).toEqual({
        token: 'tok-abcdef',
        type: 1,
        address_id: 31,
        goods_id: goods.goods_id,
        spec_sku_id: sku,
        number,
        student_order_id: '',
      });
    },
  );

  it.each([
    {
      case: 'no token',
      token: false,
      address: true,
      goods: plainGoods,
      from: 'bar',
      taps: [],
      toast: null,
      to: '/User',
    },
    {
      case: 'no address',
      token: true,
      address: false,
      goods: plainGoods,
      from: 'popup',
      taps: [],
      toast: '请选择配送地址！',
      to: '/Detail/7',
    },
    {
      case: 'groups, bar',
      token: true,
      address: true,
      goods: groupedGoods,
      from: 'bar',
      taps: ['红', '大'],
      toast: '请选择规格！',
      to: '/Detail/7',
    },
    {
      case: 'one group unchosen',
      token: true,
      address: true,
      goods: groupedGoods,
      from: 'popup',
      taps: ['红'],
      toast: '请选择规格！',
      to: '/Detail/7',
    },
    {
      case: 'nothing chosen',
      token: true,
      address: true,
      goods: groupedGoods,
      from: 'popup',
      taps: [],
      toast: '请选择规格！',
      to: '/Detail/7',
    },
  ])(
    '$case: refused, no order value',
    async ({ token, address: withAddress, goods, from, taps, toast, to }) => {
      if (!token) localStorage.removeItem('Token');
      if (withAddress) sessionStorage.setItem('selectAdr', JSON.stringify(address));
      const { router, page } = await openDetail(ok(goods));
      await page.findAll('.detail-line')[1]?.trigger('click');
      for (const tap of taps) await tapText(page, '.choice-tag', tap);
      await page.find(from === 'bar' ? '.detail-buy' : '.choice-buy').trigger('click');
      await flushPromises();
      if (toast === null) expect(showToast).not.toHaveBeenCalled();
      else expect(showToast).toHaveBeenCalledWith(toast);
      expect(router.currentRoute.value.path).toBe(to);
      expect(sessionStorage.getItem('orderData')).toBeNull();
    },
  );

  it('refuses a complete choice whose price lookup failed, and shows the base price', async () => {
    sessionStorage.setItem('selectAdr', JSON.stringify(address));
    server.answers[PRICE] = (body: Record<string, unknown>) =>
      (body.spec_value_ids as unknown[]).join(',') === '12,21' ? { code: 0, msg: '无库存' } : priceOf(body);
    const { page } = await openDetail(ok(groupedGoods));
    await page.findAll('.detail-line')[1]?.trigger('click');
    for (const tap of ['红', '大', '蓝']) await tapText(page, '.choice-tag', tap);
    expect(page.find('.choice-price').text()).toBe('10积分');
    await page.find('.choice-buy').trigger('click');
    expect(showToast).toHaveBeenCalledWith('请选择规格！');
    expect(sessionStorage.getItem('orderData')).toBeNull();
  });
});

describe('the detail screen', () => {
  it('shows the handed-back address, and its back arrow then returns to the screen before the detail', async () => {
    sessionStorage.setItem('selectAdr', JSON.stringify(address));
    const { router, page } = await openDetail(ok(plainGoods));
    // the address list's hand-back: its entry replaced by the detail, then the detail pushed with code 10
    await router.push('/Address');
    await router.replace('/Detail/7');
    await router.push('/Detail/7?code=10');
    await flushPromises();
    expect(line(page, 0)).toBe('浙江省杭州市西湖区文三路1号');
    await page.find('.title-back').trigger('click');
    await new Promise((resolve) => setTimeout(resolve, 10));
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/Shop');
  });

  it('without a hand-back, the back arrow goes back one entry and the address line invites one', async () => {
    const { router, page } = await openDetail(ok(plainGoods));
    expect(line(page, 0)).toBe('点击添加收货地址');
    await page.find('.detail-line').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/Address');
    await router.back();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await flushPromises();
    await wrapper?.find('.title-back').trigger('click');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.currentRoute.value.path).toBe('/Shop');
  });

  it.each([
    // sent without a token: the host, which may be handing one over, is not told to log out
    { answer: { code: 2, msg: '未登录' }, toast: '请先登录！', logout: false },
    { answer: { code: 0, msg: '商品已下架' }, toast: '商品已下架', logout: false },
    { answer: { code: 1, data: null }, toast: null, logout: false },
    { answer: undefined, toast: null, logout: false },
  ])('a detail answer $answer shows the fixed texts only', async ({ answer, toast, logout }) => {
    const { page } = await openDetail(answer);
    if (toast === null) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledWith(toast);
    expect(vi.mocked(bridge.logout).mock.calls.length > 0).toBe(logout);
    expect(line(page, 1)).toBe('请选择数量');
    expect(page.find('.detail-price').text()).toBe('积分');
  });
});
