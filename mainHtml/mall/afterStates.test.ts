// What the order and after-sale screens show while asking, when nothing answers, when the server
// refuses, and for each after-sale record: texts, reasons, pictures, buttons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { harness } from '../shell/screenHarness';
import { deferred, stubServer, type Server } from './parts/address/testScreens';
import Delivery from './delivery.vue';
import DeliveryDetail from './deliveryDetail.vue';
import ExchangeDetail from './exchangeDetail.vue';
import MyOrder from './myOrder.vue';
import OrderDetailScreen from './OrderDetail.vue';

// The calls are hoisted above the imports, so the screens get the mocked modules and the toasts
// can be watched from here.
vi.mock('../shell/toast');
vi.mock('../shell/bridge');
const toast = await import('../shell/toast');

let server: Server;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
  // Starts with no answers at all. A test has to add the ones its screen reads before it calls
  // `open`.
  server = stubServer({});
});
// The screen goes first, while the stubs are still in place. Clearing the mocks keeps one test's
// toasts out of the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * Several rounds, because an answer may lead to a render or a navigation that queues more promises
 * after the first flush.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises();
};

async function open(path: string) {
  const { router, Root } = harness({
    delivery: Delivery,
    deliveryDetail: DeliveryDetail,
    exchangeDetail: ExchangeDetail,
    myOrder: MyOrder,
    OrderDetail: OrderDetailScreen,
  });
  // Mounted before the push, so the screen is created by the navigation itself. The empty `lazy`
  // directive stands in for the one the templates may use.
  wrapper = mount(Root, { attachTo: document.body, global: { plugins: [router], directives: { lazy: {} } } });
  await router.push(path);
  await settle();
  return router;
}

const text = () => wrapper!.text();

describe('a read that has not answered, or cannot', () => {
  // Each row holds the path, the call it reads, a text that must stay hidden until there is an
  // answer, that answer, and a text it must bring. The hidden texts are ones a screen could show
  // too early from its defaults, such as 暂无物流信息 before any list has come. In the last row the two
  // differ: the label is hidden first, and the company's name appears later.
  const cases: [string, string, string, unknown, string][] = [
    [
      '/myOrder',
      'api/shop/v1/order/orderList',
      '暂无购买记录',
      { code: 1, data: { list: [] } },
      '暂无购买记录',
    ],
    [
      '/delivery',
      'api/shop/v1/getLogisticsForOrderList',
      '暂无物流信息',
      { code: 1, data: [] },
      '暂无物流信息',
    ],
    [
      '/OrderDetail/M1/4',
      'api/shop/v1/order/detail',
      '交易成功',
      { code: 1, data: { order_no: 'M1', order_goods: [] } },
      '交易成功',
    ],
    [
      '/exchangeDetail/7',
      'api/shop/v1/order/orderRefundDetail',
      '请等待商家处理',
      { code: 1, data: { status: { key: 0 }, is_agree: 0, is_user_send: 0 } },
      '请等待商家处理',
    ],
    [
      '/deliveryDetail/M1',
      'api/shop/v1/getLogisticsForOrderNo',
      '物流公司',
      { code: 1, data: { expName: '顺丰速运', list: [] } },
      '顺丰速运',
    ],
  ];

  it.each(cases)(
    '%s: a spinner, then a retry, then the answer',
    async (path, call, hidden, answer, shown) => {
      // Holding the first answer keeps the screen in its loading state long enough to look at it.
      const first = deferred();
      server.answers[call] = () => first.promise;
      await open(path);
      expect(wrapper!.find('.load-state').text()).toBe('加载中...');
      expect(text()).not.toContain(hidden);
      // Resolving with undefined plays a request that got no reply, which must lead to the retry
      // button and not to an empty or finished screen.
      first.resolve(undefined);
      await settle();
      const retry = wrapper!.find('.load-state-retry');
      expect(retry.text()).toBe('网络不给力，点击重试');
      expect(text()).not.toContain(hidden);
      // Swapped before the click, since the retry asks the same call again and takes whatever
      // answer is set by then.
      server.answers[call] = answer;
      await retry.trigger('click');
      await settle();
      expect(wrapper!.find('.load-state').exists()).toBe(false);
      expect(text()).toContain(shown);
      // One read on opening and one for the retry, so nothing was asked again without the user.
      expect(server.to(call)).toHaveLength(2);
    },
  );
});

describe('the order detail', () => {
  it('names the receiver beside the phone', async () => {
    server.answers['api/shop/v1/order/detail'] = {
      code: 1,
      data: {
        order_no: 'M1',
        order_address: { name: '林小满', phone: '13800000001', detail: '学院路 8 号' },
        order_goods: [],
      },
    };
    await open('/OrderDetail/M1/1');
    // Name and phone share one element, separated by a space.
    expect(wrapper!.find('.order-phone').text()).toBe('林小满 13800000001');
  });

  it("shows the server's refusal, and neither a state nor buttons", async () => {
    server.answers['api/shop/v1/order/detail'] = { code: 0, msg: '订单不存在' };
    // The path ends in 4, as in the table above, where a good answer shows 交易成功. A refused order
    // must not take that text from the route.
    await open('/OrderDetail/M9/4');
    expect(wrapper!.find('.order-refusal').text()).toBe('订单不存在');
    expect(text()).not.toContain('交易成功');
    expect(wrapper!.findAll('.order-btn')).toHaveLength(0);
  });
});

