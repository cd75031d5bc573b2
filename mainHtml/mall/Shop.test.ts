import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, type Router } from 'vue-router';
import { createPinia } from 'pinia';
import App from '../App.vue';
import { createAppRouter } from '../shell/router';
import { fakeServer, type FakeServer } from './parts/catalogue/fakeServer';

vi.mock('../shell/toast');
vi.mock('../shell/bridge');

const { showToast } = await import('../shell/toast');
const { bridge } = await import('../shell/bridge');

const SLIDES = 'api/v1/getCarouselList';
const CATEGORIES = 'api/v1/category/getCategory';
const GOODS = 'api/v1/category/getCategoryGoods';

const item = (id: number, name: string) => ({
  goods_id: id,
  goods_name: name,
  desc: '好玩',
  goods_price: 120,
  file_path: '/g.png',
});

let server: FakeServer;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  server = fakeServer();
  server.answers[SLIDES] = { code: 1, data: [{ file_path: '/s.png', see_type: 1, link: '/Home' }] };
  server.answers[CATEGORIES] = {
    code: 1,
    data: [
      { category_id: 1, name: '积木' },
      { category_id: 2, name: '画具' },
    ],
  };
  server.answers[GOODS] = (body: Record<string, unknown>) => ({
    code: 1,
    data: body.page === 1 ? [item(Number(body.category_id) * 100, `第${String(body.category_id)}类`)] : [],
  });
  server.answers['api/shop/v1/goods/detail'] = { code: 1, data: { goods_id: 100 } };
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  window.onscroll = null;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await flushPromises();
  }
}

async function openShop(): Promise<{ router: Router; page: VueWrapper }> {
  const router = createAppRouter(createMemoryHistory());
  await router.push('/Shop');
  wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [router, createPinia()], directives: { lazy: {} } },
  });
  await settle();
  return { router, page: wrapper };
}

const names = (page: VueWrapper) => page.findAll('.goods-name').map((node) => node.text());

async function tapTab(page: VueWrapper, index: number): Promise<void> {
  await page.findAll('.tab-strip-title')[index]?.trigger('click');
  await settle();
}

