import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, type Router } from 'vue-router';
import { createPinia } from 'pinia';
import App from './App.vue';
import { createAppRouter } from './shell/router';
import { installEarlyReads } from './earlyReads';
import { fakeServer, type FakeServer } from './mall/parts/catalogue/fakeServer';

vi.mock('./shell/toast');
vi.mock('./shell/bridge');

const SLIDES = 'api/v1/getCarouselList';
const CATEGORIES = 'api/v1/category/getCategory';
const GOODS = 'api/v1/category/getCategoryGoods';
const DETAIL = 'api/shop/v1/goods/detail';
const USER = 'api/v1/getUserInfo';

let server: FakeServer;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  server = fakeServer();
  server.answers[SLIDES] = { code: 1, data: [] };
  server.answers[CATEGORIES] = {
    code: 1,
    data: [
      { category_id: 1, name: '积木' },
      { category_id: 2, name: '画具' },
    ],
  };
  server.answers[GOODS] = (body: Record<string, unknown>) => ({
    code: 1,
    data: [{ goods_id: Number(body.category_id) * 100, goods_name: `第${String(body.category_id)}类` }],
  });
  server.answers[DETAIL] = { code: 1, data: { goods_id: 200, goods_name: '画板' } };
  server.answers[USER] = { code: 1, data: { nickName: '小林' } };
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  window.onscroll = null;
  vi.unstubAllGlobals();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  }
}

/** The app's own router, early reads and root view, opened on the Shop with its reads answered. */
async function openOnShop(): Promise<{ router: Router; page: VueWrapper }> {
  const router = createAppRouter(createMemoryHistory());
  installEarlyReads(router);
  await router.push('/Shop');
  wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [router, createPinia()], directives: { lazy: {} } },
  });
  await settle();
  return { router, page: wrapper };
}

describe('reads sent as the route is resolved', () => {
  it('are the screens’ own calls, each once per showing, in their order and with their params', async () => {
    const { router, page } = await openOnShop();
    expect(server.calls.map((c) => c.path)).toEqual([SLIDES, CATEGORIES, GOODS]);
    expect(page.findAll('.goods-name').map((n) => n.text())).toEqual(['第1类']);

    await page.findAll('.tab-strip-title')[1]?.trigger('click');
    await settle();
    server.calls.length = 0;
    await router.push('/Detail/200');
    await settle();
    expect(server.calls).toEqual([{ path: DETAIL, body: { goods_id: '200' } }]);
    expect(page.find('.detail-name').text()).toBe('画板');

    // the return reloads the tab left open; its category is known from the last showing, so its
    // page 1 leaves beside the categories instead of after them
    server.calls.length = 0;
    router.back();
    await settle();
    expect(server.calls).toEqual([
      { path: SLIDES, body: {} },
      { path: GOODS, body: { page: 1, pageSize: 10, category_id: 2, type: 2 } },
      { path: CATEGORIES, body: {} },
    ]);
    expect(page.findAll('.goods-name').map((n) => n.text())).toEqual(['第2类']);

    // the categories changed under the open tab meanwhile: the page sent ahead is not shown, the
    // tab's new category is asked for once
    server.answers[CATEGORIES] = {
      code: 1,
      data: [
        { category_id: 1, name: '积木' },
        { category_id: 3, name: '文具' },
      ],
    };
    await router.push('/Detail/200');
    await settle();
    server.calls.length = 0;
    router.back();
    await settle();
    expect(server.calls.filter((c) => c.path === GOODS).map((c) => c.body.category_id)).toEqual([2, 3]);
    expect(page.findAll('.goods-name').map((n) => n.text())).toEqual(['第3类']);

    server.calls.length = 0;
    await router.push('/User');
    await settle();
    expect(server.calls).toEqual([{ path: USER, body: { token: 'tok-abcdef' } }]);
    expect(page.find('.user-name').text()).toContain('小林');
  });

  it('leave for a kept screen coming back only once it has drawn what it held', async () => {
    const { router, page } = await openOnShop();
    await router.push('/User');
    await settle();
    await router.push('/Detail/100');
    await settle();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    for (const [to, held, read] of [
      ['/Shop', '.goods-name', SLIDES],
      ['/User', '.user-name', USER],
    ] as const) {
      server.calls.length = 0;
      frames.length = 0;
      await router.push(to);
      // past the leaving screen's fade: the kept screen is back, with what it showed before
      await new Promise((resolve) => setTimeout(resolve, 30));
      await flushPromises();
      expect(page.find(held).exists()).toBe(true);
      expect(server.calls).toEqual([]);
      for (const run of frames.splice(0)) run(0);
      await settle();
      expect(server.calls.map((c) => c.path)).toContain(read);
    }
  });
});
