/*
 * Drives the forum through the calls the app makes, on one test world that all the tests share,
 * and compares the answers with the rows stored behind them. Before the first test three demo
 * accounts log in and their tokens are kept; the small helpers then read the database directly.
 * Seeded rows are found by their text or title, because their ids are not known in advance. Rows
 * written by one test stay for those after it, so the writing tests compare counts with a reading
 * taken just before, not with fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { forumPng } from '../forumPictures';
import { testWorld, type TestWorld } from '../testing';
import { storeUpload } from '../uploads';
import { LONG_THREAD, MARKUP_POST } from './forumSeed';

/**
 * Set in beforeAll, so nothing may read it while the module loads; the helpers below are functions
 * for that reason.
 */
let w: TestWorld;
/**
 * Filled in beforeAll under the account's key. A key that is not in the login loop reads as
 * undefined, so a test that needs another account has to add it there.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  w = await testWorld();
  for (const key of ['agent', 'member', 'single']) {
    const a = demoAccount(key);
    tokens[key] = await w.login(a.phone, a.password);
  }
});
afterAll(async () => {
  await w.close();
});

const db = () => w.app.world.db;
/**
 * Goes by the phone number, the value that the demo account and its users row have in common.
 */
const userId = (key: string) =>
  (db().prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number }).id;
/**
 * T is only a cast. A query that finds no row gives undefined, and the caller then fails when it
 * reads a property from it.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;
const busyBoard = () =>
  one<{ forum_theme_id: number }>("SELECT forum_theme_id FROM forum_themes WHERE title = '搭建交流'")
    .forum_theme_id;
/**
 * Matches the whole text, so the stored content has to equal the seed constant to the character.
 */
const threadId = () =>
  one<{ forum_post_id: number }>('SELECT forum_post_id FROM forum_posts WHERE content = ?', LONG_THREAD)
    .forum_post_id;
/**
 * Ordered by id, while getRepliesForumPostList orders by create_time first. Tests that pick a
 * floor by index here and compare it with the list need both orders to agree.
 */
const floorsOf = (postId: number) =>
  (
    db()
      .prepare('SELECT forum_post_id FROM forum_posts WHERE parent_id = ? ORDER BY forum_post_id')
      .all(postId) as { forum_post_id: number }[]
  ).map((r) => r.forum_post_id);
/**
 * Stores a picture directly, without an upload call, and attaches it to nothing. It throws when
 * the store refuses, so a test stops at the cause instead of at a later, stranger failure.
 */
const newUpload = (key: string, n = 0) => {
  const outcome = storeUpload(db(), w.app.world.uploadsDir, userId(key), forumPng(n, 40, 30, true));
  if (!outcome.ok) throw new Error(outcome.msg);
  return outcome.upload.id;
};
/**
 * Counts the likes of all users on the post, not those of one.
 */
const gives = (postId: number) =>
  one<{ n: number }>('SELECT COUNT(*) AS n FROM forum_gives WHERE forum_post_id = ?', postId).n;

