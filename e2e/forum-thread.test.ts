// A forum thread through the simulator: one account writes a post with pictures picked in the
// host, another adds a floor and a comment, the first answers, likes come and go, the operator
// marks the post 精华, and every text shows exactly as it was typed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MARKUP_POST, LONG_THREAD } from '../server/areas/forumSeed';
import { demoAccount } from '../server/db/accounts';
import { readSettings } from '../server/settings';
import { atHash, tokenOf } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type AppPage, type World } from './world';

/**
 * Two apps stay open side by side in one world, one for each account, and a third browser context
 * holds the operator. Control passes between them: what one writes is opened by another, and the
 * ids of new posts are read from the database because the pages show them only in their addresses.
 * The steps depend on their order, since the floor needs the post, the answer needs the comment,
 * and the mark needs the post's id. At the end the page errors of both apps are checked together.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/**
 * These supply the nicknames that the pages are compared with, so their keys must match the ones
 * given to signedInApp in the test.
 */
const A = demoAccount('member');
const B = demoAccount('single');

/**
 * The same token goes to the page and to the host, so that what the host does, such as uploading a
 * picked picture, happens under the account that is signed in on the page.
 */
async function signedInApp(key: string, path: string): Promise<AppPage> {
  const token = await tokenOf(world, key);
  const app = await openApp(world, { path, token, hostToken: token });
  // whatever a user wrote must never run
  app.page.on('dialog', (dialog) => {
    throw new Error(`a dialog opened: ${dialog.message()}`);
  });
  return app;
}

async function pick(app: AppPage): Promise<void> {
  // The bridge log keeps earlier requests, so they are counted before the click. On the second
  // pick this is 1 and the wait is for call 2; waiting for just any call would return at once, and
  // the pictures could be handed over before the page had asked.
  const before = (await app.bridgeLog()).filter((c) => c.name === 'getPicPath').length;
  await app.page.locator('.issue-add').click();
  await app.waitForBridge('getPicPath', before + 1);
  await app.pickPictures(1);
}

const thumbnails = (page: Page) => page.locator('.issue-picture img');
/**
 * Reads one row, with the arguments bound to the question marks in order. The type is only a cast,
 * so T has to name the columns that the query selects.
 */
const one = <T>(sql: string, ...args: unknown[]) => world.db.prepare(sql).get(...args) as T;

