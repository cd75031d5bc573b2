import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fakeServer, openAt, scrollTo, settle, type FakeServer } from './testing/forumHarness';

vi.mock('../shell/toast');
vi.mock('../shell/bridge');
const { bridge } = await import('../shell/bridge');
const { showToast } = await import('../shell/toast');

const SETTING = 'api/v1/getForumSetting';
const BOARDS = 'api/v1/getForumTheme';
const POSTS = 'api/v1/getForumPost';

let server: FakeServer;
let page: VueWrapper | undefined;

beforeEach(() => {
  server = fakeServer();
  let picture = 0;
  server.answers[SETTING] = () => ({ code: 1, data: { file_path: `/top-${++picture}.png` } });
  server.answers[BOARDS] = (body: Record<string, unknown>) => ({
    code: 1,
    data:
      Number(body.page) <= 2
        ? [{ forum_theme_id: `b/${String(body.page)}#?`, title: `板块${String(body.page)}`, desc: '说明' }]
        : [],
  });
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  page?.unmount();
  page = undefined;
  window.onscroll = null;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const titles = (p: VueWrapper) => p.findAll('.interact-board-title').map((n) => n.text());

describe('the board list', () => {
  it('pages at the end; a return keeps the boards, asks only the setting again and pages on', async () => {
    const opened = await openAt('/Interact');
    page = opened.page;
    const setting = vi.mocked(fetch).mock.calls.find(([url]) => String(url).endsWith(SETTING));
    expect(setting?.[1]?.body).toBeUndefined();
    expect(server.callsTo(BOARDS)).toEqual([{ page: 1, pageSize: 8 }]);
    expect(server.callsTo(BOARDS)[0]).not.toHaveProperty('token');
    scrollTo(true);
    scrollTo(true);
    await settle();
    expect(server.callsTo(BOARDS).map((b) => b.page)).toEqual([1, 2]);
    expect(titles(page)).toEqual(['板块1', '板块2']);

    await page.findAll('.interact-board')[0].trigger('click');
    expect(opened.router.currentRoute.value.name).toBe('Interact');
    await page.findAll('.interact-enter')[1].trigger('click');
    await vi.waitFor(() => expect(opened.router.currentRoute.value.fullPath).toBe('/Forum/b%2F2%23%3F'));
    expect(sessionStorage.getItem('title')).toBe('"板块2"');

    await opened.router.push('/Interact');
    await settle();
    expect(server.callsTo(BOARDS)).toHaveLength(2);
    expect(server.callsTo(SETTING)).toHaveLength(2);
    expect(page.find('.interact-picture').attributes('src')).toBe('/top-2.png');
    expect(titles(page)).toEqual(['板块1', '板块2']);
    scrollTo(true);
    await settle();
    expect(server.callsTo(BOARDS).map((b) => b.page)).toEqual([1, 2, 3]);
    expect(titles(page)).toEqual(['板块1', '板块2']);
  });

  it('stays silent on every refusal, the end of the session included', async () => {
    server.answers[SETTING] = { code: 2, msg: '请先登录！' };
    server.answers[BOARDS] = { code: 0, msg: '坏了' };
    localStorage.setItem('Token', '"tok-abcdef"');
    page = (await openAt('/Interact')).page;
    expect(showToast).not.toHaveBeenCalled();
    expect(bridge.logout).not.toHaveBeenCalled();
    expect(localStorage.getItem('Token')).toBe('"tok-abcdef"');
    expect(titles(page)).toEqual([]);
  });
});

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  forum_post_id: id,
  content: `帖子${id}`,
  user: { nickName: '作者', head_image: '/a.png' },
  create_time: '2026-01-01 10:00:00',
  look_count: 3,
  comment_count: 1,
  ...extra,
});

describe('the post list', () => {
  it("reads the board's own title without a stored one, and shows no tabs for an answer without a list", async () => {
    server.answers[POSTS] = { code: 1, data: { title: '搭建', post_count: 0, replies_count: 0 } };
    page = (await openAt('/Forum/7')).page;
    expect(page.find('.title-text').text()).toBe('搭建论坛');
    expect(page.find('.forum-board-counts').text()).toBe('主贴 0条 回帖 0条');
    expect(page.find('.forum-tabs').exists()).toBe(false);
    expect(page.find('.forum-write').exists()).toBe(true);
    expect(server.callsTo(POSTS)).toEqual([{ forum_theme_id: '7', is_hot: 0 }]);
  });

  it('applies an answer only while its tab is still open, and opens posts and the writer by encoded ids', async () => {
    sessionStorage.setItem('title', '"搭建"');
    localStorage.setItem('Token', '"tok-abcdef"');
    server.answers[POSTS] = (body: Record<string, unknown>) => ({
      code: 1,
      data: {
        title: '搭建',
        post_count: body.is_hot === 1 ? 1 : 2,
        replies_count: 5,
        list: body.is_hot === 1 ? [post(3)] : [post(1, { post_image: [{ file_path: '/p.png' }] }), post(2)],
      },
    });
    const opened = await openAt('/Forum/a%2Fb');
    page = opened.page;
    expect(page.find('.title-text').text()).toBe('搭建论坛');
    expect(page.findAll('.forum-post-pictures')).toHaveLength(1);
    expect(page.find('.forum-board-counts').text()).toBe('主贴 2条 回帖 5条');

    const lateHot = server.hold(POSTS);
    await page.findAll('.forum-tab')[1].trigger('click');
    await page.findAll('.forum-tab')[0].trigger('click');
    await settle();
    lateHot({ code: 1, data: { post_count: 1, list: [post(3)] } });
    await settle();
    expect(server.callsTo(POSTS).map((b) => b.is_hot)).toEqual([0, 1, 0]);
    expect(page.findAll('.forum-post-text').map((n) => n.text())).toEqual(['帖子1', '帖子2']);
    expect(page.find('.forum-tab--on').text()).toBe('最新帖子');

    await page.find('.forum-write').trigger('click');
    await vi.waitFor(() => expect(opened.router.currentRoute.value.fullPath).toBe('/issue/a%2Fb/1'));
  });
});

