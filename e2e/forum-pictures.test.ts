// The forum as a person meets it: the pictures of a post and its floors, opened large; the back key
// closing what is open before it leaves; a half-written reply that asks before it is thrown away; a
// reply of three pictures; lists that fill a tall screen by themselves and page under the mouse
// wheel; an empty board; a board opened by its address; reads and writes that find no answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, tokenOf } from './mallSteps';
import { boardId, drawnPictures, pickPicture, threadId } from './forumSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type AppPage, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

const SHOTS = process.env.FORUM_SHOTS;
async function shot(app: AppPage, name: string): Promise<void> {
  if (!SHOTS) return;
  // past the kit's opening animations
  await app.page.waitForTimeout(400);
  await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function signedIn(path: string): Promise<AppPage> {
  const token = await tokenOf(world, 'member');
  return openApp(world, { path, token, hostToken: token });
}

describe('the forum', () => {
  it('shows the pictures of a post and its floors, and the back key closes what is open before it leaves', async () => {
    const thread = threadId(world);
    const board = boardId(world, '搭建交流');
    const app = await signedIn(`#/Forum/${board}`);
    const page = app.page;
    const listed = page.locator('.forum-post').first();
    await expect.poll(() => drawnPictures(listed.locator('.forum-post-picture'))).toHaveLength(2);
    await listed.click();
    await atHash(page, `#/forumDetail/${thread}`);

    // the post's two pictures and the first floor's one, drawn
    const postPictures = page.locator('.detail-post .post-picture img');
    await expect.poll(() => drawnPictures(postPictures)).toHaveLength(2);
    const firstFloor = page.locator('.detail-floor').first();
    await expect.poll(() => drawnPictures(firstFloor.locator('.post-picture img'))).toHaveLength(1);
    await shot(app, 'detail');

    // large on a tap; the back key closes it and stays on the post
    const second = await postPictures.nth(1).getAttribute('src');
    await page.locator('.detail-post .post-picture').nth(1).click();
    const preview = page.locator('.picture-preview');
    await preview.waitFor();
    expect(await preview.locator('.picture-preview-count').innerText()).toBe('2 / 2');
    await expect.poll(() => drawnPictures(preview.locator('img'))).toEqual([second]);
    await shot(app, 'preview');
    await app.backKey();
    await preview.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe(`#/forumDetail/${thread}`);

    // the comment pop-up: the back key closes it, and its text is there when it opens again
    await firstFloor.getByText('回复此楼').click();
    const popup = page.locator('.comment-popup');
    await popup.waitFor();
    await page.locator('.comment-popup-text').fill('写了一半');
    await shot(app, 'comment-popup');
    await app.backKey();
    await popup.waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => location.hash)).toBe(`#/forumDetail/${thread}`);
    await firstFloor.getByText('回复此楼').click();
    await popup.waitFor();
    expect(await page.locator('.comment-popup-text').inputValue()).toBe('写了一半');
    await page.getByRole('button', { name: '关闭' }).click();
    await popup.waitFor({ state: 'hidden' });

    // a half-written reply asks before the back key or the arrow throws it away
    await page.getByRole('button', { name: '回复此贴' }).click();
    await atHash(page, `#/issue/${thread}/2`);
    await page.locator('.issue-text').fill('还没写完');
    await app.backKey();
    const question = page.locator('.van-dialog', { hasText: '内容尚未发布，确定离开吗？' });
    await question.waitFor();
    await shot(app, 'leave-question');
    await app.backKey();
    await question.waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => location.hash)).toBe(`#/issue/${thread}/2`);
    expect(await page.locator('.issue-text').inputValue()).toBe('还没写完');
    await page.locator('.title-back').click();
    await question.waitFor();
    await question.getByRole('button', { name: '离开' }).click();
    await atHash(page, `#/forumDetail/${thread}`);

    // a reply of three pictures: the add button goes at three, and the floor shows all three
    await page.getByRole('button', { name: '回复此贴' }).click();
    await atHash(page, `#/issue/${thread}/2`);
    await page.locator('.issue-text').fill('晒晒我的三张图');
    for (let i = 0; i < 3; i++) {
      await pickPicture(app);
      await expect.poll(() => page.locator('.issue-picture img').count()).toBe(i + 1);
    }
    expect(await page.locator('.issue-add').count()).toBe(0);
    await shot(app, 'three-pictures');
    const sent = await page
      .locator('.issue-picture img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    await page.getByRole('button', { name: '发布' }).click();
    await expectOverlaysSound(page, '回复成功');
    await atHash(page, `#/forumDetail/${thread}`);
    // the new floor is the fifteenth, on the third page: the mouse wheel pages there
    const mine = page.locator('.detail-floor', { hasText: '晒晒我的三张图' });
    for (let i = 0; i < 20 && (await mine.count()) === 0; i++) {
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(250);
    }
    await mine.scrollIntoViewIfNeeded();
    const floorPictures = mine.locator('.post-picture img');
    await expect.poll(() => drawnPictures(floorPictures)).toHaveLength(3);
    const shown = await floorPictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(shown.map((src) => src?.split('/').pop())).toEqual(sent.map((src) => src?.split('/').pop()));
    await shot(app, 'floor-pictures');

    expect(app.pageErrors).toEqual([]);
    await app.close();
  }, 90_000);

  it('fills a tall screen with boards by itself, pages under the wheel, and shows an empty board and a board by its address', async () => {
    const app = await openApp(world, { path: '#/Home' });
    const page = app.page;
    const themeReads = () => app.requests.filter((path) => path.endsWith('api/v1/getForumTheme')).length;

    // a screen that eight boards do not fill: the next pages come unscrolled, until one is empty
    await page.setViewportSize({ width: 375, height: 2400 });
    await app.goto('#/Interact');
    await expect.poll(() => page.locator('.interact-board').count(), { timeout: 10_000 }).toBe(18);
    await expect.poll(themeReads).toBe(4);
    await page.waitForTimeout(500);
    expect(themeReads()).toBe(4);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.close();

    // a phone's screen: the wheel reaches the last board
    const phone = await openApp(world, { path: '#/Interact' });
    await phone.page.locator('.interact-board').first().waitFor();
    const last = phone.page.locator('.interact-board', { hasText: '闲聊灌水' });
    for (let i = 0; i < 20 && (await last.count()) === 0; i++) {
      await phone.page.mouse.move(180, 400);
      await phone.page.mouse.wheel(0, 1500);
      await phone.page.waitForTimeout(250);
    }
    await last.getByText('进入论坛').click();
    const empty = boardId(world, '闲聊灌水');
    await atHash(phone.page, `#/Forum/${empty}`);
    await phone.page.locator('.van-empty', { hasText: '暂无帖子，快来发第一帖吧' }).waitFor();
    expect(await phone.page.locator('.title-text').innerText()).toBe('闲聊灌水论坛');
    await shot(phone, 'empty-board');

    // another board by its address names that board, not the one opened before
    const busy = boardId(world, '搭建交流');
    await phone.goto(`#/Forum/${busy}`);
    await phone.page.locator('.forum-post').first().waitFor();
    expect(await phone.page.locator('.title-text').innerText()).toBe('搭建交流论坛');

    expect([...app.pageErrors, ...phone.pageErrors]).toEqual([]);
    await app.close();
    await phone.close();
  }, 90_000);

  it('offers a retry where a read found no answer, and says so when a like finds none', async () => {
    const thread = threadId(world);
    await world.fault('http500');
    const app = await signedIn(`#/forumDetail/${thread}`);
    const page = app.page;
    try {
      // one retry for the screen, not one for the post and one for its floors
      await page.getByRole('button', { name: '网络不给力，点击重试' }).waitFor();
      await page.waitForTimeout(300);
      expect(await page.getByRole('button', { name: '网络不给力，点击重试' }).count()).toBe(1);
      expect(await page.locator('.van-empty').count()).toBe(0);
      await shot(app, 'retry');
    } finally {
      await world.fault('off');
    }
    await page.getByRole('button', { name: '网络不给力，点击重试' }).click();
    await page.locator('.detail-content', { hasText: '三层积木塔' }).waitFor();
    await expect.poll(() => page.locator('.detail-floor').count()).toBe(5);

    await world.fault('http500');
    try {
      await page.locator('.detail-heart').click();
      await expectOverlaysSound(page, '网络不给力，请稍后重试');
      expect(await page.locator('.detail-heart').getAttribute('aria-pressed')).toBe('false');
    } finally {
      await world.fault('off');
    }
    expect(app.pageErrors).toEqual([]);
    await app.close();
  }, 60_000);
});
