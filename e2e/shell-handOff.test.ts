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