describe('forum reads', () => {
  it('pages the boards eight at a time, and answers an empty page past the end', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => w.call('api/v1/getForumTheme', { page, pageSize: 8 })),
    );
    // Eighteen boards make 8 + 8 + 2. Page four lies past the end and still answers a list, an
    // empty one, not a refusal.
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([8, 8, 2, 0]);
    expect((pages[0].data as { title: string; file_path: string }[])[0]).toMatchObject({
      title: '搭建交流',
      file_path: expect.stringMatching(/\/uploads\/.+\.png$/),
    });
  });

  it("lists a board's posts newest first, only the 精华 ones for is_hot 1, and refuses an unknown board", async () => {
    const board = busyBoard();
    const all = (await w.call('api/v1/getForumPost', { forum_theme_id: board, is_hot: 0 })).data as {
      post_count: number;
      replies_count: number;
      list: { forum_post_id: number; create_time: string; comment_count: number; post_image: unknown[] }[];
    };
    // Holds only while nothing newer stands on this board, so the tests that publish there have to
    // come after this one.
    expect(all.list[0].forum_post_id).toBe(threadId());
    const times = all.list.map((p) => p.create_time);
    // The times are compared as text. Sorting upwards and reversing must give the same sequence;
    // equal times do no harm, since equal strings are interchangeable.
    expect([...times].sort().reverse()).toEqual(times);
    // The count covers all posts of the board while the list stops at BOARD_LIST_MAX, so the two
    // agree only as long as the board stays within that limit.
    expect(all.post_count).toBe(all.list.length);
    // Asks for posts with and without pictures, so that both the filled and the empty picture list
    // are seen.
    expect(
      all.list.some((p) => p.post_image.length > 0) && all.list.some((p) => p.post_image.length === 0),
    ).toBe(true);
    const hot = (await w.call('api/v1/getForumPost', { forum_theme_id: board, is_hot: 1 })).data as {
      list: { forum_post_id: number }[];
    };
    const marked = db()
      .prepare(
        'SELECT forum_post_id FROM forum_posts WHERE forum_theme_id = ? AND parent_id IS NULL AND is_hot = 1',
      )
      .all(board);
    expect(hot.list.length).toBe(marked.length);
    // Without this, two empty results would match each other and the filter would go untested.
    expect(hot.list.length).toBeGreaterThan(2);
    expect(await w.call('api/v1/getForumPost', { forum_theme_id: 9999, is_hot: 0 })).toEqual({
      code: 0,
      msg: '论坛不存在',
    });
  });

  it('gives the floors five a page with at most five comments each, and a read counts', async () => {
    const thread = threadId();
    // Read before the detail call, which itself raises the number by one.
    const before = one<{ look_count: number }>(
      'SELECT look_count FROM forum_posts WHERE forum_post_id = ?',
      thread,
    ).look_count;
    const detail = await w.call('api/v1/getForumPostDetail', { forum_post_id: thread, token: tokens.member });
    // The 14 are floors; the comments under them are not part of comment_count.
    expect(detail.data).toMatchObject({ look_count: before + 1, comment_count: 14, is_give: false });
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) =>
        w.call('api/v1/getRepliesForumPostList', { forum_post_id: thread, page, pageSize: 5 }),
      ),
    );
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([5, 5, 4, 0]);
    const first = (pages[0].data as { post_comment: { pid_user?: { nickName: string } }[] }[]).map(
      (f) => f.post_comment.length,
    );
    // The second floor holds seven comments but shows five, the cap; the first has four and shows
    // them all.
    expect(first.slice(0, 2)).toEqual([4, 5]);
    // floors carry their pictures as posts do: the first one, and three on the twelfth
    const pictures = pages
      .flatMap((p) => p.data as { post_image: { file_path: string }[] }[])
      .map((f) => f.post_image.map((i) => i.file_path));
    // One entry a floor across the pages, 5 + 5 + 4 = 14. Index 11 is the twelfth floor, the
    // second one on page three.
    expect(pictures.map((list) => list.length)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 3, 0, 0]);
    // Three different addresses, so not one picture repeated three times.
    expect(new Set(pictures[11]).size).toBe(3);
    expect(pictures[11][0]).toMatch(/\/uploads\/.+\.png$/);
    const comments = await w.call('api/v1/getForumPostComment', {
      forum_post_id: floorsOf(thread)[1],
      page: 1,
      pageSize: 10,
    });
    // The same floor that showed five comments in the list gives all seven here, since a page of
    // ten has room for them.
    expect((comments.data as unknown[]).length).toBe(7);
    // pid_user is present only on a comment that answers another comment, so the seed must hold at
    // least one such answer on this floor.
    expect((comments.data as { pid_user?: unknown }[]).filter((c) => c.pid_user).length).toBeGreaterThan(0);
  });

  it('keeps the markup-looking text exactly as written', async () => {
    const id = one<{ forum_post_id: number }>(
      'SELECT forum_post_id FROM forum_posts WHERE content = ?',
      MARKUP_POST,
    ).forum_post_id;
    const detail = await w.call('api/v1/getForumPostDetail', { forum_post_id: id, token: tokens.agent });
    expect((detail.data as { content: string }).content).toBe(MARKUP_POST);
  });
});

