import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { createPinia } from 'pinia';
import { harness } from '../shell/screenHarness';
import { scrollSlotHolder, takeScrollSlot } from '../shell/slots';

vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('../shell/toast');
vi.mock('../shell/bridge');

const toast = await import('../shell/toast');
const { bridge } = await import('../shell/bridge');
const { default: agency } = await import('./agency.vue');
const { default: agencyBalance } = await import('./agencyBalance.vue');
const { default: myUser } = await import('./myUser.vue');
const { default: myIntegral } = await import('./myIntegral.vue');
const { default: code } = await import('./code.vue');

type Answer = unknown | ((body: Record<string, unknown>) => unknown);
let answers: Record<string, Answer>;
const calls: { path: string; body: Record<string, unknown> }[] = [];

beforeEach(() => {
  calls.length = 0;
  answers = {};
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
  localStorage.setItem('Token', JSON.stringify('token-abcd'));
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  takeScrollSlot(null);
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

async function start(path: string): Promise<{ router: Router; go: (path: string) => Promise<void> }> {
  const { router, Root } = harness({ agency, agencyBalance, myUser, myIntegral, code });
  wrapper = mount(Root, { attachTo: document.body, global: { plugins: [router, createPinia()] } });
  const go = async (to: string) => {
    await router.push(to);
    await flushPromises();
  };
  await go(path);
  return { router, go };
}

const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim());
const body = () => document.body.textContent ?? '';

describe('agency', () => {
  it.each([
    ['absent', {}, '0', ['', '', '', '']],
    [
      'zero',
      { money: '0.00', user_count: 0, visitor_money: '0.00', member_money: 0, student_money: '0' },
      '0',
      ['0人', '0.00', '0', '0'],
    ],
    [
      'sent',
      {
        money: '457.60',
        user_count: '25',
        visitor_money: '20.00',
        member_money: '138.60',
        student_money: '299.00',
      },
      '457.60',
      ['25人', '20.00', '138.60', '299.00'],
    ],
  ])('the figures when %s', async (_name, data, total, figures) => {
    answers['api/v1/getMyAgent'] = { code: 1, data };
    await start('/agency');
    expect(document.querySelector('.agency-total')?.textContent).toBe(total);
    expect(texts('.agency-figure-value')).toEqual(figures);
    expect(body()).not.toMatch(/undefined|null|NaN/);
  });

  it('a refusal shows nothing; code 2 the sign-in toast; the rows and "提现" lead on', async () => {
    answers['api/v1/getMyAgent'] = { code: 0, msg: '您还不是代理商' };
    const { router } = await start('/agency');
    expect(toast.showToast).not.toHaveBeenCalled();
    expect(document.querySelector('.agency-total')?.textContent).toBe('0');
    for (const [label, path] of [
      ['我的用户', '/myUser'],
      ['收益明细', '/agencyBalance'],
      ['推广二维码', '/code'],
    ]) {
      await router.push('/agency');
      await flushPromises();
      [...document.querySelectorAll<HTMLElement>('.agency-row')]
        .find((el) => el.textContent === label)!
        .click();
      await flushPromises();
      expect(router.currentRoute.value.path).toBe(path);
    }
    await router.push('/agency');
    await flushPromises();
    document.querySelector<HTMLElement>('.agency-withdraw')!.click();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/myWallet');
    answers['api/v1/getMyAgent'] = { code: 2, msg: '未登录' };
    await router.push('/agency');
    await flushPromises();
    expect(toast.showToast).toHaveBeenCalledWith('请先登录！');
    expect(bridge.logout).toHaveBeenCalled();
  });
});

describe('agencyBalance', () => {
  const row = (n: number) => ({
    title: `收益 ${n}`,
    status: '待结算',
    create_time: '2026-12-01 10:00:00',
    money: '1.00',
  });

  function layout(height: number): void {
    Object.defineProperty(document.querySelector('.earnings-list')!, 'offsetHeight', {
      get: () => height,
      configurable: true,
    });
  }
  function scrollTo(y: number): void {
    Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
    window.onscroll?.(new Event('scroll'));
  }
  const pagesAsked = () => calls.filter((c) => c.path === 'api/v1/getAgentDetail').map((c) => c.body.page);

  it('asks the next page at each turn to the bottom; a second at-bottom event and an empty page ask nothing more', async () => {
    answers['api/v1/getAgentDetail'] = (b: Record<string, unknown>) => ({
      code: 1,
      data: b.page === 3 ? [] : [row(Number(b.page) * 10), { title: '无状态', money: '2.00' }],
    });
    await start('/agencyBalance');
    expect(calls[0].body).toMatchObject({ page: 1, pageSize: 15, type: 3, token: 'token-abcd' });
    layout(2000);
    scrollTo(0);
    scrollTo(1300); // 1300 + 768 passes 2000
    scrollTo(1310);
    await flushPromises();
    expect(pagesAsked()).toEqual([1, 2]);
    scrollTo(0);
    scrollTo(1300);
    await flushPromises();
    scrollTo(0);
    scrollTo(1300);
    await flushPromises();
    // page 3 was empty: the next turn asks page 4
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);
    expect(texts('.earnings-title')).toEqual(['收益 10', '无状态', '收益 20', '无状态', '收益 40', '无状态']);
    // a row without status shows none
    expect(document.querySelectorAll('.earnings-status')).toHaveLength(3);
    expect(body()).not.toMatch(/undefined|null|NaN/);
  });

  it('shows "暂无记录" without records, and gives the slot back when left unless another took it', async () => {
    answers['api/v1/getAgentDetail'] = { code: 0, msg: '您还不是代理商' };
    const { go } = await start('/agencyBalance');
    expect(body()).toContain('暂无记录');
    expect(toast.showToast).not.toHaveBeenCalled();
    await go('/agency');
    expect(scrollSlotHolder()).toBeNull();
    // another screen's slot stays its own
    await go('/agencyBalance');
    const other = () => undefined;
    takeScrollSlot(other);
    await go('/agency');
    expect(scrollSlotHolder()).toBe(other);
  });
});

