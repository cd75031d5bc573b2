/*
 * Mounts the content screens in a router harness against a fake server and checks what they ask
 * for, show and pass to the host. A test sets or holds an answer, brings up a screen with open(),
 * drives it by clicks, emitted events or route changes, and lets settle() finish pending work
 * before it looks. The server, wrapper and router are shared variables: a fresh server is made
 * before each test, open() fills the other two, and the clean-up unmounts the screen and empties
 * both storages. The screens' toast and bridge modules are mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Router } from 'vue-router';
import { fakeServer, type Body, type FakeServer } from '../mall/parts/catalogue/fakeServer';
import { harness } from '../shell/screenHarness';

// Vitest hoists these calls above the imports, so the screens loaded below receive the mocked
// modules, and the tests inspect those same mocks.
vi.mock('../shell/toast');
vi.mock('../shell/bridge');

const toast = await import('../shell/toast');
const { bridge } = await import('../shell/bridge');
const information = (await import('./information.vue')).default;
const NewCenter = (await import('./NewCenter.vue')).default;
const contribute = (await import('./contribute.vue')).default;
const videoDetail = (await import('./videoDetail.vue')).default;
const customerCenter = (await import('./customerCenter.vue')).default;
const About = (await import('./About.vue')).default;

const LESSONS = 'api/v1/course/getList';
const VIDEOS = 'api/v1/getVideoList';

let server: FakeServer;
let wrapper: VueWrapper | undefined;
let router: Router;

beforeEach(() => {
  // Stored as JSON, quotes included, while the save test expects the bare token-123456 in the
  // request.
  localStorage.setItem('Token', JSON.stringify('token-123456'));
  server = fakeServer();
  // The answer is computed from the asked page, so that pages can be told apart: page 2 gives
  // course_id 200 and the title 课2.
  server.answers[LESSONS] = (body: Body) => ({
    code: 1,
    data: [{ course_id: Number(body.page) * 100, title: `课${String(body.page)}` }],
  });
  server.answers[VIDEOS] = (body: Body) => ({
    code: 1,
    data: [{ file_path: `/v/${String(body.page)}.mp4`, title: `视频${String(body.page)}` }],
  });
  // The mock lives as long as the file, so without this a toast from an earlier test would break
  // the About test's check that none was shown.
  vi.mocked(toast.showToast).mockClear();
});
afterEach(() => {
  // Optional, because a test that fails before mounting leaves no wrapper.
  wrapper?.unmount();
  wrapper = undefined;
  // The window outlives each test, and a handler left here would still react to scrolling in the
  // next one.
  window.onscroll = null;
  localStorage.clear();
  sessionStorage.clear();
  vi.unstubAllGlobals();
});

/**
 * Each round runs a timer turn and then the pending promises. Four rounds let an answer lead to a
 * redraw, another request and its answer before the test looks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  }
}

/**
 * The route is set before mounting, so the first render already shows the wanted screen. The empty
 * lazy directive stands in for the real one, so templates that use it can render.
 */
async function open(screens: Record<string, Component>, path: string): Promise<VueWrapper> {
  const built = harness(screens);
  router = built.router;
  await router.push(path);
  wrapper = mount(built.Root, {
    global: { plugins: [router], directives: { lazy: {} } },
    attachTo: document.body,
  });
  await settle();
  return wrapper;
}

/**
 * One entry per request, in the order sent, so a repeated or skipped page shows up in the
 * comparison.
 */
const pagesAsked = (path: string) => server.callsTo(path).map((b) => b.page);

