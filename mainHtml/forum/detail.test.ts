import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fakeServer, openAt, scrollTo, settle, type FakeServer } from './testing/forumHarness';

vi.mock('../shell/toast');
vi.mock('../shell/bridge');
const { bridge } = await import('../shell/bridge');
const { showToast, showSuccessToast, showFailToast } = await import('../shell/toast');

const POST = 'api/v1/getForumPostDetail';
const FLOORS = 'api/v1/getRepliesForumPostList';
const LIKE = 'api/v1/setForumPostGive';
const COMMENT = 'api/v1/sendForumPostComment';
const FLOOR = 'api/v1/getRepliesForumPostDetail';
const COMMENTS = 'api/v1/getForumPostComment';

const comments = (floor: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    forum_post_comment_id: floor * 10 + i,
    user: { nickName: `评${i}` },
    content: `第${i}条`,
  }));
const floor = (id: number, n: number) => ({
  forum_post_id: id,
  user: { nickName: `楼${id}` },
  create_time: 't',
  content: `回帖${id}`,
  post_comment: comments(id, n),
});

let server: FakeServer;
let page: VueWrapper | undefined;

beforeEach(() => {
  server = fakeServer();
  server.answers[POST] = {
    code: 1,
    data: {
      forum_post_id: 'p/1',
      title: '标题',
      look_count: 9,
      comment_count: 2,
      content: '正文',
      is_give: false,
    },
  };
  server.answers[FLOORS] = (body: Record<string, unknown>) => ({
    code: 1,
    data: body.page === 1 ? [floor(1, 4), floor(2, 5)] : [floor(Number(body.page) * 10, 0)],
  });
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
});
afterEach(() => {
  page?.unmount();
  page = undefined;
  window.onscroll = null;
  window.onresize = null;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const floorTexts = (p: VueWrapper) => p.findAll('.detail-floor-text').map((n) => n.text());
const heartFilled = (p: VueWrapper) => p.find('.detail-heart').attributes('aria-pressed') === 'true';

describe('the post screen', () => {
  it('asks for the post with the token and the floors without, and labels the loaded floors', async () => {
    const opened = await openAt('/forumDetail/p%2F1');
    page = opened.page;
    expect(server.callsTo(POST)).toEqual([{ forum_post_id: 'p/1', token: 'tok-abcdef' }]);
    expect(server.callsTo(FLOORS)).toEqual([{ forum_post_id: 'p/1', page: 1, pageSize: 5 }]);
    expect(page.findAll('.comment-label').map((n) => n.text())).toEqual(['1楼', '2楼']);
    const floors = page.findAll('.detail-floor');
    expect(floors.map((f) => f.findAll('.detail-comment').length)).toEqual([4, 5]);
    expect(floors.map((f) => f.text().includes('查看全部评论'))).toEqual([false, true]);
    expect(page.find('.detail-figures').text()).toBe('9阅读2回复');

    await floors[1].findAll('.detail-link')[1].trigger('click');
    await vi.waitFor(() => expect(opened.router.currentRoute.value.fullPath).toBe('/lookAllComment/2'));
  });

  it('takes no second tap on the heart while a like is under way, and flips on each success', async () => {
    page = (await openAt('/forumDetail/1')).page;
    const answer = server.hold(LIKE);
    await page.find('.detail-heart').trigger('click');
    await page.find('.detail-heart').trigger('click');
    answer({ code: 1, msg: '点赞成功' });
    await settle();
    expect(server.callsTo(LIKE)).toEqual([{ forum_post_id: '1', token: 'tok-abcdef', type: 1 }]);
    expect(heartFilled(page)).toBe(true);
    expect(showSuccessToast).toHaveBeenCalledWith('点赞成功');

    server.answers[LIKE] = { code: 0, msg: '操作太快' };
    await page.find('.detail-heart').trigger('click');
    await settle();
    expect(showFailToast).toHaveBeenCalledWith('操作太快');
    expect(heartFilled(page)).toBe(true);
    server.answers[LIKE] = { code: 1, msg: '已取消点赞' };
    await page.find('.detail-heart').trigger('click');
    await settle();
    expect(heartFilled(page)).toBe(false);
    expect(server.callsTo(LIKE)).toHaveLength(3);
  });

  it('comments on a floor or a comment, keeps the text on a refusal and reloads page 1 on success, dropping a late page', async () => {
    page = (await openAt('/forumDetail/1')).page;
    scrollTo(true);
    await settle();
    expect(floorTexts(page)).toEqual(['回帖1', '回帖2', '回帖20']);

    await page.findAll('.detail-comment')[1].trigger('click');
    await settle();
    await page.find('.comment-popup-text').setValue('答复');
    server.answers[COMMENT] = { code: 0, msg: '评论不存在' };
    await page.find('.comment-popup-send').trigger('click');
    await settle();
    expect(server.callsTo(COMMENT)).toEqual([
      { forum_post_id: 1, token: 'tok-abcdef', content: '答复', pid_forum_post_comment_id: 11 },
    ]);
    expect(showFailToast).toHaveBeenCalledWith('评论不存在');

    // "回复此楼" after the refusal: the floor itself, the text still there
    await page.findAll('.detail-floor')[1].find('.detail-link').trigger('click');
    await settle();
    expect((page.find('.comment-popup-text').element as HTMLTextAreaElement).value).toBe('答复');
    scrollTo(false);
    const latePage = server.hold(FLOORS);
    scrollTo(true);
    const sent = server.hold(COMMENT);
    await page.find('.comment-popup-send').trigger('click');
    await page.find('.comment-popup-send').trigger('click');
    sent({ code: 1, msg: '评论成功' });
    await settle();
    latePage({ code: 1, data: [floor(99, 0)] });
    await settle();
    expect(server.callsTo(COMMENT)).toHaveLength(2);
    expect(server.callsTo(COMMENT)[1]).toMatchObject({ forum_post_id: 2, pid_forum_post_comment_id: '' });
    expect(showSuccessToast).toHaveBeenCalledWith('评论成功');
    expect(floorTexts(page)).toEqual(['回帖1', '回帖2']);
    expect(server.callsTo(FLOORS).map((b) => b.page)).toEqual([1, 2, 3, 1]);
    expect((page.find('.comment-popup-text').element as HTMLTextAreaElement).value).toBe('');
  });

  it('answers an ended session with "请先登录！" and the log-out helper', async () => {
    server.answers[POST] = { code: 2, msg: 'x' };
    page = (await openAt('/forumDetail/1')).page;
    expect(showToast).toHaveBeenCalledWith('请先登录！');
    expect(bridge.logout).toHaveBeenCalled();
    expect(localStorage.getItem('Token')).toBeNull();
  });

  it('hides "回复此贴" while the keyboard is up', async () => {
    let height = 700;
    Object.defineProperty(document.documentElement, 'clientHeight', {
      configurable: true,
      get: () => height,
    });
    page = (await openAt('/forumDetail/1')).page;
    await new Promise((resolve) => setTimeout(resolve, 320));
    height = 500;
    window.onresize?.(new UIEvent('resize'));
    await settle(1);
    expect(page.find('.detail-reply').exists()).toBe(false);
    height = 700;
    window.onresize?.(new UIEvent('resize'));
    await settle(1);
    expect(page.find('.detail-reply').exists()).toBe(true);
  });
});

describe('the comment screen', () => {
  it('shows the floor and pages its comments ten at a time, sending no token and staying silent on refusals', async () => {
    server.answers[FLOOR] = { code: 1, data: floor(5, 0) };
    server.answers[COMMENTS] = (body: Record<string, unknown>) =>
      body.page === 1
        ? { code: 1, data: [{ ...comments(5, 1)[0], pid_user: { nickName: '甲' } }] }
        : { code: 2, msg: '请先登录！' };
    page = (await openAt('/lookAllComment/5')).page;
    expect(server.callsTo(FLOOR)).toEqual([{ forum_post_id: '5' }]);
    expect(server.callsTo(COMMENTS)).toEqual([{ forum_post_id: '5', page: 1, pageSize: 10 }]);
    expect(page.find('.all-comments-text').text()).toBe('回帖5');
    expect(page.find('.comment-line').text()).toBe('甲评论评0：第0条');
    scrollTo(true);
    await settle();
    expect(server.callsTo(COMMENTS).map((b) => b.page)).toEqual([1, 2]);
    expect(showToast).not.toHaveBeenCalled();
    expect(bridge.logout).not.toHaveBeenCalled();
  });
});

const pressBack = () => (window as unknown as { onBackCilck: () => void }).onBackCilck();
const pictureRow = (images: string[]) => images.map((file_path, i) => ({ file_id: i + 1, file_path }));

describe('the post screen, shown', () => {
  it("shows the post's and each floor's pictures, large on a tap, and the back key closes them", async () => {
    server.answers[POST] = {
      code: 1,
      data: { forum_post_id: 1, content: '正文', post_image: pictureRow(['/p1.png', '/p2.png']) },
    };
    server.answers[FLOORS] = {
      code: 1,
      data: [
        {
          ...floor(1, 0),
          post_image: [...pictureRow(['/f1.png', '', '/f2.png']), null, { file_path: '/f3.png' }],
        },
        floor(2, 0),
      ],
    };
    const opened = await openAt('/forumDetail/1');
    page = opened.page;
    // records without an address are skipped
    expect(page.find('.detail-post').findAll('.post-picture')).toHaveLength(2);
    const floors = page.findAll('.detail-floor');
    expect(floors[0].findAll('.post-picture')).toHaveLength(3);
    expect(floors[1].find('.post-pictures').exists()).toBe(false);

    await floors[0].findAll('.post-picture')[1].trigger('click');
    const preview = () => document.querySelector('.picture-preview');
    expect(preview()?.querySelector('img')?.getAttribute('src')).toBe('/f2.png');
    expect(preview()?.textContent).toContain('2 / 3');
    (preview()?.querySelector('[aria-label="下一张"]') as HTMLElement).click();
    await settle(1);
    expect(preview()?.querySelector('img')?.getAttribute('src')).toBe('/f3.png');
    expect(preview()?.querySelector('[aria-label="下一张"]')).toBeNull();

    pressBack();
    await settle(1);
    expect(preview()).toBeNull();
    expect(opened.router.currentRoute.value.name).toBe('forumDetail');
  });

  it('shows a spinner while the post and floors load, one retry for what found no answer, and says when a post has no floors', async () => {
    const post = server.hold(POST);
    const floors = server.hold(FLOORS);
    page = (await openAt('/forumDetail/1')).page;
    expect(page.findAll('.load-state').map((n) => n.text())).toEqual(['加载中...', '加载中...']);
    post(undefined);
    floors({ code: 1, data: [] });
    await settle();
    expect(page.findAll('.load-state').map((n) => n.text())).toEqual(['网络不给力，点击重试']);
    expect(page.find('.detail-title').exists()).toBe(false);
    expect(page.find('.van-empty').exists()).toBe(false);

    await page.find('.load-state-retry').trigger('click');
    await settle();
    expect(page.find('.detail-title').text()).toBe('标题');
    expect(page.find('.van-empty').text()).toBe('暂无回复，快来抢沙发吧');
    // the floors had answered: only the post is asked again
    expect(server.callsTo(POST)).toHaveLength(2);
    expect(server.callsTo(FLOORS)).toHaveLength(1);

    // both without an answer: the one retry asks for both
    page.unmount();
    server.answers[POST] = undefined;
    server.answers[FLOORS] = undefined;
    page = (await openAt('/forumDetail/1')).page;
    expect(page.findAll('.load-state-retry')).toHaveLength(1);
    server.answers[POST] = { code: 1, data: { forum_post_id: 1, content: '正文' } };
    server.answers[FLOORS] = { code: 1, data: [floor(1, 0)] };
    await page.find('.load-state-retry').trigger('click');
    await settle();
    expect(page.find('.detail-content').text()).toBe('正文');
    expect(floorTexts(page)).toEqual(['回帖1']);

    // only the floors without an answer: their own retry, and no empty state
    page.unmount();
    server.answers[FLOORS] = undefined;
    page = (await openAt('/forumDetail/1')).page;
    expect(page.find('.van-empty').exists()).toBe(false);
    server.answers[FLOORS] = { code: 1, data: [floor(2, 0)] };
    await page.find('.load-state-retry').trigger('click');
    await settle();
    expect(floorTexts(page)).toEqual(['回帖2']);
  });

  it('says so when a like or a comment finds no answer, keeping the heart, the popup and its text', async () => {
    page = (await openAt('/forumDetail/1')).page;
    server.answers[LIKE] = undefined;
    await page.find('.detail-heart').trigger('click');
    await settle();
    expect(showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(heartFilled(page)).toBe(false);

    await page.findAll('.detail-floor')[0].find('.detail-link').trigger('click');
    await page.find('.comment-popup-text').setValue('还在吗');
    const sent = server.hold(COMMENT);
    await page.find('.comment-popup-send').trigger('click');
    expect(page.find('.comment-popup-send').attributes('disabled')).toBeDefined();
    sent(undefined);
    await settle();
    expect(showFailToast).toHaveBeenCalledTimes(2);
    expect(page.find('.comment-popup-send').attributes('disabled')).toBeUndefined();
    expect((page.find('.comment-popup-text').element as HTMLTextAreaElement).value).toBe('还在吗');
  });
});

describe('the comment screen, shown', () => {
  it('says when a floor has no comments, and offers a retry while they found no answer', async () => {
    server.answers[FLOOR] = { code: 1, data: { ...floor(5, 0), post_image: pictureRow(['/c.png']) } };
    server.answers[COMMENTS] = undefined;
    page = (await openAt('/lookAllComment/5')).page;
    expect(page.find('.all-comments-floor').findAll('.post-picture')).toHaveLength(1);
    expect(page.find('.van-empty').exists()).toBe(false);
    server.answers[COMMENTS] = { code: 1, data: [] };
    await page.find('.load-state-retry').trigger('click');
    await settle();
    expect(page.find('.van-empty').text()).toBe('暂无评论');
  });
});