describe('myUser', () => {
  it('lists page 1 under the full count; missing level and date leave their cells empty', async () => {
    const list = Array.from({ length: 15 }, (_, i) => ({
      user: { head_image: `/a${i}.png`, nickName: `用户${i}`, user_id: 100 + i },
      create_time: '2026-12-20 08:30:00',
      level: i % 2 ? { key: 20, val: '普通会员' } : undefined,
      money: '9.90',
    }));
    list[0] = { user: { nickName: '无日期' }, money: '0.00' } as (typeof list)[0];
    answers['api/v1/getAgentList'] = { code: 1, data: { user_count: 26, list } };
    await start('/myUser');
    expect(calls.map((c) => c.body)).toEqual([expect.objectContaining({ page: 1, pageSize: 15 })]);
    expect(document.querySelector('.invited-count')?.textContent?.trim()).toBe('26人');
    const rows = [...document.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
    );
    expect(rows).toHaveLength(15);
    expect(rows[0]).toEqual(['无日期ID:', '', '', '0.00元']);
    expect(rows[1]).toEqual(['用户1ID:101', '2026-12-20', '普通会员', '9.90元']);
    expect(rows[2][2]).toBe('');
    expect(body()).not.toMatch(/undefined|null|NaN/);
  });

  it('lists the first 15 when the server sends more than it was asked for', async () => {
    const list = Array.from({ length: 20 }, (_, i) => ({ user: { nickName: `用户${i}`, user_id: i } }));
    answers['api/v1/getAgentList'] = { code: 1, data: { user_count: 20, list } };
    await start('/myUser');
    const names = [...document.querySelectorAll('tbody tr td:first-child')].map((td) =>
      td.textContent?.trim(),
    );
    expect(names).toEqual(list.slice(0, 15).map((u) => `${u.user.nickName}ID:${u.user.user_id}`));
  });
});

describe('code', () => {
  it('shows and saves one and the same QR address', async () => {
    localStorage.setItem('Token', JSON.stringify('tok/+=&#'));
    await start('/code');
    const shown = document.querySelector('.promo-code-picture')?.getAttribute('src');
    expect(shown).toBe('http://localhost:3000/index.php/api/v1/qrcode?token=tok%2F%2B%3D%26%23');
    document.querySelector<HTMLButtonElement>('.promo-code-action button')!.click();
    expect(bridge.saveImage).toHaveBeenCalledWith(shown);
  });
});

describe('myIntegral', () => {
  it.each([
    ['absent', {}, '0'],
    ['zero', { integral: 0 }, '0'],
    ['sent', { integral: 1200 }, '1200'],
  ])('points %s show %j', async (_name, data, points) => {
    answers['api/v1/getUserInfo'] = { code: 1, data };
    answers['api/v1/getIntegralDetail'] = { code: 0 };
    await start('/myIntegral');
    expect(document.querySelector('.points-value')?.textContent).toBe(points);
  });

  it('shows at most ten records in the order received; its buttons and tiles lead on', async () => {
    answers['api/v1/getUserInfo'] = { code: 1, data: { integral: 50 } };
    answers['api/v1/getIntegralDetail'] = {
      code: 1,
      data: Array.from({ length: 12 }, (_, i) => ({
        title: `记录${i}`,
        create_time: `t${i}`,
        integral: `+${i}`,
      })),
    };
    const { router } = await start('/myIntegral');
    expect(calls.find((c) => c.path === 'api/v1/getIntegralDetail')?.body).toMatchObject({
      page: 1,
      pageSize: 10,
    });
    expect(texts('.points-row-title')).toEqual(Array.from({ length: 10 }, (_, i) => `记录${i}`));
    for (const [label, path] of [
      ['充值', '/recharge'],
      ['退积分', '/returnNum'],
      ['积分商城', '/Shop'],
      ['积分明细', '/balance/10'],
    ]) {
      await router.push('/myIntegral');
      await flushPromises();
      [...document.querySelectorAll<HTMLElement>('.points-button, .points-tile')]
        .find((el) => el.textContent === label)!
        .click();
      await flushPromises();
      expect(router.currentRoute.value.path).toBe(path);
    }
  });
});