describe('information', () => {
  const pager = () => wrapper!.findComponent({ name: 'loadMore' });

  it('pages the current tab’s list only, each list from its own page 1, again at each showing', async () => {
    await open({ information }, '/information');
    expect([pagesAsked(LESSONS), pagesAsked(VIDEOS)]).toEqual([[1], [1]]);
    // The emitted number is not the page asked for: later, 3 and 4 fetch video pages 2 and 3, and
    // 5 fetches page 2 after a new showing. The screen keeps its own count per list.
    pager().vm.$emit('loadMore', 2);
    await settle();
    await wrapper!.findAll('.tab-strip-title')[1].trigger('click');
    pager().vm.$emit('loadMore', 3);
    pager().vm.$emit('loadMore', 4);
    await settle();
    expect([pagesAsked(LESSONS), pagesAsked(VIDEOS)]).toEqual([
      [1, 2],
      [1, 2, 3],
    ]);

    // Coming back starts both lists over at page 1, but the video tab stays chosen: the next emit
    // adds a page to the videos only.
    await router.push('/Home');
    await router.push('/information');
    await settle();
    pager().vm.$emit('loadMore', 5);
    await settle();
    expect([pagesAsked(LESSONS), pagesAsked(VIDEOS)]).toEqual([
      [1, 2, 1],
      [1, 2, 3, 1, 2],
    ]);
  });

  it('drops an answer asked before the list was emptied by a new showing', async () => {
    await open({ information }, '/information');
    // Holds back the answer to the next lessons request, page 2. The page 1 request of the new
    // showing is answered as usual.
    const late = server.hold(LESSONS);
    pager().vm.$emit('loadMore', 2);
    await settle();
    await router.push('/Home');
    await router.push('/information');
    await settle();
    // Released only after the new showing has filled its list, so a screen that appended it would
    // show two lessons instead of 课1 alone.
    late({ code: 1, data: [{ course_id: 999, title: '迟到的课' }] });
    await settle();
    expect(wrapper!.text()).not.toContain('迟到的课');
    expect(wrapper!.findAll('.lesson-item').map((i) => i.text())).toEqual(['课1']);
  });
});

describe('NewCenter', () => {
  beforeEach(() => {
    server.answers['api/getAppCity'] = { province_list: {}, city_list: {}, county_list: {} };
    server.answers['api/v1/getUserInfo'] = {
      code: 1,
      data: {
        nickName: '老陈',
        gender: '',
        age: '',
        phone: '13800000005',
        province_id: '',
        city_id: '',
        region_id: '',
      },
    };
  });

  it('sends one save while one is under way, the server’s gender as it is, then goes back', async () => {
    await open({ NewCenter }, '/User');
    // Starting on User and then moving here leaves a history entry for the screen to go back to
    // after the save.
    await router.push('/NewCenter');
    await settle();
    const answer = server.hold('api/v1/updateUserInfo');
    const save = wrapper!.find('.center-save');
    // Both clicks come while the answer is held, so the second meets a save under way.
    await save.trigger('click');
    await save.trigger('click');
    expect(save.classes()).toContain('is-busy');
    // Comparing the whole list proves two things at once: a single request was sent, and its body
    // has exactly these fields. The empty gender stays empty, and the phone is not sent.
    expect(server.callsTo('api/v1/updateUserInfo')).toEqual([
      {
        token: 'token-123456',
        nickName: '老陈',
        file_id: '',
        gender: '',
        age: '',
        province_id: '',
        city_id: '',
        region_id: '',
      },
    ]);
    answer({ code: 1, msg: '修改成功' });
    await settle();
    expect(toast.showToast).toHaveBeenCalledWith('修改成功');
    expect(router.currentRoute.value.name).toBe('User');
  });

  it('keeps the screen and every edit on a refusal', async () => {
    // An edited nickname waits in storage under this key and is shown in place of the server's 老陈.
    localStorage.setItem('name', JSON.stringify('新名'));
    server.answers['api/v1/updateUserInfo'] = { code: 0, msg: '昵称最多20个字' };
    await open({ NewCenter }, '/NewCenter');
    await wrapper!.find('.center-save').trigger('click');
    await settle();
    expect(toast.showToast).toHaveBeenCalledWith('昵称最多20个字');
    expect(wrapper!.find('.center-nickname').text()).toContain('新名');
  });
});

