// Home and User through the simulator, as a new user meets them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { tokenOf } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('Home', () => {
  it('shows the stand-in content and stores an activity sign-up', async () => {
    const app = await openApp(world, { path: '#/Home' });
    const page = app.page;
    const firstClass = world.db.prepare('SELECT title FROM curricula ORDER BY id LIMIT 1').get() as {
      title: string;
    };
    await page.getByText(firstClass.title).first().waitFor();
    const open = world.db
      .prepare(
        "SELECT id, title FROM activities WHERE end_time > datetime('now', 'localtime') ORDER BY id LIMIT 1",
      )
      .get() as { id: number; title: string };
    const card = page.locator('.activity', { hasText: open.title });
    await card.scrollIntoViewIfNeeded();
    await card.getByText('活动报名').click();
    await page.getByPlaceholder('输入姓名').fill('王小明');
    await page.getByPlaceholder('输入电话').fill('13911112222');
    await page.getByText('提交', { exact: true }).click();
    await expect
      .poll(() =>
        world.db.prepare('SELECT name, phone FROM activity_signups WHERE activity_id = ?').all(open.id),
      )
      .toEqual([{ name: '王小明', phone: '13911112222' }]);
    await page.getByText('活动报名', { exact: true }).first().waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('sends each start read once: the app takes what the start-up script sent', async () => {
    const app = await openApp(world, { path: '#/Home' });
    const firstClass = world.db.prepare('SELECT title FROM curricula ORDER BY id LIMIT 1').get() as {
      title: string;
    };
    await app.page.getByText(firstClass.title).first().waitFor();
    await app.page.locator('.carrousel-picture').first().waitFor();
    const lead = await app.page.locator('.carrousel-picture').first().getAttribute('src');
    const times = (path: string) => app.requests.filter((r) => r === path).length;
    expect({
      content: times('/index.php/api/v1/Index/getIndex'),
      user: times('/index.php/api/v1/getUserInfo'),
      settings: times('/index.php/api/getBasicSetting'),
      lead: times(new URL(String(lead), world.url).pathname),
    }).toEqual({ content: 1, user: 1, settings: 1, lead: 1 });
    // the start-up script is part of the page, not a file of its own
    expect(app.requests.filter((r) => /\/assets\/.*\.js$/.test(r)).some((r) => /boot/.test(r))).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('offers a newer version and hands its address to the host', async () => {
    const app = await openApp(world, { path: '#/Home', hostVersion: { name: '0.9.0', code: 99 } });
    await app.page.getByText('版本更新！').waitFor();
    await expectOverlaysSound(app.page, '版本更新！');
    await app.page
      .getByRole('button', { name: '确认' })
      .or(app.page.getByRole('button', { name: '确定' }))
      .click();
    const [call] = await app.waitForBridge('openUrl');
    expect(String(call.args[0])).toMatch(/^https?:\/\//);
    await app.close();
  });

  it('shows no dialog when the host is up to date', async () => {
    const app = await openApp(world, { path: '#/Home' });
    await app.waitForBridge('getAppVersion');
    await app.page.waitForTimeout(500);
    expect(await app.page.getByText('版本更新！').count()).toBe(0);
    await app.close();
  });
});

describe('User', () => {
  it('signs in through the host, shows the account, signs out, and the back key opens Home', async () => {
    const agent = demoAccount('agent');
    const app = await openApp(world, { path: '#/User' });
    const page = app.page;
    await page.getByText('登录/注册').click();
    await app.waitForBridge('startLogin');
    expect(await app.signIn(agent.phone, agent.password)).toBe(true);
    await page.getByText(agent.nickName).first().waitFor();
    await page.getByText(String(agent.integral)).first().waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('Token'));
    const token = JSON.parse(String(stored)) as string;
    expect(token).toMatch(/^[0-9a-f]{32,}$/);
    const sessionsOf = () =>
      world.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token = ?').get(token);
    expect(sessionsOf()).toEqual({ n: 1 });

    await app.clearBridgeLog();
    await page.getByText('安全退出').click();
    await page.getByText('登录/注册').waitFor();
    expect(await page.getByText(agent.nickName).count()).toBe(0);
    const names = (await app.bridgeLog()).map((c) => c.name);
    expect(names.indexOf('logout')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('startLogin')).toBeGreaterThan(names.indexOf('logout'));
    expect(await page.evaluate(() => localStorage.getItem('Token'))).toBeNull();
    // the host's sign-out ends the login session on the server as well
    await expect.poll(sessionsOf).toEqual({ n: 0 });

    await app.backKey();
    await page.waitForFunction(() => location.hash === '#/Home' && document.title === '首页');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it.each(['visitor', 'member', 'single', 'guarantor'])('shows the %s account as its own', async (key) => {
    const account = demoAccount(key);
    const token = await tokenOf(world, key);
    const app = await openApp(world, { path: '#/User', token });
    await app.page.getByText(account.nickName).first().waitFor();
    await app.page.getByText(String(account.integral)).first().waitFor();
    await app.close();
  });
});
