/*
 * Runs the Home screen in a test DOM and checks what it requests, stores and shows, and where its
 * taps lead. A stubbed fetch looks up `answers` by path at the moment of each request, so a test
 * can set an entry before start() or change it between two actions, and `calls` keeps what was
 * sent. start() mounts the screen and goes to /Home, waiting until its parts are drawn. The mocked
 * bridge and toast record what the screen tells the host and the user, while host() plays the host
 * calling back through functions on window. Storage, answers and calls are reset before every
 * test, and the screen is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { createPinia } from 'pinia';
import Home from './Home.vue';
import { afterPaint, harness } from '../shell/screenHarness';

// the kit's styles mean nothing to the test DOM
vi.mock('vant/es/pull-refresh/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('../shell/toast');
vi.mock('../shell/bridge');
// Agrees at once, as a user tapping the confirm button would, so the version tests can follow the
// flow on to bridge.openUrl.
vi.mock('./parts/updateDialog', () => ({ confirmUpdate: vi.fn(async () => true) }));

/**
 * Imported after the mocks are declared, these are the same mocked modules that Home uses, so
 * their call records are Home's calls.
 */
const toast = await import('../shell/toast');
const { bridge } = await import('../shell/bridge');
const { confirmUpdate } = await import('./parts/updateDialog');

/**
 * The union with unknown collapses to unknown, so the compiler cannot tell the two forms apart;
 * the fetch stub does so at run time with typeof, and needs a cast.
 */
type Answer = unknown | (() => unknown | Promise<unknown>);
let answers: Record<string, Answer>;
const calls: { path: string; body: Record<string, unknown> }[] = [];

function callsTo(path: string) {
  return calls.filter((call) => call.path === path);
}

beforeEach(() => {
  calls.length = 0;
  answers = {
    'api/v1/getVersion': { code: 1, data: { version: { version_code: 10 } } },
    'api/v1/getUserInfo': {
      code: 1,
      data: { is_group_person: 1, is_single_person: 0, is_vip: 1, nickName: 'x' },
    },
    'api/v1/Index/getIndex': { code: 1, data: {} },
    'api/getBasicSetting': { code: 1, data: {} },
  };
  // Refusals are told by the code in the body, not by the HTTP status: an answer that exists comes
  // with status 200, and a missing one rejects as a broken connection would.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.replace(/^\/index\.php\//, '');
      // Recorded before the answer is worked out, so a request that fails or is still held back
      // counts as well.
      calls.push({ path, body: init.body ? JSON.parse(String(init.body)) : {} });
      const answer = answers[path];
      // A function is run anew for each request and may return a promise, which keeps that request
      // open until it resolves.
      const body = typeof answer === 'function' ? await (answer as () => unknown)() : answer;
      // no answer at all: the request failed
      if (body === undefined) throw new TypeError('network down');
      return new Response(JSON.stringify(body), { status: 200 });
    }),
  );
  localStorage.clear();
  sessionStorage.clear();
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
  // Clears the call records only; confirmUpdate keeps its implementation for the next test.
  // Without it, counts such as toHaveBeenCalledTimes(1) would include earlier tests.
  vi.clearAllMocks();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Mounts first and navigates afterwards, through the same `go` that tests use later, so the first
 * showing and any return to Home wait in the same way.
 */
async function start(): Promise<{ router: Router; go: (path: string) => Promise<void> }> {
  const { router, Root } = harness({ Home });
  wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [router, createPinia()], directives: { lazy: {} } },
  });
  const go = async (path: string) => {
    await router.push(path);
    // the content is drawn in a task of its own; the rest of the first screen from the next frame,
    // and the sections below it one per task
    await flushPromises();
    await wait(0);
    await afterPaint();
    // Six turns are a fixed allowance: a section drawn later than that would not be there yet when
    // a test looks.
    for (let i = 0; i < 6; i++) await wait(0);
    await flushPromises();
  };
  await go('/Home');
  return { router, go };
}