describe('the forum lists while they load, fail or are empty', () => {
  const shows = (p: VueWrapper, text: string) => p.text().includes(text);

  it('the board list: a spinner, then a retry for no answer, then the boards; an empty list says so', async () => {
    const answer = server.hold(BOARDS);
    page = (await openAt('/Interact')).page;
    expect(shows(page, '加载中...')).toBe(true);
    expect(shows(page, '暂无论坛')).toBe(false);
    answer(undefined);
    await settle();
    const retry = page.find('.load-state-retry');
    expect(retry.text()).toBe('网络不给力，点击重试');
    expect(shows(page, '暂无论坛')).toBe(false);
    await retry.trigger('click');
    await settle();
    expect(titles(page)).toEqual(['板块1']);
    expect(page.find('.load-state-retry').exists()).toBe(false);
    page.unmount();

    server.answers[BOARDS] = { code: 1, data: [] };
    page = (await openAt('/Interact')).page;
    expect(page.find('.van-empty').text()).toBe('暂无论坛');
  });

  it('the post list: a spinner until the answer, a retry for no answer, and an empty board says so', async () => {
    const first = server.hold(POSTS);
    page = (await openAt('/Forum/18')).page;
    expect(shows(page, '加载中...')).toBe(true);
    expect(page.find('.forum-board-counts').exists()).toBe(false);
    first(undefined);
    await settle();
    server.answers[POSTS] = {
      code: 1,
      data: { title: '闲聊灌水', post_count: 0, replies_count: 0, list: [] },
    };
    await page.find('.load-state-retry').trigger('click');
    await settle();
    expect(page.find('.forum-board-counts').text()).toBe('主贴 0条 回帖 0条');
    expect(page.find('.van-empty').text()).toBe('暂无帖子，快来发第一帖吧');
    await page.findAll('.forum-tab')[1].trigger('click');
    await settle();
    expect(page.find('.van-empty').text()).toBe('暂无精华帖子');
    expect(page.find('.forum-write').exists()).toBe(true);

    // a tab whose read finds no answer keeps the board and the tabs, and retries that tab
    server.answers[POSTS] = undefined;
    await page.findAll('.forum-tab')[0].trigger('click');
    await settle();
    expect(page.find('.forum-tab--on').text()).toBe('最新帖子');
    expect(page.find('.forum-board-title').text()).toBe('闲聊灌水');
    expect(page.find('.van-empty').exists()).toBe(false);
    server.answers[POSTS] = { code: 1, data: { title: '闲聊灌水', list: [post(5)] } };
    await page.find('.load-state-retry').trigger('click');
    await settle();
    expect(server.callsTo(POSTS).map((b) => b.is_hot)).toEqual([0, 0, 1, 0, 0]);
    expect(page.findAll('.forum-post-text').map((n) => n.text())).toEqual(['帖子5']);
  });

  it("names the board it shows: the board list's title for the board opened there, never an earlier board's", async () => {
    const opened = await openAt('/Interact');
    page = opened.page;
    const held = server.hold(POSTS);
    await page.findAll('.interact-enter')[0].trigger('click');
    await vi.waitFor(() => expect(page!.find('.forum').exists()).toBe(true));
    expect(page.find('.title-text').text()).toBe('板块1论坛');
    held({ code: 1, data: { title: '板块1', list: [] } });
    await settle();

    // another board by its address: the stored title is the first board's
    const other = server.hold(POSTS);
    await opened.router.push('/Forum/9');
    await settle();
    expect(sessionStorage.getItem('title')).toBe('"板块1"');
    expect(page.find('.title-text').text()).toBe('论坛');
    other({ code: 1, data: { title: '闲聊灌水', list: [] } });
    await settle();
    expect(page.find('.title-text').text()).toBe('闲聊灌水论坛');
  });
});
