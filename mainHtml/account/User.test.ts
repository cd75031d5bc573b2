/*
 * Mounts the user page behind a router and drives it as a user and the host would, with fetch
 * answered by the tests themselves. A test picks the getUserInfo answer through userAnswer, enters
 * the page with start, then checks the document, both storages, the recorded request bodies and
 * the mocked toast and bridge. Leaving for another route and returning makes a new showing, which
 * is how a changed answer reaches the page. Hooks reset the answer, the call log, the storages and
 * the mocks around every test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { createPinia } from 'pinia';
import User from './User.vue';
import { afterPaint, harness } from '../shell/screenHarness';

vi.mock('../shell/toast');
vi.mock('../shell/bridge');

const toast = await import('../shell/toast');
const { bridge } = await import('../shell/bridge');

/**
 * The expected texts rest on this record: it has no head_image, and its vip_end_time carries a
 * time of day that must not reach the membership line.
 */
const member = {
  nickName: '李四',
  level: { key: 10, value: '黄金' },
  distribution: '王五',
  integral: 120,
  money: '35.50',
  is_vip: 1,
  is_life_member: 0,
  vip_end_time: '2026-06-30 23:59:59',
  phone: '13800000000',
  is_group_person: 0,
  is_single_person: 1,
};

/**
 * A union with unknown is just unknown, so the function form is only a hint to the reader; the
 * fetch stub has to test typeof and cast before calling it.
 */
type Answer = unknown | ((body: Record<string, unknown>) => unknown);
let userAnswer: Answer;
const userCalls: Record<string, unknown>[] = [];

beforeEach(() => {
  userCalls.length = 0;
  userAnswer = { code: 1, data: member };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
      // The match has no leading slash, so both api/v1/getUserInfo and /api/v1/getUserInfo hit it.
      // Other calls get a plain code 0 and stay out of userCalls.
      if (!url.endsWith('api/v1/getUserInfo'))
        return new Response(JSON.stringify({ code: 0 }), { status: 200 });
      // Recorded before the answer is worked out, so a read that then fails still counts.
      userCalls.push(body);
      const answer =
        typeof userAnswer === 'function' ? (userAnswer as (b: unknown) => unknown)(body) : userAnswer;
      // An undefined answer stands for no connection: fetch rejects with a TypeError, as it does
      // on a real network failure. Refusals, by contrast, arrive as status 200 with their code in
      // the body.
      if (answer === undefined) throw new TypeError('network down');
      return new Response(JSON.stringify(answer), { status: 200 });
    }),
  );
  // Runs before a nested beforeEach, so the token that the "User page" group stores there survives
  // this clearing.
  localStorage.clear();
  sessionStorage.clear();
});

let wrapper: VueWrapper | undefined;
// The page is attached to document.body and text() reads the whole body, so a wrapper left mounted
// would leak its text into the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const text = () => document.body.textContent ?? '';
/**
 * The functions the host calls on window, such as startLogin(flag, token). They run opposite to
 * bridge.startLogin, by which the page asks the host to sign in.
 */
const host = () => window as unknown as Record<string, (...args: unknown[]) => void>;

async function start(path = '/User'): Promise<{ router: Router; go: (path: string) => Promise<void> }> {
  const { router, Root } = harness({ User });
  // Attaching to the body lets document.querySelector find the page, a new pinia keeps store state
  // from crossing tests, and the empty lazy directive lets v-lazy resolve without loading images.
  wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [router, createPinia()], directives: { lazy: {} } },
  });
  const go = async (to: string) => {
    await router.push(to);
    // a return shows what it held and asks for the fresh record once drawn
    await afterPaint();
    // Lets the answer to the read sent after the paint settle, so callers of go can assert on the
    // finished page straight away.
    await flushPromises();
  };
  await go(path);
  return { router, go };
}

/**
 * Clicks the first tile, button or order item whose whole trimmed text equals the label; part of a
 * label does not match. A missing one throws with its label, which tells more than a null error.
 */
function tap(label: string): void {
  const item = [...document.querySelectorAll<HTMLElement>('.grid-item, button, .orders-item')].find(
    (el) => el.textContent?.trim() === label,
  );
  if (!item) throw new Error(`no ${label}`);
  item.click();
}

