import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fakeServer, openAt, settle, type FakeServer } from './testing/forumHarness';

vi.mock('../shell/toast');
vi.mock('../shell/bridge');
vi.mock('./parts/confirmLeave', () => ({ confirmLeave: vi.fn() }));
const { bridge } = await import('../shell/bridge');
const { confirmLeave } = await import('./parts/confirmLeave');
const { showToast, showSuccessToast, showFailToast } = await import('../shell/toast');

const DEL = 'api/delUpload';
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
  it('holds three pictures: the add button goes at three, a fourth that still arrives is refused, and a removal brings it back', async () => {
    page = (await openAt('/issue/9/1')).page;
    await page.find('.issue-add').trigger('click');
    expect(bridge.getPicPath).toHaveBeenCalledWith({ width: '68', height: '68' });
    [3, 1].forEach(hostAnswers);
    await settle(1);
    expect(page.find('.issue-add').exists()).toBe(true);
    // a pick asked before the third arrived answers after it
    [2, 4].forEach(hostAnswers);
    await settle(1);
    expect(held(page)).toEqual(['/u/3.png', '/u/1.png', '/u/2.png']);
    expect(showToast).toHaveBeenCalledWith('最多上传三张图片！');
    expect(page.find('.issue-add').exists()).toBe(false);

    // no answer at all: nothing changes, and the person is told
    server.answers[DEL] = undefined;
    await page.findAll('.issue-remove')[0].trigger('click');
    await settle();
    expect(held(page)).toHaveLength(3);
    expect(showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(page.find('.issue-add').exists()).toBe(false);

    // any answer drops it, a refusal too
    server.answers[DEL] = { code: 0, msg: '图片已发布，不能删除' };
    await page.findAll('.issue-remove')[1].trigger('click');
    await settle();
    expect(held(page)).toEqual(['/u/3.png', '/u/2.png']);
    expect(server.callsTo(DEL)).toEqual([
      { token: 'tok-abcdef', file_id: 3 },
      { token: 'tok-abcdef', file_id: 1 },
    ]);
    vi.mocked(bridge.getPicPath).mockClear();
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

describe('leaving the writing screen', () => {
  const pressBack = () => (window as unknown as { onBackCilck: () => void }).onBackCilck();
  const arrow = (p: VueWrapper) => p.find('.title-back');

  async function writing() {
    const opened = await openAt('/Forum/9');
    await opened.router.push('/issue/9/1');
    await vi.waitFor(() => expect(opened.page.find('.issue').exists()).toBe(true));
    page = opened.page;
    return opened.router;
  }

  it.each([
    ['the back key', pressBack],
    ['the header arrow', () => arrow(page!).trigger('click')],
  ])('by %s asks first when something is written, and leaves only on yes', async (_way, leave) => {
    const router = await writing();
    hostAnswers(1);
    await settle(1);
    vi.mocked(confirmLeave).mockResolvedValue(false);
    await leave();
    await settle();
    expect(confirmLeave).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.name).toBe('issue');
    expect(held(page!)).toEqual(['/u/1.png']);

    vi.mocked(confirmLeave).mockResolvedValue(true);
    await leave();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Forum'));
  });

  it('leaves without a question when nothing is written, or once the post is sent', async () => {
    let router = await writing();
    await page!.find('.issue-text').setValue('   ');
    await arrow(page!).trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Forum'));
    page!.unmount();

    router = await writing();
    await page!.find('.issue-text').setValue('写好了');
    server.answers['api/v1/sendForumPost'] = { code: 1, msg: '发布成功' };
    await page!.find('.issue-send').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Forum'));
    expect(confirmLeave).not.toHaveBeenCalled();
  });

  it('says so when the post finds no answer, keeping what was written', async () => {
    await writing();
    await page!.find('.issue-text').setValue('草稿');
    server.answers['api/v1/sendForumPost'] = undefined;
    await page!.find('.issue-send').trigger('click');
    await settle();
    expect(showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect((page!.find('.issue-text').element as HTMLTextAreaElement).value).toBe('草稿');
  });
});