/** Puts the visible bottom at or above the end of a 2000 px content and lets the page scroll. */
async function scrollTo(page: VueWrapper, atEnd: boolean): Promise<void> {
  const shop = page.find('.shop').element as HTMLElement;
  Object.defineProperty(shop, 'offsetHeight', { value: 2000, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  Object.defineProperty(window, 'scrollY', { value: atEnd ? 1200 : 100, configurable: true });
  window.onscroll?.(new Event('scroll'));
  await settle();
}

describe('Shop', () => {
  it('lists the open tab, and drops a page that arrives for a tab no longer open', async () => {
    const lateFirstPage = server.hold(GOODS);
    const { page } = await openShop();
    expect(server.callsTo(GOODS)).toEqual([{ page: 1, pageSize: 10, category_id: 1, type: 2 }]);
    await tapTab(page, 1);
    expect(names(page)).toEqual(['第2类']);
    lateFirstPage({ code: 1, data: [item(1, '迟到的')] });
    await settle();
    expect(names(page)).toEqual(['第2类']);
    expect(page.find('.goods-price').text()).toBe('积分120');
  });

  it('pages on each turn to the bottom, for ever higher pages, each empty one adding nothing', async () => {
    const { page } = await openShop();
    await scrollTo(page, true);
    await scrollTo(page, true);
    await scrollTo(page, false);
    await scrollTo(page, true);
    expect(server.callsTo(GOODS).map((body) => body.page)).toEqual([1, 2, 3]);
    expect(names(page)).toEqual(['第1类']);
  });

  it('on a return keeps the open tab and reloads it, watching the scroll only while shown', async () => {
    const { router, page } = await openShop();
    await tapTab(page, 1);
    await scrollTo(page, true);
    await router.push('/Detail/200');
    await settle();
    expect(window.onscroll).toBeNull();
    server.calls.length = 0;
    await router.back();
    await settle();
    expect(server.calls.map((call) => call.path).sort()).toEqual([CATEGORIES, GOODS, SLIDES]);
    expect(server.callsTo(GOODS)).toEqual([{ page: 1, pageSize: 10, category_id: 2, type: 2 }]);
    expect(names(page)).toEqual(['第2类']);
    expect(page.find('.tab-strip-on').text()).toBe('画具');
    expect(window.onscroll).toBeTypeOf('function');
  });

  it.each([
    { case: 'the fresh page replaces them', answer: { code: 1, data: [item(300, '新的')] }, after: ['新的'] },
    { case: 'a failed page clears them', answer: { code: 0, msg: '出错了' }, after: [] },
  ])(
    'on a return the goods shown before stay until the first page is in: $case',
    async ({ answer, after }) => {
      const { router, page } = await openShop();
      await router.push('/Detail/100');
      await settle();
      const release = server.hold(GOODS);
      await router.back();
      await settle();
      expect(names(page)).toEqual(['第1类']);
      release(answer);
      await settle();
      expect(names(page)).toEqual(after);
    },
  );

  it('a return whose categories fail shows no goods of before', async () => {
    const { router, page } = await openShop();
    await router.push('/Detail/100');
    await settle();
    server.answers[CATEGORIES] = { code: 0, msg: '维护中' };
    await router.back();
    await settle();
    expect(names(page)).toEqual([]);
  });

  it.each([
    { swipe: 'left', from: 0, dx: -120, dy: 10, open: '画具' },
    { swipe: 'right at the first tab', from: 0, dx: 120, dy: 0, open: '积木' },
    { swipe: 'right', from: 1, dx: 120, dy: -20, open: '积木' },
    { swipe: 'mostly down the list', from: 0, dx: -60, dy: 200, open: '积木' },
    { swipe: 'too short', from: 0, dx: -30, dy: 0, open: '积木' },
  ])('a swipe $swipe over the goods opens $open', async ({ from, dx, dy, open }) => {
    const { page } = await openShop();
    if (from > 0) await tapTab(page, from);
    const pane = page.find('.shop-pane');
    await pane.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
    await pane.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    await settle();
    expect(page.find('.tab-strip-on').text()).toBe(open);
  });

  it('opens a goods item by its id', async () => {
    const { router, page } = await openShop();
    await page.find('.goods-item').trigger('click');
    await settle();
    expect(router.currentRoute.value.path).toBe('/Detail/100');
  });

  it.each([
    { failure: 'categories code 0', path: CATEGORIES, answer: { code: 0, msg: '维护中' }, spinner: true },
    { failure: 'categories code 2', path: CATEGORIES, answer: { code: 2, msg: '未登录' }, spinner: true },
    { failure: 'categories not answered', path: CATEGORIES, answer: undefined, spinner: true },
    { failure: 'slides not answered', path: SLIDES, answer: undefined, spinner: false },
    { failure: 'slides empty', path: SLIDES, answer: { code: 1, data: [] }, spinner: false },
  ])('$failure: no message, no carousel', async ({ path, answer, spinner }) => {
    server.answers[path] = answer;
    const { page } = await openShop();
    expect(page.find('.shop-loading').exists()).toBe(spinner);
    expect(page.find('.carrousel').exists()).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
    expect(bridge.logout).not.toHaveBeenCalled();
    expect(page.find('.tab-bar').exists()).toBe(true);
  });

  it('a goods page answered with code 2 asks to sign in; other failures add nothing', async () => {
    server.answers[GOODS] = { code: 2, msg: '未登录' };
    const { page } = await openShop();
    expect(showToast).toHaveBeenCalledWith('请先登录！');
    // the goods are read without a token: the host is not told to log out
    expect(bridge.logout).not.toHaveBeenCalled();
    server.answers[GOODS] = { code: 0, msg: '出错了' };
    vi.mocked(showToast).mockClear();
    await tapTab(page, 1);
    expect(showToast).not.toHaveBeenCalled();
    expect(names(page)).toEqual([]);
  });

  it('an empty tab shows "暂无商品" once its answer has come, never while it loads or after a failure', async () => {
    server.answers[GOODS] = (body: Record<string, unknown>) => ({
      code: 1,
      data: body.category_id === 1 ? [item(100, '第1类')] : [],
    });
    const { page } = await openShop();
    const empty = () => page.find('.van-empty');
    expect(empty().exists()).toBe(false);

    const release = server.hold(GOODS);
    await page.findAll('.tab-strip-title')[1]?.trigger('click');
    await flushPromises();
    expect(empty().exists()).toBe(false);
    release({ code: 1, data: [] });
    await settle();
    expect(empty().text()).toBe('暂无商品');
    expect(names(page)).toEqual([]);

    await tapTab(page, 0);
    expect(empty().exists()).toBe(false);
    expect(names(page)).toEqual(['第1类']);

    server.answers[GOODS] = { code: 0, msg: '出错了' };
    await tapTab(page, 1);
    expect(empty().exists()).toBe(false);
  });

  it('no category at all: "暂无商品" in place of the tabs', async () => {
    server.answers[CATEGORIES] = { code: 1, data: [] };
    const { page } = await openShop();
    expect(page.find('.van-empty').text()).toBe('暂无商品');
    expect(server.callsTo(GOODS)).toEqual([]);
  });
});
