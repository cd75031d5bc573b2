// Lessons, activities, the tool catalogue and the study records through the simulator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash, tokenOf } from './mallSteps';
import { count, playVideo } from './learningSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

const userId = (key: string) =>
  (world.db.prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(key).phone) as { id: number }).id;

async function scrollToEnd(page: import('playwright-core').Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

describe('content and records', () => {
  it('plays a lesson video and toggles its like', async () => {
    const app = await openApp(world, { path: '#/lessonDetail/1/1', token: await tokenOf(world, 'member') });
    const page = app.page;
    await page.getByText('点个赞吧！').waitFor();
    expect(await playVideo(page)).toBeGreaterThan(0.3);
    const likes = () =>
      count(world, 'SELECT COUNT(*) AS n FROM course_likes WHERE user_id = ?', userId('member'));
    await page.locator('.content-like').click();
    await page.getByText('点赞成功').waitFor();
    await expectOverlaysSound(page, '点赞成功');
    expect(likes()).toBe(1);
    await page.waitForTimeout(1000);
    await page.locator('.content-like').click();
    await page.getByText('已取消点赞').waitFor();
    expect(likes()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('stores a sign-up sent from an activity detail', async () => {
    const app = await openApp(world, { path: '#/lessonDetail/2/2', token: await tokenOf(world, 'member') });
    const page = app.page;
    await page.getByRole('button', { name: '活动报名' }).click();
    await page.getByPlaceholder('输入姓名').fill('会员阿青');
    await page.getByPlaceholder('输入电话').fill('13812345678');
    await expectOverlaysSound(page, '报名截止日期');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('报名成功').waitFor();
    expect(
      world.db
        .prepare('SELECT activity_id, user_id, name, phone FROM activity_signups WHERE phone = ?')
        .get('13812345678'),
    ).toEqual({
      activity_id: 2,
      user_id: userId('member'),
      name: '会员阿青',
      phone: '13812345678',
    });
    await expect.poll(() => page.locator('.sign-up').isVisible()).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('browses the tool catalogue by pages and opens a tool', async () => {
    const app = await openApp(world, { path: '#/onlineEducation', token: await tokenOf(world, 'visitor') });
    const page = app.page;
    const cards = page.locator('.tool-card');
    await expect.poll(() => cards.count()).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => cards.count()).toBe(20);
    await page.locator('.education-tab', { hasText: '课程规则' }).click();
    await page.getByText('每门课程结束后完成教具测试').waitFor();
    await page.locator('.education-tab', { hasText: '常见问题' }).click();
    await page.getByText('教具如何领取？').waitFor();
    await page.locator('.education-tab', { hasText: '教具浏览' }).click();
    expect(await cards.count()).toBe(20);
    const first = world.db
      .prepare(
        'SELECT g.goods_id FROM goods g JOIN teaching_tools t ON t.goods_id = g.goods_id ORDER BY t.sort, g.goods_id',
      )
      .get() as { goods_id: number };
    await cards.first().click();
    await atHash(page, `#/rentGoodsDetail/${first.goods_id}`);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('lists the study records by pages, bought-out ones apart, and opens one', async () => {
    const app = await openApp(world, { path: '#/studying/10', token: await tokenOf(world, 'agent') });
    const page = app.page;
    const cards = page.locator('.course-goods');
    await expect.poll(() => cards.count()).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => cards.count()).toBeGreaterThan(10);
    const all = count(world, 'SELECT COUNT(*) AS n FROM student_orders WHERE user_id = ?', userId('agent'));
    await expect.poll(() => cards.count()).toBe(Math.min(all, 20));

    await app.goto('#/studying/4');
    await expect
      .poll(() => page.locator('.course-goods-badge').allTextContents())
      .toEqual(
        Array(
          count(
            world,
            'SELECT COUNT(*) AS n FROM student_orders WHERE user_id = ? AND status = 4',
            userId('agent'),
          ),
        ).fill('已买断'),
      );
    await app.goto('#/courseRecord');
    await page.locator('.title-text', { hasText: '课程记录' }).waitFor();
    await expect.poll(() => cards.count()).toBe(10);
    const newest = world.db
      .prepare(
        'SELECT student_order_id FROM student_orders WHERE user_id = ? ORDER BY create_time DESC, student_order_id DESC',
      )
      .get(userId('agent')) as { student_order_id: number };
    await cards.first().click();
    await atHash(page, `#/rentOrderDetail/${newest.student_order_id}`);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
