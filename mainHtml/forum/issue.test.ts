import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fakeServer, openAt, settle, type FakeServer } from './testing/forumHarness';

vi.mock('../shell/toast');
vi.mock('../shell/bridge');
const { bridge } = await import('../shell/bridge');
const { showToast, showSuccessToast, showFailToast } = await import('../shell/toast');

const DEL = '/api/delUpload';
let server: FakeServer;
let page: VueWrapper | undefined;

beforeEach(() => {
  server = fakeServer();
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
});
afterEach(() => {
  page?.unmount();
  page = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const hostAnswers = (id: number) =>
  (window as unknown as { getPicPath: (r: unknown) => void }).getPicPath({
    data: { file_id: id, file_path: `/u/${id}.png` },
  });
const held = (p: VueWrapper) => p.findAll('.issue-picture img').map((n) => n.attributes('src'));

describe('the writing screen', () => {
  it('holds three pictures, refuses a fourth and then asks nothing until one is removed', async () => {
    page = (await openAt('/issue/9/1')).page;
    await page.find('.issue-add').trigger('click');
    expect(bridge.getPicPath).toHaveBeenCalledWith({ width: '68', height: '68' });
    [3, 1, 2, 4].forEach(hostAnswers);
    await settle(1);
    expect(held(page)).toEqual(['/u/3.png', '/u/1.png', '/u/2.png']);
    expect(showToast).toHaveBeenCalledWith('最多上传三张图片！');
    vi.mocked(bridge.getPicPath).mockClear();
    await page.find('.issue-add').trigger('click');
    expect(bridge.getPicPath).not.toHaveBeenCalled();

    // no answer at all: nothing changes
    server.answers[DEL] = undefined;
    await page.findAll('.issue-remove')[0].trigger('click');
    await settle();
    expect(held(page)).toHaveLength(3);
    await page.find('.issue-add').trigger('click');
    expect(bridge.getPicPath).not.toHaveBeenCalled();

    // any answer drops it, a refusal too
    server.answers[DEL] = { code: 0, msg: '图片已发布，不能删除' };
    await page.findAll('.issue-remove')[1].trigger('click');
    await settle();
    expect(held(page)).toEqual(['/u/3.png', '/u/2.png']);
    expect(server.callsTo(DEL)).toEqual([
      { token: 'tok-abcdef', file_id: 3 },
      { token: 'tok-abcdef', file_id: 1 },
    ]);
    await page.find('.issue-add').trigger('click');
    expect(bridge.getPicPath).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['1', 'api/v1/sendForumPost', 'forum_theme_id'],
    ['2', 'api/v1/sendRepliesForumPost', 'forum_post_id'],
  ])(
    'type %s sends once to %s, with the ids in the order received, and goes back',
    async (type, path, idName) => {
      const opened = await openAt('/Forum/9');
      await opened.router.push(`/issue/a%2F9/${type}`);
      await vi.waitFor(() => expect(opened.page.find('.issue').exists()).toBe(true));
      page = opened.page;
      [7, 5].forEach(hostAnswers);
      await page.find('.issue-text').setValue('你好\n世界');
      const answer = server.hold(path);
      await page.find('.issue-send').trigger('click');
      await page.find('.issue-send').trigger('click');
      answer({ code: 1, msg: '发布成功' });
      await settle();
      expect(server.callsTo(path)).toEqual([
        { token: 'tok-abcdef', title: '', content: '你好\n世界', file_ids: [7, 5], [idName]: 'a/9' },
      ]);
      expect(showSuccessToast).toHaveBeenCalledWith('发布成功');
      await vi.waitFor(() => expect(opened.router.currentRoute.value.name).toBe('Forum'));
    },
  );

  it('keeps text and pictures on a refusal; an ended session logs out without a word', async () => {
    page = (await openAt('/issue/9/1')).page;
    hostAnswers(4);
    await page.find('.issue-text').setValue('内容');
    server.answers['api/v1/sendForumPost'] = { code: 0, msg: '请输入内容或上传图片' };
    await page.find('.issue-send').trigger('click');
    await settle();
    expect(showFailToast).toHaveBeenCalledWith('请输入内容或上传图片');
    expect(held(page)).toEqual(['/u/4.png']);
    expect((page.find('.issue-text').element as HTMLTextAreaElement).value).toBe('内容');

    server.answers['api/v1/sendForumPost'] = { code: 2, msg: '请先登录！' };
    await page.find('.issue-send').trigger('click');
    await settle();
    expect(bridge.logout).toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