describe('likes', () => {
  // Each row stands alone: it clears the likes and then toggles the given number of times, so an
  // odd number ends with one like and an even number with none.
  it.each([
    [1, '点赞成功', 1],
    [2, '已取消点赞', 0],
    [3, '点赞成功', 1],
  ])('call %i of the toggle answers %s and leaves %i like', async (times, msg, left) => {
    const post = one<{ forum_post_id: number }>(
      "SELECT forum_post_id FROM forum_posts WHERE content LIKE '搭建日记第2篇%'",
    ).forum_post_id;
    // Removes everybody's likes, so that the first call surely starts from none.
    db().prepare('DELETE FROM forum_gives WHERE forum_post_id = ?').run(post);
    let last: { msg?: string } = {};
    for (let i = 0; i < times; i++) {
      last = await w.call('api/v1/setForumPostGive', {
        forum_post_id: post,
        token: tokens.single,
        type: 1,
        n: i,
      });
    }
    expect(last.msg).toBe(msg);
    expect(gives(post)).toBe(left);
  });

  it('ten likes sent together by one user leave at most one', async () => {
    // `n` makes each signature its own, so that the replay guard lets every one of them through
    const post = one<{ forum_post_id: number }>(
      "SELECT forum_post_id FROM forum_posts WHERE content LIKE '搭建日记第3篇%'",
    ).forum_post_id;
    await Promise.all(
      Array.from({ length: 10 }, (_, n) =>
        w.call('api/v1/setForumPostGive', { forum_post_id: post, token: tokens.member, type: 1, n }),
      ),
    );
    // Only the upper bound is fixed. Toggles that all run one after the other end on none or one,
    // depending on where they started and how many got through.
    expect(gives(post)).toBeLessThanOrEqual(1);
    const detail = await w.call('api/v1/getForumPostDetail', { forum_post_id: post, token: tokens.member });
    // gives counts everyone and is_give speaks of the caller alone, so this comparison relies on
    // no other user having liked the post.
    expect((detail.data as { is_give: boolean }).is_give).toBe(gives(post) === 1);
  });
});

