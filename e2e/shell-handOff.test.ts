/*
 * Checks how the app and the simulated host share a sign-in, and what a move does without a
 * network. Each test opens its own app on one shared world, then compares the app's Token in
 * localStorage with the host's hostSim.token. The bridge log shows whether the app told the host
 * to log out, which the hand-over tests forbid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('a sign-in made at the host while no screen asked for one', () => {
  it('is taken on Home and shown on 我的, and the host keeps its token', async () => {
    const app = await openApp(world, { path: '#/Home' });
    await app.page.waitForFunction(() => document.title === '首页');
    expect(await app.signIn('13800000004', 'agent-4004')).toBe(true);
    await app.page.locator('.tab-bar .tab').last().tap();
    await app.page.waitForFunction(() => document.title === '我的');
    await app.page.getByText('登录/注册').waitFor({ state: 'detached' });
    expect((await app.bridgeLog()).map((c) => c.name)).not.toContain('logout');
    // A missing key reads as null, which fails the match, so both sides must hold a token of six
    // characters or more.
    expect(await app.page.evaluate(() => localStorage.getItem('hostSim.token'))).toMatch(/.{6,}/);
    expect(await app.page.evaluate(() => localStorage.getItem('Token'))).toMatch(/.{6,}/);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('a move while offline', () => {
  it('says the network is gone when the next screen cannot be fetched, and stays where it was', async () => {
    const app = await openApp(world, { path: '#/Home' });
    await app.page.waitForFunction(() => document.title === '首页');
    // Cut off only after Home has loaded, so that the failure falls on fetching the next screen.
    await app.context.setOffline(true);
    await app.goto('#/consultCenter');
    await app.page.getByText('网络不给力，请稍后重试').waitFor();
    expect(await app.page.title()).toBe('首页');
    await app.page.screenshot({ path: '/tmp/offline-move.png' });
    await app.context.setOffline(false);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('a deep link while the host still holds a token the app has not got', () => {
  // Three delays by three paths make nine cases.
  const cases = [0, 500, 1500].flatMap((delay) =>
    ['#/Home', '#/User', '#/forumDetail/1'].map((path) => ({ delay, path })),
  );
  it.each(cases)(
    'opens $path with the host answering after $delay ms, and the host keeps it',
    async ({ delay, path }) => {
      // The token goes to the host alone; the app starts without one and has to ask.
      const hostToken = await world.login('13800000004', 'agent-4004');
      const app = await openApp(world, { path, hostToken, hostDelay: delay });
      // the app comes to hold the host's token, whatever the first route and however late it comes
      await expect
        .poll(() => app.page.evaluate(() => localStorage.getItem('Token')))
        .toBe(JSON.stringify(hostToken));
      if (delay < 1000 && path !== '#/Home') {
        // within the wait the first route opens signed in, where it asked for
        expect(new URL(app.page.url()).hash).toBe(path);
      }
      // At 1500 ms the forum link too is expected to end on User, the token having come too late
      // for it.
      if (path === '#/User' || (path === '#/forumDetail/1' && delay >= 1000)) {
        // 我的 shows the user, with the token that came late too
        await app.page.waitForFunction(() => location.hash === '#/User');
        await app.page.getByText('登录/注册').waitFor({ state: 'detached' });
      }
      // An absence cannot be awaited, so a late logout gets 300 ms to show up.
      await app.page.waitForTimeout(300);
      expect((await app.bridgeLog()).map((c) => c.name)).not.toContain('logout');
      expect(await app.page.evaluate(() => localStorage.getItem('hostSim.token'))).toBe(hostToken);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});