describe('the shipments list', () => {
  it('says there are none, and lists what there is', async () => {
    server.answers['api/shop/v1/getLogisticsForOrderList'] = {
      code: 1,
      data: [{ order_no: 'S1', goods_name: '积木', status_text: '运输中' }],
    };
    await open('/delivery');
    // The counterpart of the table's empty list: with one shipment, the notice must be gone.
    expect(text()).not.toContain('暂无物流信息');
    expect(wrapper!.find('.delivery-entry').text()).toContain('订单号：S1');
  });
});

describe('the after-sale detail', () => {
  // `change` is spread last, so its fields replace those of the base record. Status, approval and
  // sending are not in the base and have to be given by each test.
  const record = (change: Record<string, unknown>) => ({
    code: 1,
    data: {
      order_refund_id: 5,
      order_goods_id: 7,
      type: { key: 10, value: '退货退款' },
      apply_desc: '尺寸不合适',
      order_refund_image: [
        { images: { file_id: 1, file_path: '/uploads/a.png' } },
        { images: { file_id: 2, file_path: '/uploads/b.png' } },
      ],
      ...change,
    },
  });
  // Pictures are told apart by their alt text, which is numbered from 1.
  const pictures = () => wrapper!.findAll('.refund-picture').map((img) => img.attributes('alt'));

  // The two rows differ only in `is_agree`: with 0 the user may apply again, with 30 not. The 0
  // means a refusal only together with status 10; with status 0, in the table above, the same
  // value reads 请等待商家处理.
  it.each([
    ['a refusal', { is_agree: 0 }, true],
    ['a final refusal', { is_agree: 30 }, false],
  ])('%s shows its reason, and offers a new request only when one may be made', async (_n, agree, again) => {
    server.answers['api/shop/v1/order/orderRefundDetail'] = record({
      status: { key: 10 },
      is_user_send: 0,
      refuse_desc: '商品已使用',
      ...agree,
    });
    await open('/exchangeDetail/7');
    expect(wrapper!.find('.refund-reason').text()).toBe('拒绝原因：商品已使用');
    expect(wrapper!.findAll('button').some((b) => b.text() === '再次申请')).toBe(again);
    // The hint promises a new request, so it has to appear and vanish together with the button.
    expect(text().includes('如果商家拒绝，您可以修改申请后再次发起')).toBe(again);
    expect(pictures()).toEqual(['申请图片1', '申请图片2']);
  });

  it('a refunded request labels the refund time apart from the application time', async () => {
    // The two times lie on different days, so a label with the wrong time beside it is noticed.
    server.answers['api/shop/v1/order/orderRefundDetail'] = record({
      status: { key: 20 },
      is_agree: 10,
      is_user_send: 1,
      refund_money: 36,
      create_time: '2024-05-01 10:00:00',
      update_time: '2024-05-03 09:30:00',
    });
    await open('/exchangeDetail/7');
    expect(text()).toContain('退款时间：2024-05-03 09:30:00');
    expect(text()).toContain('申请时间：2024-05-01 10:00:00');
    // Catches an application label set beside `update_time`, which the two checks above would miss
    // if both labels were shown for it.
    expect(text()).not.toContain('申请时间：2024-05-03');
  });

  it('sends the shipment once while it is on its way, and says so when nothing answers', async () => {
    // Approved but not yet sent back: the combination in which the screen offers to submit the
    // shipment.
    server.answers['api/shop/v1/order/orderRefundDetail'] = record({
      status: { key: 0 },
      is_agree: 10,
      is_user_send: 0,
    });
    const sending = deferred();
    server.answers['api/shop/v1/order/addOrderRefundWuliu'] = () => sending.promise;
    const router = await open('/exchangeDetail/7');
    const submit = wrapper!.find('.refund-bottom');
    await submit.trigger('click');
    // Comes before the first click is answered and must not send a second shipment.
    await submit.trigger('click');
    await settle();
    expect(server.to('api/shop/v1/order/addOrderRefundWuliu')).toHaveLength(1);
    expect(submit.attributes('disabled')).toBeDefined();
    sending.resolve(undefined);
    await settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(router.currentRoute.value.fullPath).toBe('/exchangeDetail/7');
    // Without an answer the user must be able to try again, so the button is released and the
    // route stays.
    expect(submit.attributes('disabled')).toBeUndefined();
  });
});

describe('the order buttons', () => {
  it('confirm a receipt once while it is on its way', async () => {
    server.answers['api/shop/v1/order/orderList'] = {
      code: 1,
      data: { list: [{ order_id: 1, order_no: 'A1', order_business_id: 9, order_goods: [] }] },
    };
    const receiving = deferred();
    server.answers['api/shop/v1/order/confirmOrder'] = () => receiving.promise;
    await open('/myOrder?type=2');
    // An order's buttons share one class, so the right one is found by its label. The `!` makes
    // the test fail at the first click if the button is missing.
    const receive = wrapper!.findAll('.order-btn').find((b) => b.text() === '确认收货')!;
    await receive.trigger('click');
    await receive.trigger('click');
    await settle();
    expect(server.to('api/shop/v1/order/confirmOrder')).toHaveLength(1);
    // The button is inactive while the answer is pending, which is what keeps the second click
    // from confirming again.
    expect(receive.attributes('disabled')).toBeDefined();
    receiving.resolve({ code: 1, msg: '确认收货成功' });
    await settle();
    // The toast repeats the server's own msg, and that text exists only once the deferred answer
    // has come.
    expect(toast.showSuccessToast).toHaveBeenCalledWith('确认收货成功');
  });
});