describe('writing', () => {
  it('refuses what does not fit and changes nothing', async () => {
    const thread = threadId();
    // Two floors of one thread: a comment taken from the second exists, but does not belong to the
    // first.
    const [floorA, floorB] = floorsOf(thread);
    const foreign = one<{ forum_post_comment_id: number }>(
      'SELECT forum_post_comment_id FROM forum_comments WHERE floor_id = ? LIMIT 1',
      floorB,
    ).forum_post_comment_id;
    const theirs = newUpload('agent');
    const board = busyBoard();
    // The three tables that the refused calls would write to. Uploads are not counted, so the
    // pictures made further down do not disturb the comparison.
    const counts = () => [
      one<{ n: number }>('SELECT COUNT(*) AS n FROM forum_posts').n,
      one<{ n: number }>('SELECT COUNT(*) AS n FROM forum_comments').n,
      one<{ n: number }>('SELECT COUNT(*) AS n FROM forum_post_images').n,
    ];
    const before = counts();
    // Path, parameters and expected message. Each request is wrong in one respect only, so the
    // message shows which check refused it; 501 and 2001 characters are one above their limits.
    const refusals: [string, Record<string, unknown>, string][] = [
      [
        'api/v1/sendForumPostComment',
        { forum_post_id: floorA, content: '你好', pid_forum_post_comment_id: foreign },
        '评论不存在',
      ],
      [
        'api/v1/sendForumPostComment',
        { forum_post_id: floorA, content: '  \n ', pid_forum_post_comment_id: '' },
        '请输入评论内容',
      ],
      [
        'api/v1/sendForumPostComment',
        { forum_post_id: floorA, content: '长'.repeat(501), pid_forum_post_comment_id: '' },
        '评论最多500个字',
      ],
      [
        'api/v1/sendForumPostComment',
        { forum_post_id: thread, content: '评论主帖', pid_forum_post_comment_id: '' },
        '回帖不存在',
      ],
      [
        'api/v1/sendForumPost',
        { title: '', content: '借图', file_ids: [theirs], forum_theme_id: board },
        '图片信息有误，请重新选择',
      ],
      [
        'api/v1/sendForumPost',
        { title: '', content: ' ', file_ids: [], forum_theme_id: board },
        '请输入内容或上传图片',
      ],
      [
        'api/v1/sendForumPost',
        { title: '', content: '字'.repeat(2001), file_ids: [], forum_theme_id: board },
        '内容最多2000个字',
      ],
      [
        'api/v1/sendForumPost',
        { title: '', content: '好', file_ids: [], forum_theme_id: 9999 },
        '论坛不存在',
      ],
      [
        'api/v1/sendRepliesForumPost',
        { title: '', content: '楼中楼', file_ids: [], forum_post_id: floorA },
        '只能回复主帖',
      ],
    ];
    for (const [path, params, msg] of refusals) {
      // The exact comparison also proves that a thrown ParamError reaches the app in the same form
      // as a returned refusal. Path and message label the failing case.
      expect(await w.call(path, { token: tokens.member, ...params }), path + msg).toEqual({ code: 0, msg });
    }
    // Four fresh uploads of the caller's own, so that nothing but their number can be at fault.
    const mine = [
      newUpload('member', 1),
      newUpload('member', 2),
      newUpload('member', 3),
      newUpload('member', 4),
    ];
    expect(
      await w.call('api/v1/sendForumPost', {
        token: tokens.member,
        title: '',
        content: '四张',
        file_ids: mine,
        forum_theme_id: board,
      }),
    ).toEqual({ code: 0, msg: '最多上传三张图片' });
    expect(counts()).toEqual(before);
  });

  it('keeps the three counts equal to the rows after a post, a floor and a comment', async () => {
    const board = busyBoard();
    // Reads the board as the app sees it; it is called again after each write, to compare with the
    // step before.
    const list = async () =>
      (await w.call('api/v1/getForumPost', { forum_theme_id: board, is_hot: 0 })).data as {
        post_count: number;
        replies_count: number;
        list: {
          forum_post_id: number;
          content: string;
          comment_count: number;
          post_image: { file_id: number }[];
        }[];
      };
    const before = await list();
    const pictures = [newUpload('member', 5), newUpload('member', 6)];
    // Outer blanks, a tag, a line break, an ampersand and quotes: trimming or escaping would
    // change at least one of them.
    const typed = '  <b>原样</b>\n保存 & "引号"  ';
    expect(
      await w.call('api/v1/sendForumPost', {
        token: tokens.member,
        title: '被忽略',
        content: typed,
        file_ids: [pictures[1], pictures[0]],
        forum_theme_id: board,
      }),
    ).toMatchObject({ code: 1 });
    const afterPost = await list();
    // The new post leads the list, because on equal create_time the higher id comes first.
    const mine = afterPost.list[0];
    expect(mine).toMatchObject({ content: typed, comment_count: 0 });
    // The pictures were sent in the reverse of their upload order, so a list sorted by upload id
    // would fail here.
    expect(mine.post_image.map((p) => p.file_id)).toEqual([pictures[1], pictures[0]]);
    // The title that was sent is not stored: the insert does not name that column.
    expect(
      one<{ title: string }>('SELECT title FROM forum_posts WHERE forum_post_id = ?', mine.forum_post_id)
        .title,
    ).toBe('');
    expect(afterPost.post_count).toBe(before.post_count + 1);
    // a picture on a published post stays: its owner cannot delete it, nor attach it again
    expect(await w.call('/api/delUpload', { token: tokens.member, file_id: pictures[0] })).toEqual({
      code: 0,
      msg: '图片已发布，不能删除',
    });
    expect(
      (
        await w.call('api/v1/sendRepliesForumPost', {
          token: tokens.member,
          title: '',
          content: '',
          file_ids: [pictures[0]],
          forum_post_id: mine.forum_post_id,
        })
      ).msg,
    ).toBe('图片已被使用，请重新选择');

    // A floor without text is accepted because it carries a picture.
    expect(
      await w.call('api/v1/sendRepliesForumPost', {
        token: tokens.agent,
        title: '',
        content: '',
        file_ids: [newUpload('agent', 7)],
        forum_post_id: mine.forum_post_id,
      }),
    ).toMatchObject({ code: 1, msg: '回复成功' });
    const afterFloor = await list();
    expect(afterFloor.replies_count).toBe(before.replies_count + 1);
    expect(afterFloor.list[0].comment_count).toBe(1);
    const [floor] = floorsOf(mine.forum_post_id);
    expect(
      await w.call('api/v1/sendForumPostComment', {
        token: tokens.member,
        forum_post_id: floor,
        content: '谢谢',
        pid_forum_post_comment_id: '',
      }),
    ).toMatchObject({ code: 1 });
    // Sending a comment does not answer its id, so it is read back here for the reply that
    // follows.
    const first = (
      await w.call('api/v1/getForumPostComment', { forum_post_id: floor, page: 1, pageSize: 10 })
    ).data as { forum_post_comment_id: number }[];
    expect(
      await w.call('api/v1/sendForumPostComment', {
        token: tokens.agent,
        forum_post_id: floor,
        content: '不客气',
        pid_forum_post_comment_id: first[0].forum_post_comment_id,
      }),
    ).toMatchObject({ code: 1 });
    const comments = (await w.call('api/v1/getRepliesForumPostDetail', { forum_post_id: floor })).data as {
      post_comment: { pid_user?: { nickName: string }; user: { nickName: string } }[];
    };
    // The agent wrote the second comment and pid_user names the member, whose comment it answers.
    expect(comments.post_comment[1]).toMatchObject({
      pid_user: { nickName: demoAccount('member').nickName },
      user: { nickName: demoAccount('agent').nickName },
    });
    const afterComment = await list();
    // Comments live in a table of their own and move none of the three numbers; comment_count
    // stays 1 because it counts floors.
    expect([afterComment.post_count, afterComment.replies_count, afterComment.list[0].comment_count]).toEqual(
      [afterFloor.post_count, afterFloor.replies_count, 1],
    );
    // In SQLite a comparison yields 1 or 0, so each SUM counts the rows for which it is true.
    const counted = one<{ posts: number; floors: number }>(
      'SELECT SUM(parent_id IS NULL) AS posts, SUM(parent_id IS NOT NULL) AS floors FROM forum_posts WHERE forum_theme_id = ?',
      board,
    );
    expect([afterComment.post_count, afterComment.replies_count]).toEqual([counted.posts, counted.floors]);
  });

  it('lets the operator mark a post 精华 and take the mark away', async () => {
    const { consoleActions } = w.app.world;
    const post = one<{ forum_post_id: number }>(
      "SELECT forum_post_id FROM forum_posts WHERE content LIKE '搭建日记第2篇%'",
    ).forum_post_id;
    const hotIds = async () =>
      (
        (await w.call('api/v1/getForumPost', { forum_theme_id: busyBoard(), is_hot: 1 })).data as {
          list: { forum_post_id: number }[];
        }
      ).list.map((p) => p.forum_post_id);
    // The post has to start unmarked, otherwise finding it after the mark would prove nothing.
    expect(await hotIds()).not.toContain(post);
    // The id goes in once as text and once, below, as a number; both forms have to be accepted.
    consoleActions.get('forumMarkHot')!.run(w.app.world, { forum_post_id: String(post) });
    expect(await hotIds()).toContain(post);
    consoleActions.get('forumUnmarkHot')!.run(w.app.world, { forum_post_id: post });
    expect(await hotIds()).not.toContain(post);
    // A floor cannot be marked: the update is limited to rows without a parent, changes nothing
    // here and so throws.
    expect(() =>
      consoleActions.get('forumMarkHot')!.run(w.app.world, { forum_post_id: floorsOf(threadId())[0] }),
    ).toThrow('帖子不存在');
    const listed = String(consoleActions.get('forumPosts')!.run(w.app.world, {})).split('\n');
    // The separator after the id keeps post 1 from matching the line of post 12, and the 精华 part
    // appears only on marked posts.
    expect(listed.find((line) => line.startsWith(`${threadId()}｜`))).toMatch(
      /^\d+｜搭建交流｜周团长｜精华｜分享一个/,
    );
  });
});
