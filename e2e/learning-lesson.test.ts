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
    // the pager measures a page it has drawn in the next frame (a short one asks more unscrolled):
    // a thumb comes later than that
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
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

  it('refuses a closed activity at the tap, on Home and on its detail, before any form', async () => {
    const closed = world.db
      .prepare("SELECT id, title FROM activities WHERE end_time < datetime('now', 'localtime') ORDER BY id")
      .get() as { id: number; title: string };
    const app = await openApp(world, {
      path: `#/lessonDetail/${closed.id}/2`,
      token: await tokenOf(world, 'member'),
    });
    const page = app.page;
    await page.getByText(closed.title).first().waitFor();
    await page.getByRole('button', { name: '活动报名' }).click();
    await page.getByText('活动已结束，无法报名').waitFor();
    await expectOverlaysSound(page, '活动已结束，无法报名');
    expect(await page.getByPlaceholder('输入姓名').count()).toBe(0);

    await app.goto('#/Home');
    const card = page.locator('.activity', { hasText: closed.title }).locator('.activity-button');
    await card.click();
    await page.getByText('活动已结束，无法报名').waitFor();
    expect(
      await page
        .getByPlaceholder('输入姓名')
        .isVisible()
        .catch(() => false),
    ).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('sends a sign-up once however fast 提交 is tapped', async () => {
    const app = await openApp(world, { path: '#/lessonDetail/2/2', token: await tokenOf(world, 'single') });
    const page = app.page;
    await page.getByRole('button', { name: '活动报名' }).click();
    await page.getByPlaceholder('输入姓名').fill('学员小吴');
    await page.getByPlaceholder('输入电话').fill('13887654321');
    await page.locator('.sign-up-submit').evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await page.getByText('报名成功').waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByText('请勿重复提交').count()).toBe(0);
    expect(count(world, "SELECT COUNT(*) AS n FROM activity_signups WHERE phone = '13887654321'")).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('"完成测试" on a result opened directly stays in the app, at the rental', async () => {
    const rental = world.db
      .prepare(
        `SELECT o.student_order_id, g.goods_id FROM student_orders o JOIN student_order_goods g
           ON g.student_order_id = o.student_order_id WHERE o.user_id = ? ORDER BY o.student_order_id`,
      )
      .get(userId('agent')) as { student_order_id: number; goods_id: number };
    const app = await openApp(world, {
      path: `#/testFinish/${rental.student_order_id}/${rental.goods_id}`,
      token: await tokenOf(world, 'agent'),
    });
    const page = app.page;
    await page.getByText('本次答题共10题，一题10分').waitFor();
    await page.getByRole('button', { name: '完成测试' }).click();
    await atHash(page, `#/rentOrderDetail/${rental.student_order_id}`);
    expect(page.url()).toContain(world.url);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
