// A review on the legacy server: signed in through the simulated host, which hands the page the
// legacy pair; stars with halves and two pictures, published once, then "您已评价过！", and the
// goods' summary shows the stars.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { demoAccount } from '../server/db/accounts';
import { REVIEWED_GOODS_ID } from '../server/areas/mallAfterSeed';
import { atHash } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

/**
 * One journey runs through the whole test, each stage feeding the next: an order line picked from
 * the database gives the post screen its id, that id finds the stored review, and the review then
 * counts in the averages the summary is compared with. Screens are driven through Playwright while
 * results are read straight from world.db, so a publish is checked on both sides. tapStar sets a
 * rate row and shownStars reads one back.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// If startWorld rejects, world is still unset, and the optional call keeps this hook from adding
// an error of its own.
afterAll(async () => {
  await world?.close();
});

/** Taps a star of a rate row: its left half for a half star, its right half for a whole one. */
async function tapStar(row: Locator, star: number, half: boolean): Promise<void> {
  const item = row.locator('.van-rate__item').nth(star - 1);
  const box = (await item.locator('.van-rate__icon').first().boundingBox())!;
  // The click offset is scaled by the icon's width, not the item's: with a 20 px icon a half star
  // is tapped at x = 5 and a whole one at x = 17.
  await item.click({ position: { x: half ? box.width * 0.25 : box.width * 0.85, y: box.height / 2 } });
}

/** The value a rate row shows: whole stars lit, and a half for a half-lit one. */
function shownStars(row: Locator): Promise<number> {
  // evaluateAll reads the row once without waiting for a redraw, so callers poll this function.
  return row.locator('.van-rate__item').evaluateAll((items) =>
    items.reduce((sum, item) => {
      // The half check returns first, so a half-lit star adds 0.5 and can't also be counted as
      // whole; four whole stars and a half one give 4.5.
      if (item.querySelector('.van-rate__icon--half.van-rate__icon--full')) return sum + 0.5;
      return sum + (item.querySelector(':scope > .van-rate__icon--full') ? 1 : 0);
    }, 0),
  );
}

describe('a review', () => {
  it('is published with stars and pictures once, and the summary shows the stars', async () => {
    const buyer = demoAccount('single');
    // The line must have no review yet, because the test publishes one for it and then expects a
    // second visit to be refused. Taking the lowest id keeps the choice repeatable.
    const item = world.db
      .prepare(
        `SELECT g.order_goods_id FROM order_goods g JOIN orders o ON o.order_id = g.order_id
          WHERE o.status = 5 AND g.goods_id = ? AND o.user_id = (SELECT id FROM users WHERE phone = ?)
            AND g.order_goods_id NOT IN (SELECT order_goods_id FROM goods_comments)
          ORDER BY g.order_goods_id LIMIT 1`,
      )
      .get(REVIEWED_GOODS_ID, buyer.phone) as { order_goods_id: number };
    const app = await openApp(world, { path: '#/User' });
    const page = app.page;
    await page.getByText('登录/注册').click();
    await app.waitForBridge('startLogin');
    expect(await app.signIn(buyer.phone, buyer.password)).toBe(true);
    await page.getByText(buyer.nickName).first().waitFor();
    const pair = await page.evaluate(() => [localStorage.getItem('id'), localStorage.getItem('loginToken')]);
    // A missing key comes back as null, which String and JSON.parse turn into null again, so the
    // expectation fails rather than the parser.
    expect(JSON.parse(String(pair[0]))).toEqual(expect.any(Number));
    expect(JSON.parse(String(pair[1]))).toMatch(/^[0-9a-f]{48}$/);

    await app.goto(`#/postComment/${item.order_goods_id}`);
    await page.getByText('发布评价').waitFor();
    await page.locator('.post-goods-picture').waitFor();
    // Rows 0 and 2 are rated and row 1 is left alone on purpose, to see how an unrated score is
    // stored.
    const rows = page.locator('.post-stars');
    await tapStar(rows.nth(0), 5, true);
    await tapStar(rows.nth(2), 3, false);
    await expect.poll(() => shownStars(rows.nth(0))).toBe(4.5);
    await expect.poll(() => shownStars(rows.nth(2))).toBe(3);
    await page.locator('textarea').fill('做工扎实，孩子爱用');
    for (let n = 1; n <= 2; n++) {
      await page.locator('.post-add').click();
      await app.waitForBridge('getPicPath', n);
      await app.pickPictures(1);
      // The next picture is asked for only once this one is on the page, so the two picks can't
      // overlap.
      await expect.poll(() => page.locator('.post-picture').count()).toBe(n);
    }
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('发布成功！').waitFor();
    await expectOverlaysSound(page, '发布成功！');
    await atHash(page, '#/MyOrder');
    const review = world.db
      .prepare('SELECT id, content, score1, score2, score3 FROM goods_comments WHERE order_goods_id = ?')
      .get(item.order_goods_id) as { id: number };
    // The untouched row is stored as null, not as 0, which would pull the goods' average down.
    expect(review).toMatchObject({ content: '做工扎实，孩子爱用', score1: 4.5, score2: null, score3: 3 });
    expect(
      world.db.prepare('SELECT COUNT(*) AS n FROM goods_comment_images WHERE comment_id = ?').get(review.id),
    ).toEqual({ n: 2 });

    await app.goto(`#/postComment/${item.order_goods_id}`);
    await page.getByText('您已评价过！').waitFor();

    // AVG skips nulls, so the new review counts in a and c but not in b.
    const scores = world.db
      .prepare(
        'SELECT AVG(score1) AS a, AVG(score2) AS b, AVG(score3) AS c FROM goods_comments WHERE goods_id = ?',
      )
      .get(REVIEWED_GOODS_ID) as { a: number; b: number; c: number };
    await app.goto(`#/AllComment?goods_id=${REVIEWED_GOODS_ID}`);
    await page.getByText('全部评价').waitFor();
    const summary = page.locator('.all-stars');
    // Averages are rounded to the nearest half star: 4.3 doubles to 8.6, rounds to 9 and shows as
    // 4.5.
    for (const [index, average] of [scores.a, scores.b, scores.c].entries())
      await expect.poll(() => shownStars(summary.nth(index))).toBe(Math.round(average * 2) / 2);
    // the host's sign-out takes the pair away with the token
    await page.evaluate(() => (window as unknown as { android: { logout: () => void } }).android.logout());
    expect(
      await page.evaluate(() => [localStorage.getItem('id'), localStorage.getItem('loginToken')]),
    ).toEqual([null, null]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
