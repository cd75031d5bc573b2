import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { createPinia } from 'pinia';
import { harness } from '../shell/screenHarness';

vi.mock('vant/es/tabs/style/index', () => ({}));
vi.mock('vant/es/tab/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('../shell/toast');
vi.mock('../shell/bridge');

const toast = await import('../shell/toast');
const { bridge } = await import('../shell/bridge');
const { default: share } = await import('./share.vue');

type Answer = unknown | ((body: Record<string, unknown>) => unknown | Promise<unknown>);
let answers: Record<string, Answer>;
const calls: { path: string; body: Record<string, unknown> }[] = [];

const SETTING = { code: 1, data: { dali_text: '<p>成为代理</p>', dali_money: '99.00' } };

beforeEach(() => {
  calls.length = 0;
  answers = {
    'api/setting/getShareImg': (body: Record<string, unknown>) => ({
      code: 1,
      data: { img: `/poster-${String(body.token)}.png`, name: 'Quarin商城', msg: '扫码注册' },
    }),
    'api/getBasicSetting': SETTING,
    'api/v1/addUserAgent': { code: 1, msg: '申请已提交', data: { order_no: 'A20/26#1' } },
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.replace(/^\/index\.php\//, '');
      const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
      calls.push({ path, body });
      const answer = answers[path];
      const result = typeof answer === 'function' ? await (answer as (b: unknown) => unknown)(body) : answer;
      if (result === undefined) throw new TypeError('network down');
      return new Response(JSON.stringify(result), { status: 200 });
    }),
  );
  localStorage.clear();
  localStorage.setItem('Token', JSON.stringify('token-aaaa'));
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

async function start(): Promise<{ router: Router; go: (path: string) => Promise<void> }> {
  const { router, Root } = harness({ share });
  wrapper = mount(Root, { attachTo: document.body, global: { plugins: [router, createPinia()] } });
  const go = async (to: string) => {
    await router.push(to);
    await flushPromises();
  };
  await go('/share');
  return { router, go };
}

const qr = () => document.querySelector<HTMLImageElement>('.poster-qr')?.getAttribute('src');
const inputs = () => [...document.querySelectorAll<HTMLInputElement>('.apply-input')];
const payButton = () => document.querySelector<HTMLButtonElement>('.apply-action button')!;
const asked = (path: string) => calls.filter((c) => c.path === path).length;

async function type(values: string[]): Promise<void> {
  inputs().forEach((input, i) => {
    input.value = values[i];
    input.dispatchEvent(new Event('input'));
  });
  await flushPromises();
}

/** An answer held back until the test lets it go. */
function held(body: unknown): { answer: () => Promise<unknown>; release: () => Promise<void> } {
  let letGo: (value: unknown) => void = () => undefined;
  const gate = new Promise((resolve) => (letGo = resolve));
  return {
    answer: () => gate,
    release: async () => {
      letGo(body);
      await flushPromises();
    },
  };
}

describe('share across showings', () => {
  it.each([
    { name: 'the same user comes back', next: 'token-aaaa', kept: true },
    { name: 'another user signed in meanwhile', next: 'token-b/+=&#令', kept: false },
  ])('$name', async ({ next, kept }) => {
    const { go } = await start();
    expect(qr()).toBe('http://localhost:3000/index.php/api/v1/qrcode?token=token-aaaa');
    expect(document.querySelector('.poster-ground')?.getAttribute('src')).toBe('/poster-token-aaaa.png');
    await type(['林小满', '11010519900307123X', 'lin@example.com', '文三路 100 号']);
    await go('/Home');
    localStorage.setItem('Token', JSON.stringify(next));
    await go('/share');

    const values = inputs().map((i) => i.value);
    if (kept) {
      expect(values).toEqual(['林小满', '11010519900307123X', 'lin@example.com', '文三路 100 号']);
      expect(asked('api/setting/getShareImg')).toBe(1);
      expect(asked('api/getBasicSetting')).toBe(1);
    } else {
      expect(values).toEqual(['', '', '', '']);
      expect(qr()).toBe(`http://localhost:3000/index.php/api/v1/qrcode?token=${encodeURIComponent(next)}`);
      expect(calls.filter((c) => c.path === 'api/setting/getShareImg').map((c) => c.body.token)).toEqual([
        'token-aaaa',
        next,
      ]);
      expect(asked('api/getBasicSetting')).toBe(2);
      expect(document.querySelector('.poster-ground')?.getAttribute('src')).toBe(`/poster-${next}.png`);
    }
  });

  it('shows the application’s intro and the fee as sent', async () => {
    await start();
    expect(document.querySelector('.apply-intro')?.textContent).toContain('成为代理');
    expect(document.querySelector('.apply-fee')?.textContent).toBe('￥99.00');
  });
});

describe('"支付"', () => {
  it('stays inactive while the fee is unknown, and the fee is asked again at the next showing', async () => {
    answers['api/getBasicSetting'] = { code: 0, msg: '失败' };
    const { go } = await start();
    expect(payButton().disabled).toBe(true);
    payButton().click();
    await flushPromises();
    expect(asked('api/v1/addUserAgent')).toBe(0);
    answers['api/getBasicSetting'] = SETTING;
    await go('/Home');
    await go('/share');
    expect(asked('api/getBasicSetting')).toBe(2);
    expect(payButton().disabled).toBe(false);
  });

  it('is inactive from the tap until answered, then opens the pay centre by name with the order and the fee', async () => {
    const answer = held({ code: 1, msg: '申请已提交', data: { order_no: 'A20/26#1' } });
    answers['api/v1/addUserAgent'] = answer.answer;
    const { router } = await start();
    // empty fields are sent all the same: the server decides
    payButton().click();
    payButton().click();
    await flushPromises();
    expect(payButton().disabled).toBe(true);
    const sent = calls.filter((c) => c.path === 'api/v1/addUserAgent');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({
      token: 'token-aaaa',
      email: '',
      name: '',
      address: '',
      id_card: '',
    });
    await answer.release();
    expect(toast.showSuccessToast).toHaveBeenCalledWith('申请已提交');
    expect(router.currentRoute.value.name).toBe('PayCenter');
    expect(router.currentRoute.value.params).toEqual({ PayCenterId: 'A20/26#1', money: '99.00', type: '6' });
  });

  it.each([
    ['refused', { code: 0, msg: '请输入正确的邮箱' }, '请输入正确的邮箱'],
    ['answered without an order number', { code: 1, msg: '', data: {} }, '支付订单创建失败'],
  ])(
    '%s: a fail toast, the fields kept, no navigation, and the button active again',
    async (_n, body, msg) => {
      answers['api/v1/addUserAgent'] = body;
      const { router } = await start();
      await type(['林小满', '123', 'lin', '路']);
      payButton().click();
      await flushPromises();
      expect(toast.showFailToast).toHaveBeenCalledWith(msg);
      expect(router.currentRoute.value.name).toBe('share');
      expect(inputs().map((i) => i.value)).toEqual(['林小满', '123', 'lin', '路']);
      expect(payButton().disabled).toBe(false);
    },
  );

  it('a poster or setting answered with code 2 changes nothing: no toast, no sign-out', async () => {
    answers['api/setting/getShareImg'] = { code: 2, msg: '未登录' };
    answers['api/getBasicSetting'] = { code: 2, msg: '未登录', data: { dali_money: '99.00' } };
    await start();
    expect(toast.showToast).not.toHaveBeenCalled();
    expect(bridge.logout).not.toHaveBeenCalled();
    expect(localStorage.getItem('Token')).toBe(JSON.stringify('token-aaaa'));
    // the setting is taken whatever its code
    expect(document.querySelector('.apply-fee')?.textContent).toBe('￥99.00');
    expect(qr()).toContain('token=token-aaaa');
  });

  it('code 2: the sign-in toast and the log-out helper', async () => {
    answers['api/v1/addUserAgent'] = { code: 2, msg: '未登录' };
    await start();
    payButton().click();
    await flushPromises();
    expect(toast.showToast).toHaveBeenCalledWith('请先登录！');
    expect(bridge.logout).toHaveBeenCalled();
  });
});

describe('the share sheet', () => {
  it('sends the target and the offset measured 300 ms after mounting; "分享" only on the poster tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await start();
      vi.advanceTimersByTime(300);
    } finally {
      vi.useRealTimers();
    }
    document.querySelector<HTMLElement>('.share-link')!.click();
    await flushPromises();
    const item = [...document.querySelectorAll<HTMLElement>('.sheet-item')].find(
      (el) => el.textContent === '分享微信朋友圈',
    )!;
    item.click();
    await flushPromises();
    // happy-dom lays nothing out: the offset it measures is 0
    expect(bridge.weixinShareCodePic).toHaveBeenCalledWith('1', '0');
    const tabs = document.querySelectorAll<HTMLElement>('.tab-strip-title');
    tabs[1].click();
    await flushPromises();
    expect(document.querySelector('.share-link')).toBeNull();
  });

  it('measures the offset at the next showing when the screen was left within the 300 ms', async () => {
    // a page of its own, laid out: the tab content begins 90 px below the screen's top
    const layout = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const top = this.isConnected && this.classList.contains('share-marker') ? 90 : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { go } = await start();
      await go('/Home');
      vi.advanceTimersByTime(300);
      await go('/share');
      vi.advanceTimersByTime(300);
    } finally {
      vi.useRealTimers();
      layout.mockRestore();
    }
    document.querySelector<HTMLElement>('.share-link')!.click();
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('.sheet-item')]
      .find((el) => el.textContent === '分享微信好友')!
      .click();
    await flushPromises();
    expect(bridge.weixinShareCodePic).toHaveBeenCalledWith('0', '90');
  });
});