describe('User sign-in hand-off', () => {
  it('a first visit without a token shows the sign-in button, zero figures and the welcome strip', async () => {
    userAnswer = { code: 2, msg: '未登录' };
    await start();
    expect(text()).toContain('登录/注册');
    expect([...document.querySelectorAll('.figure-value')].map((el) => el.textContent)).toEqual(['0', '0']);
    expect(text()).toContain('尊敬的会员用户欢迎来到QuarinAPP');
    expect(document.querySelector('.member-open, .member-side')).toBeNull();
    expect(toast.showToast).toHaveBeenCalledWith('请先登录！');
    // the read carried no token: the host, which may be handing one over, keeps its session
    expect(bridge.logout).not.toHaveBeenCalled();
    tap('登录/注册');
    expect(bridge.startLogin).toHaveBeenCalledTimes(1);
  });

  // The flag may come as a number or as text. '0' is the telling case: it is a truthy string, so a
  // bare truthiness check would take it for a sign-in.
  it.each([
    { flag: 1, signedIn: true },
    { flag: '1', signedIn: true },
    { flag: '0', signedIn: false },
  ])('startLogin with $flag: signed in $signedIn', async ({ flag, signedIn }) => {
    // Stored as JSON, hence the inner quotes; the request body carries old-token-1 without them.
    localStorage.setItem('Token', '"old-token-1"');
    await start();
    expect(text()).toContain('李四');
    // Only the new token earns the new name, so seeing 新用户 proves that the repeated read carried
    // it. The old token gets code 0, which brings no user back.
    userAnswer = (body: Record<string, unknown>) =>
      body.token === 'new-token-2' ? { code: 1, data: { ...member, nickName: '新用户' } } : { code: 0 };
    host().startLogin(flag, 'new-token-2');
    if (signedIn) {
      // Checked before any flush: the token must be in storage by the time the host's call
      // returns.
      expect(localStorage.getItem('Token')).toBe('"new-token-2"');
    } else {
      // the header goes back to sign-in at once, and the user is asked for again with the stored token
      expect(localStorage.getItem('Token')).toBe('"old-token-1"');
      await flushPromises();
      expect(text()).toContain('登录/注册');
    }
    await flushPromises();
    expect(userCalls.at(-1)).toMatchObject({ token: signedIn ? 'new-token-2' : 'old-token-1' });
    expect(text().includes('新用户')).toBe(signedIn);
  });
});

