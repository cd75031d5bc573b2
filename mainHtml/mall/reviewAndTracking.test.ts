import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { harness } from '../shell/screenHarness';
import { deferred, stubServer, type Server } from './parts/address/testScreens';
import DeliveryDetail from './deliveryDetail.vue';
import PostComment from './postComment.vue';
import { VanRate } from './parts/review/kitRate';

vi.mock('../shell/toast');
vi.mock('../shell/bridge');
const toast = await import('../shell/toast');

let server: Server;
let wrapper: VueWrapper | undefined;
const legacyPath = (path: string) => path.replace(/^.*index\.php\?s=\/mobile\//, 'legacy:');

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
  server = stubServer({
    'api/shop/v1/getLogisticsForOrderNo': {
      code: 1,
      data: {
        expName: '顺丰速运',
        number: 'SF1',
        list: [{ status: '派送中' }, { status: '已揽收', time: '09:00' }],
      },
    },
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises();
};

async function open(path: string) {
  const { router, Root } = harness({ deliveryDetail: DeliveryDetail, postComment: PostComment });
  wrapper = mount(Root, { attachTo: document.body, global: { plugins: [router], directives: { lazy: {} } } });
  await router.push(path);
  await settle();
  return router;
}

describe('tracking', () => {
  it.each([
    [null, 1],
    ['2', 2],
  ])('with "rentDeliveryDetail" %j asks for type %i, and leaving clears it', async (stored, type) => {
    if (stored !== null) sessionStorage.setItem('rentDeliveryDetail', stored);
    const router = await open('/deliveryDetail/S1');
    expect(server.to('api/shop/v1/getLogisticsForOrderNo').map((b) => [b.order_no, b.type])).toEqual([
      ['S1', type],
    ]);
    expect(wrapper!.findAll('.delivery-status').map((e) => e.text())).toEqual(['派送中', '已揽收']);
    // an event without its time shows only its text
    expect(wrapper!.findAll('.delivery-time').map((e) => e.text())).toEqual(['09:00']);
    await router.push('/Home');
    await settle();
    expect(sessionStorage.getItem('rentDeliveryDetail')).toBeNull();
  });
});

describe('the review form', () => {
  const data = {
    evaluation_value: ['a', 'b', 'c'],
    order_goods_id: 7,
    order_id: 3,
    goods_id: 2,
    goods_attr: '',
  };
  function legacy(answers: Record<string, unknown>) {
    const calls: { path: string; body: Record<string, unknown> }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const path = legacyPath(url);
        calls.push({ path, body: JSON.parse(String(init.body)) as Record<string, unknown> });
        const answer = answers[path];
        const value = typeof answer === 'function' ? await (answer as () => unknown)() : answer;
        if (value === undefined) throw new TypeError('network down');
        return new Response(JSON.stringify(value), { status: 200 });
      }),
    );
    return calls;
  }

  it('without the legacy token asks for the data but publishes nothing', async () => {
    const calls = legacy({ 'legacy:goods_comment/save': data });
    await open('/postComment/7');
    expect(toast.showToast).toHaveBeenCalledWith('请去设置先登录！');
    await wrapper!.find('.post-submit').trigger('click');
    await settle();
    expect(calls.map((c) => c.path)).toEqual(['legacy:goods_comment/save']);
    expect(calls[0].body).toEqual({ order_goods_id: '7', user_id: '', password_token: '' });
  });

  it('publishes once while a publish is under way, with the rating text and the ids', async () => {
    localStorage.setItem('id', '700003');
    localStorage.setItem('loginToken', '"secret-pair"');
    const publishing = deferred();
    const calls = legacy({
      'legacy:goods_comment/save': data,
      'legacy:goods_comment/add': () => publishing.promise,
    });
    const router = await open('/postComment/7');
    // a text alone is a review: its untouched rows go out with nothing after "_"
    await wrapper!.find('textarea').setValue('很好用');
    await wrapper!.find('.post-submit').trigger('click');
    await wrapper!.find('.post-submit').trigger('click');
    await settle();
    expect(wrapper!.find('.post-submit').attributes('disabled')).toBeDefined();
    const adds = calls.filter((c) => c.path === 'legacy:goods_comment/add');
    expect(adds).toHaveLength(1);
    expect(adds[0].body).toMatchObject({
      user_id: 700003,
      password_token: 'secret-pair',
      order_goods_id: 7,
      order_id: 3,
    });
    expect(JSON.parse(String(adds[0].body.data))).toEqual({
      content: '很好用',
      feel_value: '',
      evaluation_value: 'c_,b_,a_',
      goods_attr: '',
    });
    publishing.resolve(true);
    await settle();
    expect(toast.showToast).toHaveBeenCalledWith('发布成功！');
    expect(router.currentRoute.value.name).toBe('myOrder');
  });

  it('sends nothing while no star is given and no text written, and a star alone is enough', async () => {
    localStorage.setItem('id', '700003');
    localStorage.setItem('loginToken', '"secret-pair"');
    const calls = legacy({ 'legacy:goods_comment/save': data, 'legacy:goods_comment/add': true });
    const router = await open('/postComment/7');
    await wrapper!.find('textarea').setValue('   ');
    await wrapper!.find('.post-submit').trigger('click');
    await settle();
    expect(toast.showToast).toHaveBeenCalledWith('请为商品评分');
    expect(calls.map((c) => c.path)).toEqual(['legacy:goods_comment/save']);
    expect(router.currentRoute.value.name).toBe('postComment');
    wrapper!.findAllComponents(VanRate)[1].vm.$emit('update:modelValue', 4.5);
    await settle();
    await wrapper!.find('.post-submit').trigger('click');
    await settle();
    const [add] = calls.filter((c) => c.path === 'legacy:goods_comment/add');
    expect(JSON.parse(String(add.body.data)).evaluation_value).toBe('c_,b_4.5,a_');
    // the finished form is replaced by the list: back leaves both
    expect(router.currentRoute.value.name).toBe('myOrder');
    router.back();
    await settle();
    expect(router.currentRoute.value.name).not.toBe('postComment');
  });

  it.each([
    [false, '发布失败！'],
    [undefined, '发布异常失败！'],
  ])('answers %j with %s and keeps the form', async (answer, text) => {
    localStorage.setItem('loginToken', '"secret-pair"');
    legacy({ 'legacy:goods_comment/save': '-101', 'legacy:goods_comment/add': answer });
    const router = await open('/postComment/7');
    expect(toast.showToast).toHaveBeenCalledWith('您已评价过！');
    await wrapper!.find('textarea').setValue('留着');
    await wrapper!.find('.post-submit').trigger('click');
    await settle();
    expect(toast.showToast).toHaveBeenCalledWith(text);
    expect(router.currentRoute.value.name).toBe('postComment');
    expect((wrapper!.find('textarea').element as HTMLTextAreaElement).value).toBe('留着');
  });

  it('refuses a file of 5 MB or more', async () => {
    legacy({ 'legacy:goods_comment/save': data });
    await open('/postComment/7');
    const input = wrapper!.find('input[type="file"]');
    const big = new File([new Uint8Array(5 * 1024 * 1024)], 'big.png', { type: 'image/png' });
    Object.defineProperty(input.element, 'files', { value: [big], configurable: true });
    await input.trigger('change');
    await settle();
    expect(toast.showToast).toHaveBeenCalledWith('图片不能超过5M');
    expect(wrapper!.findAll('.post-picture')).toHaveLength(0);
  });
});