describe('contribute', () => {
  it('drops the answer of a tab no longer chosen, and drops its scroll listener when left', async () => {
    server.answers['api/v1/getContribute'] = (body: Body) => ({
      code: 1,
      data: { content: `<p>第${String(body.type)}类</p>` },
    });
    // Spied on before the screen opens, so that no removal is missed.
    const remove = vi.spyOn(window, 'removeEventListener');
    await open({ contribute }, '/contribute');
    // Set after the first tab has loaded, so it catches the second tab's request. The third tab,
    // type 3, is answered at once and must stay on show when the held answer arrives.
    const slow = server.hold('api/v1/getContribute');
    await wrapper!.findAll('.contribute-tab')[1].trigger('click');
    await wrapper!.findAll('.contribute-tab')[2].trigger('click');
    await settle();
    slow({ code: 1, data: { content: '<p>课件的迟到答复</p>' } });
    await settle();
    expect(wrapper!.find('.contribute-text').text()).toBe('第3类');
    await router.push('/Home');
    await settle();
    expect(remove.mock.calls.some(([name]) => name === 'scroll')).toBe(true);
  });

  it('keeps the spinner on code 2 and signs out', async () => {
    server.answers['api/v1/getContribute'] = { code: 2, msg: '' };
    await open({ contribute }, '/contribute');
    expect(wrapper!.find('.contribute-loading').exists()).toBe(true);
    expect(toast.showToast).toHaveBeenCalledWith('请先登录！');
    expect(localStorage.getItem('Token')).toBeNull();
  });
});

describe('videoDetail', () => {
  it('shows the play icon when the browser refuses to play', async () => {
    sessionStorage.setItem('videos', JSON.stringify('/v/1.mp4'));
    // Browsers reject the promise of play() when they block playback; this produces that
    // rejection.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    await open({ videoDetail }, '/videoDetail');
    // A real wait, because the zero-delay timers in settle() do not give a longer timer time to
    // fire.
    await new Promise((resolve) => setTimeout(resolve, 60));
    await settle();
    expect(play).toHaveBeenCalled();
    expect(wrapper!.find('.video-play').exists()).toBe(true);
    // The spy sits on the shared prototype and would otherwise reach beyond this test.
    play.mockRestore();
  });
});

describe('customerCenter', () => {
  it('asks the next page at the end, and nothing once destroyed', async () => {
    server.answers['api/v1/customer_center/getList'] = {
      code: 1,
      data: [{ customer_center_id: 1, title: 'a/b' }],
    };
    await open({ customerCenter }, '/customerCenter');
    // The handler is kept so that it can be called after the screen is gone, when window.onscroll
    // may no longer hold it.
    const scroll = window.onscroll as () => void;
    // happy-dom lays nothing out: the content is 0 high, so any scroll is at the end
    scroll();
    await settle();
    expect(pagesAsked('api/v1/customer_center/getList')).toEqual([1, 2]);
    await router.push('/Home');
    await settle();
    scroll();
    scroll();
    await settle();
    expect(pagesAsked('api/v1/customer_center/getList')).toEqual([1, 2]);
  });
});

describe('About', () => {
  it('shows its texts from its own table and takes the host’s code whenever it arrives', async () => {
    // An Android user agent makes versionState read version.version and android_link instead of
    // the iOS fields.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13)');
    server.answers['api/v1/getVersion'] = {
      code: 1,
      data: { version_code: 100, version: { version: '1.0.0' }, android_link: 'ftp://x', infomation: [] },
    };
    await open({ About }, '/About');
    expect(wrapper!.text()).toContain('关于我们');
    expect(wrapper!.text()).toContain(`© 2019–${new Date().getFullYear()} Quarin商城 版权所有`);
    // no about-us row without an introduction; no tag before the host's code
    expect(wrapper!.find('.about-us').exists()).toBe(false);
    expect(wrapper!.find('.about-new').exists()).toBe(false);
    // With the host's code still unknown, versionState gives the tap 'none', so no toast may
    // appear.
    await wrapper!.find('.about-version').trigger('click');
    expect(toast.showToast).not.toHaveBeenCalled();
    // Plays the host calling back through the function on window. The server's 100 is above the
    // host's 90, so the tag appears and a tap now means an update.
    (window as unknown as { getAppVersion: (n: string, c: number) => void }).getAppVersion('0.9', 90);
    await settle();
    expect(wrapper!.find('.about-new').exists()).toBe(true);
    await wrapper!.find('.about-version').trigger('click');
    await wrapper!.find('.about-button').trigger('click');
    // a link that is not http(s) is not handed to the host
    expect(bridge.openUrl).not.toHaveBeenCalled();
    expect(bridge.getAppVersion).toHaveBeenCalled();
  });
});