/**
 * These functions exist only once the screen has put them on window, so they can be called after
 * start(), or from an answer while start() is still running.
 */
const host = () => window as unknown as Record<string, (...args: unknown[]) => void>;

describe('Home start tasks', () => {
  it('clears the hand-over keys, asks the host, stores its token and caches the user type', async () => {
    sessionStorage.setItem('selectAdr', '{"id":1}');
    sessionStorage.setItem('orderData', '{"a":1}');
    await start();
    expect(sessionStorage.getItem('selectAdr')).toBeNull();
    expect(sessionStorage.getItem('orderData')).toBeNull();
    expect(bridge.getAppVersion).toHaveBeenCalledTimes(1);
    expect(bridge.getLoginToken).toHaveBeenCalledTimes(1);
    // toEqual allows no further keys: nickName, which the answer also carries, must not end up in
    // the cached record.
    expect(JSON.parse(localStorage.getItem('personType') ?? 'null')).toEqual({
      is_group_person: 1,
      is_single_person: 0,
      is_vip: 1,
    });
    // The token is stored as JSON text, with its quotes; a null from the host removes the key
    // instead of storing "null".
    host().getLoginToken('tok-abcdef');
    expect(localStorage.getItem('Token')).toBe('"tok-abcdef"');
    host().getLoginToken(null);
    expect(localStorage.getItem('Token')).toBeNull();
  });

  // If code 2 were treated as a lost sign-in here, it would wipe the token that arrived between
  // the request and its answer.
  it('stays silent on a user answer of code 2: a token handed over meanwhile is kept', async () => {
    answers['api/v1/getUserInfo'] = () => {
      // the host hands over its token while the first user request is on its way
      host().getLoginToken('tok-abcdef');
      return { code: 2, msg: '请登录' };
    };
    await start();
    expect(localStorage.getItem('Token')).toBe('"tok-abcdef"');
    expect(bridge.logout).not.toHaveBeenCalled();
    expect(toast.showToast).not.toHaveBeenCalled();
  });
});

/**
 * Holds a path's answer back until the returned function is called with a body. That function
 * reads `release` when it is called, because the real resolver is put there only when the request
 * arrives; before that, calling it does nothing. A second request on the same path would take over
 * the resolver.
 */
function gate(path: string): (body: unknown) => void {
  let release: (body: unknown) => void = () => undefined;
  answers[path] = () =>
    new Promise((resolve) => {
      release = resolve;
    });
  return (body) => release(body);
}

describe('Home version check', () => {
  it.each([
    { url: 'https://example.test/a.apk', opened: true },
    { url: 'javascript:alert(1)', opened: false },
  ])(
    'offers a newer version once the host told its code; confirming opens $url: $opened',
    async ({ url, opened }) => {
      // Holding the answer back fixes the order: the host tells its code 11 first, then the
      // server's 12 arrives and counts as newer.
      const release = gate('api/v1/getVersion');
      await start();
      host().getAppVersion('2.0.1', '11');
      release({ code: 1, data: { version: { version_code: 12, content: '新版本', url } } });
      await flushPromises();
      expect(confirmUpdate).toHaveBeenCalledWith('新版本');
      if (opened) expect(bridge.openUrl).toHaveBeenCalledWith(url);
      else expect(bridge.openUrl).not.toHaveBeenCalled();
      // The record keeps the address in both rows, even the one that is not opened; the check on
      // the address applies to opening it.
      expect(JSON.parse(localStorage.getItem('version') ?? 'null')).toEqual({
        curv: '2.0.1',
        isappnew: true,
        url,
      });
    },
  );

  it('stores the record without a dialog for equal codes', async () => {
    const release = gate('api/v1/getVersion');
    await start();
    // The code comes as a number here and as text in the test above; both forms have to compare
    // correctly with the server's number.
    host().getAppVersion('2.0.1', 11);
    release({ code: 1, data: { version: { version_code: 11, url: 'https://example.test/a.apk' } } });
    await flushPromises();
    expect(confirmUpdate).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem('version') ?? 'null')).toMatchObject({ isappnew: false });
  });

  // Nothing is held back here, so the answer is dealt with during start(). The host's code comes
  // afterwards and must not bring the check back to life, although 12 is newer than 11.
  it('does nothing when the answer comes before the host has told its code', async () => {
    answers['api/v1/getVersion'] = {
      code: 1,
      data: { version: { version_code: 12, url: 'https://x.test' } },
    };
    await start();
    host().getAppVersion('2.0.1', '11');
    await flushPromises();
    expect(confirmUpdate).not.toHaveBeenCalled();
    expect(localStorage.getItem('version')).toBeNull();
  });
});

