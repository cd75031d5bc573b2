// Courses through the simulator: a group student buys a paid course after one wrong password and
// watches its video; a single student is turned away at the list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, keypadOpen, tokenOf, typeDigits, typedDigits } from './mallSteps';
import { count, playVideo, studentState, visitUser } from './learningSteps';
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