describe('a forum thread', () => {
  it('is held by two accounts, marked 精华 by the operator, and shows every text as typed', async () => {
    const board = one<{ forum_theme_id: number }>(
      "SELECT forum_theme_id FROM forum_themes WHERE title = '搭建交流'",
    ).forum_theme_id;
    // The text holds a line break, tags and an ampersand. It can equal the shown innerText only if
    // the tags stay plain characters and the break is kept.
    const postText = '我的五层积木塔\n<b>不是粗体</b> & <i>也不是斜体</i>';

    // A: from 互动 into the board, a post with two pictures (one removed, another added)
    const a = await signedInApp('member', '#/Home');
    await a.page.locator('.tab-space').getByText('互动').click();
    await atHash(a.page, '#/Interact');
    await a.page.locator('.interact-board', { hasText: '搭建交流' }).getByText('进入论坛').click();
    await atHash(a.page, `#/Forum/${board}`);
    await a.page.getByText('搭建交流论坛').waitFor();
    await a.page.locator('.forum-write').click();
    await atHash(a.page, `#/issue/${board}/1`);
    await a.page.locator('.issue-text').fill(postText);
    await pick(a);
    await pick(a);
    await expect.poll(() => thumbnails(a.page).count()).toBe(2);
    // on Android the request goes without arguments
    expect((await a.bridgeLog()).filter((c) => c.name === 'getPicPath').map((c) => c.args)).toEqual([[], []]);
    // Both addresses are noted before the removal: the first to look for its file in the database
    // later, the second to prove that the right picture stayed.
    const [removed, second] = await thumbnails(a.page).evaluateAll((imgs) =>
      imgs.map((i) => i.getAttribute('src')),
    );
    await a.page.locator('.issue-remove').first().click();
    await expect.poll(() => thumbnails(a.page).count()).toBe(1);
    await pick(a);
    await expect.poll(() => thumbnails(a.page).count()).toBe(2);
    // The list went from first and second to second alone, then to second and third, so the kept
    // picture must now lead.
    expect(await thumbnails(a.page).first().getAttribute('src')).toBe(second);
    await a.page.getByRole('button', { name: '发布' }).click();
    await expectOverlaysSound(a.page, '发布成功');
    await atHash(a.page, `#/Forum/${board}`);
    const first = a.page.locator('.forum-post').first();
    await expect.poll(() => first.locator('.forum-post-text').innerText()).toBe(postText);
    expect(await a.page.locator('.forum-tab--on').innerText()).toBe('最新帖子');
    expect(await first.locator('.forum-post-picture').count()).toBe(2);
    // Floors live in the same table and carry the id of their post in parent_id. The null test
    // therefore keeps this to the opening post.
    const post = one<{ forum_post_id: number }>(
      'SELECT forum_post_id FROM forum_posts WHERE content = ? AND parent_id IS NULL',
      postText,
    ).forum_post_id;
    // the removed picture is gone from the stand-in, the two kept ones belong to the post
    expect(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM forum_post_images WHERE forum_post_id = ?', post).n,
    ).toBe(2);
    // The last part of the address is the stored file name, so /uploads/x.png is looked up as
    // x.png.
    const removedName = String(removed).split('/').pop();
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE file_name = ?', removedName).n).toBe(
      0,
    );

    // B: opens it, adds a floor with a picture through "回复此贴" and comments on that floor
    const b = await signedInApp('single', `#/Forum/${board}`);
    await b.page.locator('.forum-post').first().click();
    await atHash(b.page, `#/forumDetail/${post}`);
    await expect.poll(() => b.page.locator('.detail-content').innerText()).toBe(postText);
    await b.page.getByRole('button', { name: '回复此贴' }).click();
    // The last part of the address decides what the id before it means: with 1 it is the board of
    // a new post, with 2 it is the post being answered.
    await atHash(b.page, `#/issue/${post}/2`);
    await b.page.locator('.issue-text').fill('第一层用了长积木');
    await pick(b);
    await expect.poll(() => thumbnails(b.page).count()).toBe(1);
    await b.page.getByRole('button', { name: '发布' }).click();
    await expectOverlaysSound(b.page, '回复成功');
    await atHash(b.page, `#/forumDetail/${post}`);
    const floor = b.page.locator('.detail-floor').first();
    await floor.getByText('第一层用了长积木').waitFor();
    // The post is new and has received one reply, so its id is enough to find the floor.
    const floorRow = one<{ forum_post_id: number }>(
      'SELECT forum_post_id FROM forum_posts WHERE parent_id = ?',
      post,
    );
    expect(
      one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM forum_post_images WHERE forum_post_id = ?',
        floorRow.forum_post_id,
      ).n,
    ).toBe(1);
    expect(await floor.locator('.comment-label').innerText()).toBe('1楼');
    await floor.getByText('回复此楼').click();
    await b.page.locator('.comment-popup-text').fill('图是第一层');
    await expectOverlaysSound(b.page, '发布评论');
    await b.page.locator('.comment-popup-send').click();
    // The popup closes on success. Waiting for that keeps the next check from reading the message
    // while the popup still covers the page.
    await b.page.locator('.comment-popup').waitFor({ state: 'hidden' });
    await expectOverlaysSound(b.page, '评论成功');
    await expect
      .poll(() => floor.locator('.comment-line').first().innerText())
      .toBe(`${B.nickName}：图是第一层`);

    // A answers B's comment: the line reads B's name, "评论", A's name and "："
    await a.page.locator('.forum-post').first().click();
    // A's app has stayed on the board since publishing, so opening the post is its first look at
    // the thread, with B's floor and comment already there.
    await atHash(a.page, `#/forumDetail/${post}`);
    const aFloor = a.page.locator('.detail-floor').first();
    // Tapping the comment itself, and not 回复此楼, makes the answer one to that comment, which is why
    // two names appear in its line.
    await aFloor.locator('.detail-comment').first().click();
    await a.page.locator('.comment-popup-text').fill('好的，谢谢！');
    await a.page.locator('.comment-popup-send').click();
    await a.page.locator('.comment-popup').waitFor({ state: 'hidden' });
    await expectOverlaysSound(a.page, '评论成功');
    // Index 1 is the second line of the floor: the answer stands below the comment it belongs to.
    await expect
      .poll(() => aFloor.locator('.comment-line').nth(1).innerText())
      .toBe(`${B.nickName}评论${A.nickName}：好的，谢谢！`);

    // B likes and takes the like back
    await b.page.reload();
    await b.page.locator('.detail-heart').click();
    await expectOverlaysSound(b.page, '点赞成功');
    await expect.poll(() => b.page.locator('.detail-heart').getAttribute('aria-pressed')).toBe('true');
    // The pause sets the second tap and its message apart from the first.
    await b.page.waitForTimeout(2100);
    await b.page.locator('.detail-heart').click();
    await expectOverlaysSound(b.page, '已取消点赞');
    await expect.poll(() => b.page.locator('.detail-heart').getAttribute('aria-pressed')).toBe('false');
    // Taking the like back has to remove its row. The count covers likes from every account, so
    // nobody else may have liked this new post.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM forum_gives WHERE forum_post_id = ?', post).n).toBe(
      0,
    );

    // the floors of the long thread page past the first five
    const thread = one<{ forum_post_id: number }>(
      'SELECT forum_post_id FROM forum_posts WHERE content = ?',
      LONG_THREAD,
    ).forum_post_id;
    // The new post has a single floor, too few to page, so the seeded long thread is used.
    await b.goto(`#/forumDetail/${thread}`);
    await expect.poll(() => b.page.locator('.detail-floor').count()).toBe(5);
    await b.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // One scroll to the end adds the next five floors to the five shown, making ten.
    await expect.poll(() => b.page.locator('.detail-floor').count()).toBe(10);
    // Indexes start at 0, so 9 is the tenth label. Reading 10楼 there shows that the numbering runs
    // on over the page break.
    await expect.poll(() => b.page.locator('.comment-label').nth(9).innerText()).toBe('10楼');

    // the operator marks the post 精华 in the console; it shows under "精华帖子"
    const consoleContext = await world.browser.newContext({ viewport: { width: 1100, height: 800 } });
    const operator = await consoleContext.newPage();
    await operator.goto(world.url + '/console/');
    await operator.locator('#password').fill(readSettings().operatorPassword);
    await operator.getByRole('button', { name: 'Sign in' }).click();
    await operator.getByRole('button', { name: '论坛帖子列表' }).click();
    // A line of the result starts with the post's id, its board and its writer. Finding it
    // confirms that the id taken from the database is the one the console lists.
    await expect
      .poll(() => operator.locator('#action-result').textContent())
      .toContain(`${post}｜搭建交流｜${A.nickName}｜`);
    // The form is found through the button it contains, and that leaves its input as the one to
    // fill.
    const mark = operator.locator('form', { has: operator.getByRole('button', { name: '设为精华帖子' }) });
    await mark.locator('input').fill(String(post));
    await mark.getByRole('button').click();
    await expect.poll(() => operator.locator('#action-result').textContent()).toBe(`帖子 ${post} 已设为精华`);
    await consoleContext.close();
    // A is still on the thread; going back returns to the board, where the tab is then opened.
    await a.page.goBack();
    await atHash(a.page, `#/Forum/${board}`);
    await a.page.locator('.forum-tab', { hasText: '精华帖子' }).click();
    await expect
      .poll(() => a.page.locator('.forum-post').first().locator('.forum-post-text').innerText())
      .toBe(postText);

    // the seeded markup-looking post shows literally, its line breaks kept
    const markup = one<{ forum_post_id: number }>(
      'SELECT forum_post_id FROM forum_posts WHERE content = ?',
      MARKUP_POST,
    ).forum_post_id;
    await a.goto(`#/forumDetail/${markup}`);
    await expect.poll(() => a.page.locator('.detail-content').innerText()).toBe(MARKUP_POST);
    // Equal text alone would not rule out elements inside the content. A count of 0 shows that it
    // is plain text, so its line breaks come from styling and not from tags.
    expect(await a.page.locator('.detail-content *').count()).toBe(0);
    // This stays undefined as long as nothing in the shown content has run and set it.
    expect(await a.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();

    // Joining the two lists lets a single check fail on an error from either app, and the failure
    // prints the errors themselves.
    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
    await a.close();
    await b.close();
  }, 120_000);
});