/** Pulls the classroom down far enough and lets go, as a finger would. */
async function pull(): Promise<void> {
  // the kit reads window.scrollTop when the DOM has it; happy-dom has it, unset
  Object.defineProperty(window, 'scrollTop', { configurable: true, value: 0 });
  const track = document.querySelector('.van-pull-refresh__track');
  if (!track) throw new Error('no pull-to-refresh');
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain Event has no touches, and the kit reads the finger's position from them, so they are
    // added by hand.
    Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] });
    track.dispatchEvent(event);
  };
  touch('touchstart', 0);
  // The finger moves down in steps to 200 px, far enough for the kit to refresh on release; a
  // short pull would only spring back.
  for (const y of [20, 60, 120, 200]) touch('touchmove', y);
  touch('touchend', 200);
  await flushPromises();
}

const spinnerShown = () => document.querySelector('.classroom-loading') !== null;

describe('Home content', () => {
  // The count of content requests tells the story: 1 for the first load, 2 after the pull, 3 on
  // returning to Home after that failure, 4 on the next return, which succeeds, and still 4 after
  // one more.
  it('after a failed load keeps pull-to-refresh and tries again when shown again, until a success', async () => {
    answers['api/v1/Index/getIndex'] = { code: 0, msg: '服务繁忙' };
    const { go } = await start();
    expect(toast.showToast).toHaveBeenCalledWith('服务繁忙');
    expect(spinnerShown()).toBe(true);
    expect(callsTo('api/v1/Index/getIndex')).toHaveLength(1);

    await pull();
    await wait(520); // the indicator ends, then the request goes
    await flushPromises();
    expect(callsTo('api/v1/Index/getIndex')).toHaveLength(2);

    answers['api/v1/Index/getIndex'] = undefined; // no answer at all
    // Leaving for another route is what makes Home be shown again; pushing the route that is
    // already open would be ignored by the router.
    await go('/Shop');
    await go('/Home');
    expect(callsTo('api/v1/Index/getIndex')).toHaveLength(3);
    expect(spinnerShown()).toBe(true);

    answers['api/v1/Index/getIndex'] = { code: 1, data: { news: [] } };
    await go('/Shop');
    await go('/Home');
    expect(callsTo('api/v1/Index/getIndex')).toHaveLength(4);
    expect(spinnerShown()).toBe(false);
    expect(document.body.textContent).toContain('课堂');

    // once loaded, showing Home again asks nothing
    await go('/Shop');
    await go('/Home');
    expect(callsTo('api/v1/Index/getIndex')).toHaveLength(4);
    // The retries concern the content alone: the version was asked for once in the whole run.
    expect(callsTo('api/v1/getVersion')).toHaveLength(1);
  });

  // For the content, code 2 is a message like any other refusal, unlike the user request, which
  // says nothing about it.
  it('a code 2 answer shows its msg and does not log out', async () => {
    answers['api/v1/Index/getIndex'] = { code: 2, msg: '请先登录' };
    await start();
    expect(toast.showToast).toHaveBeenCalledWith('请先登录');
    expect(bridge.logout).not.toHaveBeenCalled();
  });

  it('hides the video and new-products sections when they have nothing, and shows them when they do', async () => {
    answers['api/v1/Index/getIndex'] = { code: 1, data: { videos: [], news: [] } };
    await start();
    expect(document.body.textContent).not.toContain('视频');
    expect(document.body.textContent).not.toContain('新品预告');
    // The same mounted screen gets a fuller answer through a pull, so the sections must also
    // appear after having been hidden. "新品预告" comes from index_bottom_image here, as this answer
    // has no news.
    answers['api/v1/Index/getIndex'] = {
      code: 1,
      data: {
        videos: [{ image: { file_path: 'https://v.test/1.mp4' }, title: '片一' }],
        index_bottom_image: 'https://p.test/n.png',
      },
    };
    await pull();
    await wait(520);
    await flushPromises();
    expect(document.body.textContent).toContain('视频');
    expect(document.body.textContent).toContain('新品预告');
  });

  it('sends the member-banner request once, after the content, and shows its picture', async () => {
    // The code is 0 and the picture is still expected, so the banner must go by the data and not
    // by the code.
    answers['api/getBasicSetting'] = { code: 0, data: { index_center_image: 'https://p.test/vip.png' } };
    await start();
    expect(callsTo('api/getBasicSetting')).toHaveLength(1);
    expect(document.querySelector('.member-picture')?.getAttribute('src')).toBe('https://p.test/vip.png');
  });
});