describe('an agent', () => {
  it('is told at once on the application tab, without the form, and is led to the agency', async () => {
    answers['api/v1/getUserInfo'] = { code: 1, data: { is_agent: true } };
    const { router } = await start();
    expect(inputs()).toEqual([]);
    const notice = document.querySelector<HTMLElement>('.share-agent')!;
    expect(notice.textContent).toContain('您已是代理商');
    notice.querySelector('button')!.click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('agency');
    expect(asked('api/v1/addUserAgent')).toBe(0);
  });

  it.each([
    ['is no agent', { code: 1, data: { is_agent: false } }],
    ['cannot be told: no answer', undefined],
  ])(
    'the form stays when the user %s; an agency paid since is told at the next showing',
    async (_n, user) => {
      answers['api/v1/getUserInfo'] = user;
      const { go } = await start();
      expect(inputs()).toHaveLength(4);
      expect(document.querySelector('.share-agent')).toBeNull();
      answers['api/v1/getUserInfo'] = { code: 1, data: { is_agent: 1 } };
      await go('/Home');
      await go('/share');
      expect(inputs()).toEqual([]);
      expect(document.querySelector('.share-agent')?.textContent).toContain('您已是代理商');
    },
  );
});

describe('"支付" with no answer', () => {
  it('says the network failed and is active again', async () => {
    answers['api/v1/addUserAgent'] = undefined;
    await start();
    payButton().click();
    await flushPromises();
    expect(toast.showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(payButton().disabled).toBe(false);
  });
});