describe('User page', () => {
  beforeEach(() => localStorage.setItem('Token', '"tok-123456"'));

  it('fills in the user and keeps what the account screens read', async () => {
    await start();
    expect(text()).toContain('李四');
    expect(text()).toContain('黄金');
    expect(text()).toContain('邀请人：王五');
    expect(text()).toContain('凡2021年前注册的用户为终身会员');
    expect(text()).toContain('到期：2026-06-30');
    expect([...document.querySelectorAll('.figure-value')].map((el) => el.textContent)).toEqual([
      '120',
      '35.50',
    ]);
    expect(document.querySelector('.user-avatar')).toBeNull(); // no head_image
    // toEqual admits these three flags and nothing else of the record. The 'null' fallback turns a
    // missing key into a plain mismatch.
    expect(JSON.parse(localStorage.getItem('personType') ?? 'null')).toEqual({
      is_group_person: 0,
      is_single_person: 1,
      is_vip: 1,
    });
    // Parsing must give a string, so the phone has to be stored with JSON quotes; bare digits
    // would parse to a number.
    expect(JSON.parse(sessionStorage.getItem('mobile') ?? 'null')).toBe('13800000000');
  });

  it('is headed 我的 and offers everything it opens as a named button', async () => {
    await start();
    expect([...document.querySelectorAll('h1')].map((h) => h.textContent)).toEqual(['我的']);
    // Approximates the spoken name: aria-label wins, otherwise the text with its whitespace runs
    // collapsed. The first five are compared in document order, the later ones only for presence.
    const names = [...document.querySelectorAll('.user-page button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(names.slice(0, 5)).toEqual([
      '消息通知',
      '120积分',
      '35.50余额',
      '会员卡凡2021年前注册的用户为终身会员到期：2026-06-30',
      '我的订单',
    ]);
    expect(names).toEqual(expect.arrayContaining(['待付款', '待退款', '作者', '安全退出', '推广']));
  });

  it('each showing drops the profile drafts and the order tab, reads the version and asks again', async () => {
    const { go } = await start();
    // Planted after the first showing, so only the second one can have removed them.
    for (const key of ['apicc', 'name', 'phone', 'weixin', 'adr', 'des', 'sex'])
      localStorage.setItem(key, '"x"');
    sessionStorage.setItem('currIndex', '2');
    localStorage.setItem(
      'version',
      JSON.stringify({ curv: '2.0.1', isappnew: true, url: 'https://d.test/a.apk' }),
    );
    await go('/Shop');
    await go('/User');
    for (const key of ['apicc', 'name', 'phone', 'weixin', 'adr', 'des', 'sex'])
      expect(localStorage.getItem(key)).toBeNull();
    expect(sessionStorage.getItem('currIndex')).toBeNull();
    // One read for each of the two showings; passing through /Shop adds none.
    expect(userCalls).toHaveLength(2);
    expect(text()).toContain('版本 2.0.1');
    expect(document.querySelector('.grid-dot')).not.toBeNull();
    tap('版本 2.0.1');
    expect(bridge.openUrl).toHaveBeenCalledWith('https://d.test/a.apk');
  });

  it('keeps the page on a failure code or no answer', async () => {
    const { go } = await start();
    userAnswer = { code: 0, msg: '服务繁忙' };
    await go('/Shop');
    await go('/User');
    // The first return met code 0, and this one meets a failed connection. Neither may wipe the
    // user or raise a toast.
    userAnswer = undefined;
    await go('/Shop');
    await go('/User');
    expect(text()).toContain('李四');
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  it('a later code 2 logs out and stops showing the previous user', async () => {
    const { go } = await start();
    expect(text()).toContain('李四');
    userAnswer = { code: 2, msg: '登录已过期' };
    await go('/Shop');
    await go('/User');
    expect(toast.showToast).toHaveBeenCalledWith('请先登录！');
    // Unlike the first visit without a token, this read carried one, so code 2 ends the host's
    // session too.
    expect(bridge.logout).toHaveBeenCalled();
    expect(localStorage.getItem('Token')).toBeNull();
    expect(text()).toContain('登录/注册');
    expect(text()).not.toContain('李四');
  });

  it.each([
    { label: '我的代理', user: { ...member, is_agent: false }, toast: '你当期还不是代理！', path: '/User' },
    { label: '我的代理', user: { ...member, is_agent: true }, toast: null, path: '/agency' },
    { label: '待收货', user: member, toast: null, path: '/myOrder?type=2' },
    { label: '关于我们', user: member, toast: null, path: '/lesson/4' },
    { label: '收货地址', user: member, toast: null, path: '/address' },
    { label: '版本 ', user: member, toast: '当前已是最新版本！', path: '/User' },
  ])('"$label" leads to $path', async ({ label, user, toast: message, path }) => {
    userAnswer = { code: 1, data: user };
    const { router } = await start();
    // No version is stored in these rows, so the tile reads just 版本 and the row's trailing space
    // has to go before the exact match.
    tap(label.trim() === '版本' ? '版本' : label);
    // Navigation finishes asynchronously, so the path is polled; rows that stay on /User pass at
    // the first look.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(path));
    if (message) expect(toast.showToast).toHaveBeenCalledWith(message);
  });
});

describe('User sign-out', () => {
  it('shows sign-in at once, logs out at the host, then offers its sign-in; a second tap says so', async () => {
    localStorage.setItem('Token', '"tok-123456"');
    await start();
    expect(text()).toContain('李四');
    tap('安全退出');
    // Waits for one render only and flushes no request, so the cleared header cannot depend on a
    // server answer.
    await wrapper!.vm.$nextTick();
    // no answer needed: the previous user's name, points and balance are gone
    expect(text()).toContain('登录/注册');
    expect(text()).not.toContain('李四');
    expect([...document.querySelectorAll('.figure-value')].map((el) => el.textContent)).toEqual(['0', '0']);
    expect(localStorage.getItem('Token')).toBeNull();
    // Vitest numbers calls across all mocks in one sequence, so the smaller number means logout
    // came first.
    expect(vi.mocked(bridge.logout).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(bridge.startLogin).mock.invocationCallOrder[0],
    );
    const loading = vi.mocked(toast.showLoadingToast).mock.calls[0][0];
    expect(loading).toMatchObject({ message: '正在退出中...', forbidClick: true });
    // The toast blocks taps while it shows, so its duration is capped at 1.5 seconds.
    expect((loading as { duration: number }).duration).toBeLessThanOrEqual(1500);
    expect(toast.closeToast).toHaveBeenCalled();

    tap('安全退出');
    expect(toast.showToast).toHaveBeenCalledWith('您已退出登录！');
    // Still the one call from the first tap: the second only shows the message.
    expect(bridge.startLogin).toHaveBeenCalledTimes(1);
  });
});