describe('Home taps', () => {
  // The class id holds a slash to test the encoding, and the two news entries differ in
  // is_free.key, which decides where a tap leads.
  const content = {
    code: 1,
    data: {
      curriculum: [{ curriculum_id: 'a/b', title: '课一' }],
      activity: [{ activity_id: 7, title: '活动一', end_time: '2030-01-01' }],
      videos: [{ image: { file_path: 'https://v.test/1.mp4' } }],
      news: [
        { news_id: 5, integral: 30, is_free: { key: 1, val: '付费' }, title: '付费资讯' },
        { news_id: 6, is_free: { key: 2, val: '免费' }, title: '免费资讯' },
      ],
    },
  };

  // Runs after the outer beforeEach, which clears the storage and replaces `answers`; the other
  // way round, both settings would be lost.
  beforeEach(() => {
    localStorage.setItem('Token', '"tok-123456"');
    answers['api/v1/Index/getIndex'] = content;
  });

  // The paid entry takes its id 5 and its integral 30 into the path. The free one takes only its
  // id 6; the closing 3 is not in the content.
  it.each([
    { entry: '付费资讯', path: '/coursePay/5/30' },
    { entry: '免费资讯', path: '/lessonDetail/6/3' },
  ])('the news entry "$entry" leads to $path', async ({ entry, path }) => {
    const { router } = await start();
    const item = [...document.querySelectorAll('.consult-item')].find((el) =>
      el.textContent?.includes(entry),
    );
    (item as HTMLElement).click();
    // the target screen loads on first use
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path));
  });

  it('puts a class id into its path encoded, and a video tap stores the address', async () => {
    const { router, go } = await start();
    (document.querySelector('.class-entry') as HTMLElement).click();
    // Unencoded, the slash would split the id into two path segments. The router decodes the param
    // again, so the target screen gets "a/b".
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/courseDetail/a%2Fb'));
    expect(router.currentRoute.value.params.courseDetailId).toBe('a/b');
    await go('/Home');
    (document.querySelector('.video-frame') as HTMLElement).click();
    expect(sessionStorage.getItem('videos')).toBe('"https://v.test/1.mp4"');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/videoDetail'));
  });

  it('"活动报名" opens the sign-up without opening the activity; a refusal keeps it open and filled', async () => {
    const { router } = await start();
    (document.querySelector('.activity-button') as HTMLElement).click();
    // the popup's code loads on first use
    await vi.waitFor(() => expect(document.body.textContent).toContain('报名截止日期：2030-01-01'));
    // Leaves time for a navigation that the tap might have started by also reaching the activity
    // around the button; without the wait, the route check could pass too early.
    await wait(30);
    expect(router.currentRoute.value.path).toBe('/Home');

    const [nameField, phoneField] = wrapper!.findAll('.sign-up-input');
    await nameField.setValue('张三');
    await phoneField.setValue('123');
    answers['api/v1/activity/addActivity'] = { code: 0, msg: '电话有误' };
    (document.querySelector('.sign-up-submit') as HTMLElement).click();
    await flushPromises();
    const sent = callsTo('api/v1/activity/addActivity')[0].body;
    expect(sent).toMatchObject({ name: '张三', phone: '123', activity_id: 7 });
    // toMatchObject lets extra fields through, so the absence of the token from the body needs a
    // check of its own.
    expect(sent).not.toHaveProperty('token');
    expect(toast.showFailToast).toHaveBeenCalledWith('电话有误');
    // The popup is hidden by its display style while its element stays in the document, so finding
    // the element would not prove that it is open.
    expect((document.querySelector('.sign-up') as HTMLElement).style.display).not.toBe('none');

    answers['api/v1/activity/addActivity'] = { code: 1, msg: '报名成功' };
    (document.querySelector('.sign-up-submit') as HTMLElement).click();
    await flushPromises();
    expect(toast.showSuccessToast).toHaveBeenCalledWith('报名成功');
    // The popup closes with a transition, and display becomes none only when that has ended.
    await wait(350);
    expect((document.querySelector('.sign-up') as HTMLElement).style.display).toBe('none');
    expect((nameField.element as HTMLInputElement).value).toBe('张三');
  });
});

