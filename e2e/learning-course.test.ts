// Courses through the simulator: a group student buys a paid course after one wrong password and
// watches its video; a single student is turned away at the list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, keypadOpen, tokenOf, typeDigits, typedDigits } from './mallSteps';
import { count, expectPointsEverywhere, playVideo, studentState, visitUser } from './learningSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('a paid course', () => {
  it('is bought once by a group student, after a wrong password, and then plays', async () => {
    const course = world.db
      .prepare("SELECT id, integral FROM curricula WHERE title = '齿轮与传动'")
      .get() as { id: number; integral: number };
    const before = studentState(world, 'agent');
    const app = await openApp(world, { path: '#/User', token: await tokenOf(world, 'agent') });
    const page = app.page;
    await visitUser(app);
    await app.goto('#/courseList');
    await page.locator('.course-goods', { hasText: '齿轮与传动' }).click();
    await atHash(page, `#/courseDetail/${course.id}`);
    await page.getByText('你需要购买此课程才可观看').waitFor();
    expect(await page.locator('video').count()).toBe(0);
    await page.getByRole('button', { name: '立即开通' }).click();
    await atHash(page, `#/coursePay/${course.id}/course`);
    await page.getByText(`实付积分：${course.integral}`).waitFor();

    await page.getByRole('button', { name: '充值并支付' }).click();
    await keypadOpen(page);
    await typeDigits(page, '000000');
    await page.getByText('支付密码错误').waitFor();
    await expectOverlaysSound(page, '支付密码错误');
    await expect.poll(() => typedDigits(page)).toBe(0);
    expect(studentState(world, 'agent').integral).toBe(before.integral);

    await typeDigits(page, '246810');
    await page.getByText('购买成功').waitFor();
    await expectOverlaysSound(page, '购买成功');
    const bought = page.getByRole('button', { name: '已购买' });
    await bought.waitFor();
    expect(await bought.isDisabled()).toBe(true);
    expect(studentState(world, 'agent').integral).toBe(before.integral - course.integral);
    // the figure on this screen follows the payment
    await page.getByText(`剩余积分 ${before.integral - course.integral}`).waitFor();
    expect(
      count(
        world,
        'SELECT COUNT(*) AS n FROM curriculum_purchases WHERE user_id = ? AND curriculum_id = ?',
        before.id,
        course.id,
      ),
    ).toBe(1);
    expect(
      count(
        world,
        "SELECT COUNT(*) AS n FROM integral_records WHERE user_id = ? AND title = '购买课程'",
        before.id,
      ),
    ).toBe(1);

    // back on the detail, built anew: the content with its video, and no "立即开通"
    await page.goBack();
    await atHash(page, `#/courseDetail/${course.id}`);
    await page.getByText('老师教学不易，点个赞吧！').waitFor();
    expect(await page.getByRole('button', { name: '立即开通' }).count()).toBe(0);
    expect(await page.locator('video').getAttribute('src')).toContain('/standin-paid/');
    expect(await playVideo(page)).toBeGreaterThan(0.3);
    expect(studentState(world, 'agent').integral).toBe(before.integral - course.integral);
    await expectPointsEverywhere(app, before.integral - course.integral, {
      title: '购买课程',
      amount: `-${course.integral}`,
    });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('asks no password where the server would refuse: not a group student, or short of points', async () => {
    const course = world.db
      .prepare("SELECT id, integral FROM curricula WHERE is_free = 1 AND title != '齿轮与传动' ORDER BY id")
      .get() as { id: number; integral: number };
    const news = world.db.prepare('SELECT id, integral FROM news WHERE is_free = 1 ORDER BY id').get() as {
      id: number;
      integral: number;
    };
    for (const [key, path, amount, refusal] of [
      ['single', `#/coursePay/${course.id}/course`, course.integral, '你当前不是团体学员！'],
      [
        'poor',
        `#/coursePay/${news.id}/${news.integral}`,
        news.integral,
        `积分不足，本次需要 ${news.integral} 积分`,
      ],
    ] as const) {
      const before = studentState(world, key);
      const app = await openApp(world, { path: '#/User', token: await tokenOf(world, key) });
      const page = app.page;
      await visitUser(app);
      await app.goto(path);
      await page.getByText(`实付积分：${amount}`).waitFor();
      await page.getByText(`剩余积分 ${before.integral}`).waitFor();
      await page.getByRole('button', { name: '充值并支付' }).click();
      await page.getByText(refusal).waitFor();
      await expectOverlaysSound(page, refusal);
      expect(await page.locator('.pay-pwd').isVisible()).toBe(false);
      expect(studentState(world, key).integral).toBe(before.integral);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    }
  });

  it('a paid news item: the keypad shows its price, and the points follow on every screen', async () => {
    const news = world.db
      .prepare(
        `SELECT id, integral FROM news WHERE is_free = 1 AND id NOT IN
           (SELECT news_id FROM news_purchases) ORDER BY id`,
      )
      .get() as { id: number; integral: number };
    const before = studentState(world, 'member');
    const app = await openApp(world, { path: '#/User', token: await tokenOf(world, 'member') });
    const page = app.page;
    await visitUser(app);
    await app.goto(`#/coursePay/${news.id}/${news.integral}`);
    await page.getByText(`剩余积分 ${before.integral}`).waitFor();
    await page.getByRole('button', { name: '充值并支付' }).click();
    await keypadOpen(page);
    await page.locator('.pay-pwd-amount', { hasText: `${news.integral}积分` }).waitFor();
    await typeDigits(page, '135790');
    await page.getByText('购买成功').waitFor();
    await atHash(page, `#/lessonDetail/${news.id}/3`);
    expect(studentState(world, 'member').integral).toBe(before.integral - news.integral);
    await expectPointsEverywhere(app, before.integral - news.integral, {
      title: '购买资讯',
      amount: `-${news.integral}`,
    });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('a list shorter than a tall screen asks its next pages unscrolled', async () => {
    const app = await openApp(world, { path: '#/User', token: await tokenOf(world, 'agent') });
    const page = app.page;
    await visitUser(app);
    await page.setViewportSize({ width: 375, height: 2600 });
    await app.goto('#/courseList');
    const cards = page.locator('.course-goods');
    await expect.poll(() => cards.count()).toBeGreaterThan(10);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    const asked = app.requests.filter((r) => r.endsWith('api/v1/curriculum/getList'));
    expect(asked.length).toBeGreaterThan(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('is refused to a single student at the list, with the toast', async () => {
    const app = await openApp(world, { path: '#/User', token: await tokenOf(world, 'single') });
    const page = app.page;
    await visitUser(app);
    await app.goto('#/courseList');
    // the list pages once the visible bottom is 250 px past its end
    const cards = page.locator('.course-goods');
    await expect.poll(() => cards.count()).toBe(10);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => cards.count()).toBe(20);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('.course-goods').first().click();
    await page.getByText('你当前不是团体学员！').waitFor();
    await expectOverlaysSound(page, '你当前不是团体学员！');
    expect(new URL(page.url()).hash).toBe('#/courseList');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
