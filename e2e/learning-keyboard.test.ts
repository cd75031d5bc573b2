// The study screens as a keyboard and a screen reader meet them: each control found by its role and
// name, opened with Enter, and the open tab or chosen tile told apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, tokenOf } from './mallSteps';
import { openApp, startWorld, type World } from './world';

/**
 * One started world serves both tests, so a row changed by one of them would be there for the
 * next.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  // The optional call matters when startWorld rejects: world is then still undefined, and the
  // teardown must not add an error of its own.
  await world?.close();
});

describe('the study screens from the keyboard', () => {
  it('the study centre: its entries and rows are buttons that open with Enter', async () => {
    const app = await openApp(world, { path: '#/studyCenter', token: await tokenOf(world, 'agent') });
    const page = app.page;
    await page.getByRole('heading', { level: 1, name: '学习中心' }).waitFor();
    // Playwright's press focuses the element and sends the key without any mouse event, so an
    // entry that answers only to a pointer fails at the hash check.
    await page.getByRole('button', { name: '评分标准' }).press('Enter');
    await atHash(page, '#/scaleMarks');
    await app.goto('#/studyCenter');
    await page.getByRole('button', { name: '课程记录' }).press('Enter');
    await atHash(page, '#/courseRecord');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('the tool catalogue: a hidden title, a named way back, tabs that say which is open, cards that open', async () => {
    const app = await openApp(world, { path: '#/studyCenter', token: await tokenOf(world, 'visitor') });
    const page = app.page;
    await app.goto('#/onlineEducation');
    await page.getByRole('heading', { level: 1, name: '在线教育' }).waitFor();
    const rules = page.getByRole('tab', { name: '课程规则' });
    const tools = page.getByRole('tab', { name: '教具浏览' });
    // The attribute is a string, hence 'true' in quotes. It is read once, without retrying, which
    // is why the heading is awaited first.
    expect(await tools.getAttribute('aria-selected')).toBe('true');
    await rules.press('Enter');
    await page.getByText('每门课程结束后完成教具测试').waitFor();
    // Both tabs are compared in one go, so a screen that marks two tabs as open, or none, fails as
    // well.
    expect([await rules.getAttribute('aria-selected'), await tools.getAttribute('aria-selected')]).toEqual([
      'true',
      'false',
    ]);
    await tools.press('Enter');
    // The expected card comes from the database, not from a fixed name: lowest sort first, equal
    // sorts settled by goods_id. The catalogue has to list in this same order.
    const first = world.db
      .prepare(
        'SELECT g.goods_id, g.goods_name FROM goods g JOIN teaching_tools t ON t.goods_id = g.goods_id ORDER BY t.sort, g.goods_id',
      )
      .get() as { goods_id: number; goods_name: string };
    await page.getByRole('button', { name: first.goods_name }).first().press('Enter');
    await atHash(page, `#/rentGoodsDetail/${first.goods_id}`);
    // back from the catalogue opened again: to the tool it came from
    await app.goto('#/onlineEducation');
    // The entries at this point are study centre, catalogue, tool, catalogue, so one step back
    // must land on the tool and not on the study centre.
    await page.getByRole('button', { name: '返回' }).press('Enter');
    await atHash(page, `#/rentGoodsDetail/${first.goods_id}`);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('the student offers: the chosen tile is pressed, and the way back is named', async () => {
    const app = await openApp(world, { path: '#/studyCenter', token: await tokenOf(world, 'single') });
    const page = app.page;
    await app.goto('#/openStudyVip');
    await page.getByRole('heading', { level: 1, name: '开通学员' }).waitFor();
    const group = page.getByRole('button', { name: /团体学员/ });
    expect(await group.getAttribute('aria-pressed')).toBe('false');
    await group.press('Enter');
    // The price difference shows that the choice has been drawn; only then is aria-pressed read,
    // since that read does not retry.
    await page.getByText('(补差价￥2000.00)').waitFor();
    expect(await group.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '返回' }).press('Enter');
    await atHash(page, '#/studyCenter');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