describe('Home as a screen reader meets it', () => {
  it('is titled 首页; the top tabs and shortcuts are links, the tab bar marks 首页 open; "更多课堂" is a button', async () => {
    // signed in: the class list is a signed-in screen
    localStorage.setItem('Token', '"tok-123456"');
    const { router } = await start();
    expect(document.querySelector('h1')?.textContent).toBe('首页');
    const tabs = [...document.querySelectorAll<HTMLAnchorElement>('.top-tabs a')];
    // Compares text and address as pairs and in order, so a missing, added or moved tab fails as
    // well as a wrong link.
    expect(tabs.map((a) => [a.textContent?.trim(), a.getAttribute('href')])).toEqual([
      ['ZAVO-K', '/quarinOfficial'],
      ['教具领取', '/onlineEducation'],
      ['应用中心', '/applicationCenter'],
      ['服务站', '/customerCenter'],
    ]);
    // the open page is the tab bar's 首页 alone
    const current = [...document.querySelectorAll('[aria-current="page"]')];
    expect(current.map((el) => el.textContent?.trim())).toEqual(['首页']);
    const shortcuts = [...document.querySelectorAll<HTMLAnchorElement>('a.shortcut')];
    expect(shortcuts.map((a) => [a.textContent?.trim(), a.getAttribute('href')])).toEqual([
      ['资料', '/information'],
      ['课例', '/lesson/1'],
      ['投稿', '/contribute'],
      ['报名', '/openMember'],
      ['推广', '/share'],
    ]);
    const more = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('更多课堂'));
    (more as HTMLButtonElement).click();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/courseList'));
  });
});

describe('Home keyboard rule', () => {
  it('hides the tab bar while the page is more than 60 px shorter than at start', async () => {
    let height = 700;
    // A getter over `height` lets the test resize the page by assigning the variable. It is set up
    // before start() so that the screen meets 700 as its height at start.
    Object.defineProperty(document.documentElement, 'clientHeight', {
      configurable: true,
      get: () => height,
    });
    await start();
    await wait(320);
    const bar = () => (document.querySelector('.tab-space') as HTMLElement).style.display;
    // 700 - 620 = 80, more than the 60 px allowed, so the bar goes; at 650 the page is only 50 px
    // shorter and the bar returns.
    height = 620;
    window.dispatchEvent(new Event('resize'));
    window.onresize?.(new UIEvent('resize'));
    await flushPromises();
    expect(bar()).toBe('none');
    height = 650;
    window.onresize?.(new UIEvent('resize'));
    await flushPromises();
    expect(bar()).not.toBe('none');
  });
});