describe('the screens that draw their own title row', () => {
  it.each([
    ['/agency', '我的代理'],
    ['/myUser', '我的用户'],
    ['/myIntegral', '我的积分'],
  ])('%s is titled %s and its back arrow is a button named 返回 that goes back', async (path, title) => {
    const { router, go } = await start('/code');
    await go(path);
    expect(document.querySelector('h1')?.textContent).toBe(title);
    const back = document.querySelector<HTMLButtonElement>('button[aria-label="返回"]');
    back!.click();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/code'));
  });
});

describe('reads not answered yet or not at all', () => {
  /** An answer held back until the test lets it go. */
  function hold(path: string): (answer: unknown) => Promise<void> {
    let letGo: (value: unknown) => void = () => undefined;
    answers[path] = () => new Promise((resolve) => (letGo = resolve));
    return async (answer) => {
      letGo(answer);
      await flushPromises();
    };
  }
  const spinner = () => document.querySelector('.load-state')?.textContent ?? '';
  const retry = () => document.querySelector<HTMLButtonElement>('.load-state-retry');

  it.each([
    ['agency', '/agency', 'api/v1/getMyAgent', { code: 1, data: { money: '12.50', user_count: 3 } }, '12.50'],
    ['agencyBalance', '/agencyBalance', 'api/v1/getAgentDetail', { code: 1, data: [] }, '暂无记录'],
    ['myUser', '/myUser', 'api/v1/getAgentList', { code: 1, data: { user_count: 0, list: [] } }, '暂无记录'],
  ])(
    '%s: a spinner while asking, never a figure or "暂无记录"; no answer offers the retry',
    async (_name, path, call, answer, ready) => {
      const release = hold(call);
      await start(path);
      expect(spinner()).toContain('加载中...');
      expect(body()).not.toContain(ready);
      expect(document.querySelector('.agency-total')?.textContent ?? '').toBe('');
      await release(undefined);
      expect(body()).not.toContain(ready);
      expect(retry()?.textContent).toBe('网络不给力，点击重试');
      answers[call] = answer;
      retry()!.click();
      await flushPromises();
      expect(retry()).toBeNull();
      expect(body()).toContain(ready);
      expect(calls.filter((c) => c.path === call)).toHaveLength(2);
    },
  );

  it('myIntegral shows neither "0积分" nor an empty section while asking, and retries only what failed', async () => {
    const user = hold('api/v1/getUserInfo');
    answers['api/v1/getIntegralDetail'] = { code: 1, data: [] };
    await start('/myIntegral');
    expect(document.querySelector('.points-value')).toBeNull();
    expect(body()).not.toContain('暂无记录');
    expect(spinner()).toContain('加载中...');
    await user(undefined);
    expect(retry()).not.toBeNull();
    answers['api/v1/getUserInfo'] = { code: 1, data: { integral: 0 } };
    retry()!.click();
    await flushPromises();
    expect(document.querySelector('.points-value')?.textContent).toBe('0');
    expect(body()).toContain('暂无记录');
    expect(calls.filter((c) => c.path === 'api/v1/getIntegralDetail')).toHaveLength(1);
  });
});

describe('myUser paging', () => {
  const people = (page: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      user: { nickName: `用户${page}-${i}`, user_id: page * 100 + i },
    }));

  it('pages on at the end until the count is listed, each page once', async () => {
    answers['api/v1/getAgentList'] = (b: Record<string, unknown>) => ({
      code: 1,
      data: { user_count: 32, list: b.page === 3 ? people(3, 2) : people(Number(b.page), 15) },
    });
    await start('/myUser');
    expect(document.querySelectorAll('tbody tr')).toHaveLength(15);
    Object.defineProperty(document.querySelector('.load-more')!, 'offsetHeight', {
      get: () => 2000,
      configurable: true,
    });
    for (let i = 0; i < 4; i++) {
      Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
      window.onscroll?.(new Event('scroll'));
      Object.defineProperty(window, 'scrollY', { value: 5000, configurable: true });
      window.onscroll?.(new Event('scroll'));
      await flushPromises();
    }
    expect(document.querySelectorAll('tbody tr')).toHaveLength(32);
    expect(calls.filter((c) => c.path === 'api/v1/getAgentList').map((c) => c.body.page)).toEqual([1, 2, 3]);
    expect(document.querySelector('.invited-count')?.textContent?.trim()).toBe('32人');
  });
});
