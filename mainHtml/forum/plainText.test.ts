// Everything users write is shown as typed, on every forum screen: nothing they write runs or
// becomes markup, and line breaks stay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fakeServer, openAt, type FakeServer } from './testing/forumHarness';

vi.mock('../shell/toast');
vi.mock('../shell/bridge');

const corpus = [
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror="window.__pwned = 2">',
  '<b onclick="window.__pwned = 3">粗</b>\n第二行\n\n第四行',
  '{{ 7 * 7 }} ${7*7} <!-- 注释 -->',
  '&lt;i&gt; &amp; "双引号" \'单引号\'',
  '<a href="javascript:window.__pwned = 4">链接</a><svg onload="window.__pwned = 5"></svg>',
];

let server: FakeServer;
let page: VueWrapper | undefined;

beforeEach(() => {
  server = fakeServer();
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
  delete (window as { __pwned?: unknown }).__pwned;
});
afterEach(() => {
  page?.unmount();
  page = undefined;
  window.onscroll = null;
  vi.unstubAllGlobals();
});

const person = (text: string) => ({ nickName: text, head_image: '/a.png' });
const comment = (text: string, i: number) => ({
  forum_post_comment_id: i,
  user: person(`作者${text}`),
  pid_user: person(`被答${text}`),
  create_time: `时间${text}`,
  content: `评论${text}`,
});
const floor = (text: string, i: number) => ({
  forum_post_id: i,
  user: person(`楼主${text}`),
  create_time: `时间${text}`,
  content: `回帖${text}`,
  post_comment: [comment(text, i)],
});
const post = (text: string, i: number) => ({
  forum_post_id: i,
  content: `帖子${text}`,
  user: person(`作者${text}`),
  create_time: `时间${text}`,
  post_image: [{ file_path: '/p.png' }],
});

function answerAll(): void {
  server.answers['api/v1/getForumSetting'] = { code: 1, data: { file_path: '/top.png' } };
  server.answers['api/v1/getForumTheme'] = (body: Record<string, unknown>) => ({
    code: 1,
    data:
      body.page === 1
        ? corpus.map((t, i) => ({ forum_theme_id: i + 1, title: `板块${t}`, desc: `说明${t}` }))
        : [],
  });
  server.answers['api/v1/getForumPost'] = {
    code: 1,
    data: { title: `板块${corpus[0]}`, post_count: 1, replies_count: 1, list: corpus.map(post) },
  };
  server.answers['api/v1/getForumPostDetail'] = {
    code: 1,
    data: {
      forum_post_id: 1,
      title: `标题${corpus[2]}`,
      user: person(`楼主${corpus[1]}`),
      create_time: '时间',
      content: corpus.join('\n'),
    },
  };
  server.answers['api/v1/getRepliesForumPostList'] = (body: Record<string, unknown>) => ({
    code: 1,
    data: body.page === 1 ? corpus.map(floor) : [],
  });
  server.answers['api/v1/getRepliesForumPostDetail'] = { code: 1, data: floor(corpus[2], 1) };
  server.answers['api/v1/getForumPostComment'] = (body: Record<string, unknown>) => ({
    code: 1,
    data: body.page === 1 ? corpus.map(comment) : [],
  });
}

function expectInert(p: VueWrapper): void {
  const root = p.element as HTMLElement;
  // the tab bar's own links are the app's, not anything a user wrote
  const made = [...root.querySelectorAll('script, iframe, object, embed, b, a, svg[onload]')].filter(
    (el) => el.closest('nav.tab-bar') === null,
  );
  expect(made).toHaveLength(0);
  const withHandlers = [...root.querySelectorAll('*')].filter((el) =>
    [...el.attributes].some((attribute) => /^on/i.test(attribute.name)),
  );
  expect(withHandlers.map((el) => el.outerHTML)).toEqual([]);
  for (const img of root.querySelectorAll('img'))
    expect(img.getAttribute('src') ?? '').not.toMatch(/^x$|javascript/);
  expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
}

describe('what users write', () => {
  it.each([
    ['/Interact', ['板块', '说明'], '.interact-board-title, .interact-board-desc'],
    ['/Forum/1', ['帖子', '作者', '时间'], '.forum-post-text, .forum-post-name, .forum-post-time'],
    [
      '/forumDetail/1',
      ['回帖', '楼主', '作者', '被答', '评论', '时间'],
      '.detail-floor-text, .comment-name, .comment-line span, .comment-time',
    ],
    [
      '/lookAllComment/1',
      ['作者', '被答', '评论', '时间'],
      '.comment-line span, .comment-name, .comment-time',
    ],
  ])('shows as typed on %s', async (path, prefixes, selector) => {
    answerAll();
    page = (await openAt(path)).page;
    const texts = [...page.element.querySelectorAll(selector)].map((el) => el.textContent ?? '');
    for (const prefix of prefixes)
      for (const text of corpus) {
        const expected =
          prefix === '作者' && selector.includes('comment-line') ? `${prefix}${text}：` : prefix + text;
        expect(texts, `${prefix}${text}`).toContain(expected);
      }
    expectInert(page);
  });

  it("shows the post's own text, title and author as typed, line breaks kept", async () => {
    answerAll();
    page = (await openAt('/forumDetail/1')).page;
    expect(page.find('.detail-content').element.textContent).toBe(corpus.join('\n'));
    expect(page.find('.detail-title').element.textContent).toBe(`标题${corpus[2]}`);
    expect(page.find('.detail-name-text').element.textContent).toBe(`楼主${corpus[1]}`);
    expectInert(page);
  });

  it("shows the board's title in the post list's header as typed", async () => {
    answerAll();
    sessionStorage.setItem('title', JSON.stringify(corpus[1]));
    page = (await openAt('/Forum/1')).page;
    // opened by its address: the header names the board the answer is about
    expect(page.find('.title-text').element.textContent).toBe(`板块${corpus[0]}论坛`);
    expect(page.find('.forum-board-title').element.textContent).toBe(`板块${corpus[0]}`);
    expectInert(page);
  });

  it('keeps typed text as it is in the writing screen', async () => {
    page = (await openAt('/issue/1/1')).page;
    await page.find('.issue-text').setValue(corpus.join('\n'));
    server.answers['api/v1/sendForumPost'] = { code: 0, msg: 'x' };
    await page.find('.issue-send').trigger('click');
    expect(server.callsTo('api/v1/sendForumPost')[0]?.content).toBe(corpus.join('\n'));
    expectInert(page);
  });
});
