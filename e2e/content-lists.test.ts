// The content lists through the simulator: information pages both its tabs and a video plays; the
// official page as a group student and as a member; the station whose title holds "#" and "?";
// About against a lower and an equal host code; the application centre signed out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, tokenOf } from './mallSteps';
import { scrollToEnd } from './contentSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('information', () => {
  it('pages the lessons and the videos, each from its own page 1, and a video plays', async () => {
    const app = await openApp(world, { path: '#/information', token: await tokenOf(world, 'agent') });
    const page = app.page;
    // Limited to the first tab's pane, so rows of the same class in another pane are not counted.
    const lessons = page.locator('.tab-pane').first().locator('.lesson-item');
    // ten lessons leave the screen unfilled: the next page comes unscrolled, then a scroll asks on
    await expect
      .poll(() => lessons.last().evaluate((row) => row.getBoundingClientRect().bottom > window.innerHeight))
      .toBe(true);
    // Two pages of ten, loaded without a scroll because one page did not reach the bottom of the
    // window. The scroll below adds the last five: 10 + 10 + 5 = 25.
    expect(await lessons.count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => lessons.count()).toBe(25);
    const titles = await lessons.locator('.lesson-title').allTextContents();
    // 25 rows could also come from a page loaded twice; 25 different titles could not.
    expect(new Set(titles).size).toBe(25);

    await page.getByRole('tab', { name: '微视频' }).click();
    const videos = page.locator('.video-entry');
    await expect.poll(() => videos.count()).toBe(8);
    await scrollToEnd(page);
    await expect.poll(() => videos.count()).toBe(16);
    // The browser's resource timing entries serve as the request log here. Both list addresses are
    // counted together, so the total covers the two tabs at once.
    const asked = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.includes('getVideoList') || n.includes('course/getList')).length,
    );
    // three pages of lessons, two of videos: none asked twice
    expect(asked).toBe(5);

    await videos.nth(1).locator('.video-frame').click();
    await atHash(page, '#/videoDetail');
    const player = page.locator('video.video-player');
    await player.waitFor();
    // a refused autoplay shows the play icon, which plays it
    if (await page.locator('.video-play').isVisible()) await page.locator('.video-play').click();
    // A visible player proves little; a currentTime that moves past 0.3 seconds shows that the
    // video really runs.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
      .toBeGreaterThan(0.3);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('the official page', () => {
  it('opens a standard course for a group student and refuses a member', async () => {
    // Home takes the token the host holds, and stores the user type that the official page reads
    const agentToken = await tokenOf(world, 'agent');
    const agent = await openApp(world, { path: '#/Home', token: agentToken, hostToken: agentToken });
    // The user type must be in localStorage before the official page is opened. Moving on at once
    // could let that page read it too early.
    await agent.page.waitForFunction(() => localStorage.getItem('personType') !== null);
    await agent.goto('#/quarinOfficial');
    await agent.page.locator('.official-text', { hasText: 'ZAVO-K教育' }).waitFor();
    await agent.page.getByText('标准课程', { exact: true }).click();
    await agent.page.locator('.lesson-item').first().click();
    await agent.page.waitForFunction(() => location.hash.startsWith('#/lessonDetail/'));
    // The hash must end in a numeric id followed by 1, for example "#/lessonDetail/12/1".
    expect(agent.page.url()).toMatch(/#\/lessonDetail\/\d+\/1$/);
    await agent.close();

    const memberToken = await tokenOf(world, 'member');
    const member = await openApp(world, { path: '#/Home', token: memberToken, hostToken: memberToken });
    await member.page.waitForFunction(() => localStorage.getItem('personType') !== null);
    await member.goto('#/quarinOfficial');
    await member.page.getByText('标准课程', { exact: true }).click();
    await member.page.locator('.lesson-item').first().click();
    await expectOverlaysSound(member.page, '你当前不是团体学员！');
    // The refusal must also leave the member where they were: the message without a change of
    // route.
    expect(member.page.url()).toContain('#/quarinOfficial');
    await member.close();
  });
});

describe('service pages', () => {
  it('opens the station titled with "#" and "?" on its own goods detail', async () => {
    const app = await openApp(world, { path: '#/customerCenter', token: await tokenOf(world, 'agent') });
    const page = app.page;
    const station = page.locator('.service-row', { hasText: '问答#1?服务站' });
    // The station may sit on a later page, so up to six scrolls bring it in, stopping as soon as
    // its row exists. If it never comes, the click below times out and fails the test.
    for (let i = 0; i < 6 && (await station.count()) === 0; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(300);
    }
    await station.click();
    await page.waitForFunction(() => location.hash.startsWith('#/goodsDetail/'));
    const id = (
      world.db
        .prepare("SELECT customer_center_id FROM customer_centers WHERE title = '问答#1?服务站'")
        .get() as {
        customer_center_id: number;
      }
    ).customer_center_id;
    // URL.hash runs from the first "#" to the end of the address, so a later "#" or "?" stays
    // inside it. Comparing the decoded form checks that id and title arrive whole, with nothing
    // cut at either character.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/goodsDetail/${id}/问答#1?服务站`);
    await page.getByText('问答#1?服务站').first().waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('fills the first screen with stations unscrolled; a real scroll then reaches each station once', async () => {
    const app = await openApp(world, { path: '#/customerCenter', token: await tokenOf(world, 'agent') });
    const page = app.page;
    const rows = page.locator('.service-row');
    // Distance from the window's lower edge to the bottom of the last row: positive means the list
    // reaches past the screen, negative that there is still a gap.
    const lastBottom = () =>
      rows.last().evaluate((row) => row.getBoundingClientRect().bottom - window.innerHeight);
    // the first page of 6 leaves the screen unfilled: the next pages come without a scroll
    await expect.poll(lastBottom).toBeGreaterThan(0);
    // Confirms that the rows so far came with the page still at its top, not through some scroll.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // The expected list in its expected order; the id settles the order of stations with equal
    // sort values.
    const stations = world.db
      .prepare('SELECT title FROM customer_centers ORDER BY sort, customer_center_id')
      .all() as { title: string }[];
    // Some stations must remain unloaded, or the scrolling below would have nothing to prove.
    expect(await rows.count()).toBeLessThan(stations.length);
    const station = page.locator('.service-row', { hasText: '问答#1?服务站' });
    // Bounded at 20 turns so that a list which stops loading fails in the checks below, not in an
    // endless loop.
    for (let i = 0; i < 20 && (await rows.count()) < stations.length; i++) {
      // Wheel events go to whatever lies under the pointer, so it is first placed over the page,
      // inside the list area.
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(200);
    }
    await station.waitFor();
    // Leaves time for a surplus page to arrive, which would then show as repeated titles.
    await page.waitForTimeout(500);
    const titles = await page.locator('.service-title').allTextContents();
    // One comparison covers three faults: a missing station, a repeated one and a wrong order.
    expect(titles).toEqual(stations.map((s) => s.title));
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('starts an app from the application centre signed out', async () => {
    // No token is passed, which is what makes this visit a signed-out one.
    const app = await openApp(world, { path: '#/applicationCenter' });
    await app.page.locator('.service-row', { hasText: '作业本' }).click();
    const [call] = await app.waitForBridge('startApp');
    // The app's id reaches the host as text, so the number 2 would not match.
    expect(call.args).toEqual(['2']);
    await app.close();
  });

  it.each([
    ['a lower host code: the new tag, the update view and the download', 90, true],
    ['an equal host code: no tag, "已是最新版本！"', 100, false],
  ])('About with %s', async (_, code, newer) => {
    // The host's name is built from its code: 90 gives "0.90" and 100 gives "0.100", the text
    // awaited next.
    const app = await openApp(world, { path: '#/About', hostVersion: { name: `0.${code}`, code } });
    const page = app.page;
    await page.getByText(`Quarin商城 0.${code}`).waitFor();
    // The newest version's number must be on screen before the tag is counted. Otherwise the
    // expected count of 0 in the equal case could pass merely because the answer had not come yet.
    await page.locator('.about-versions', { hasText: '1.0.0' }).waitFor();
    await page.waitForTimeout(200);
    expect(await page.locator('.about-new').count()).toBe(newer ? 1 : 0);
    await page.locator('.about-version').click();
    if (newer) {
      await page.getByText('最新版本：1.0.0').waitFor();
      await page.getByRole('button', { name: '立即更新' }).click();
      const [call] = await app.waitForBridge('openUrl');
      // The download address goes out through the bridge and must be absolute, so the pattern asks
      // for a scheme and host but leaves the host open.
      expect(String(call.args[0])).toMatch(/^http:\/\/.+\/standin-static\/download\.html$/);
    } else {
      await expectOverlaysSound(page, '已是最新版本！');
      // the company introduction behind the about-us row
      await page.getByText('公司简介').click();
      await page.locator('.about-intro', { hasText: '教具、课程与测评' }).waitFor();
    }
    await app.close();
  });
});
