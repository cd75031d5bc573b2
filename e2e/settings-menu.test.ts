// The settings menu through the simulator: customer service dialled, then copied once the console
// switches the contact; feedback with a type and a picture; the agreement; signing out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash, tokenOf } from './mallSteps';
import { consoleAction, toastShows } from './settingsSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type AppPage, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

async function atSet(key: string): Promise<AppPage> {
  const token = await tokenOf(world, key);
  const app = await openApp(world, { path: '#/Set', token, hostToken: token });
  await app.page.locator('.set-name', { hasText: demoAccount(key).nickName }).waitFor();
  return app;
}

describe('the settings menu', () => {
  it('reaches customer service both ways: dialling the phone, then copying the WeChat id', async () => {
    const app = await atSet('agent');
    const page = app.page;
    await page.getByText('客服中心').click();
    await atHash(page, '#/ContactWay');
    await page.getByText('400-000-6688').waitFor();
    await page.getByText('kefu@quarin.example.com').waitFor();
    await page.getByText('全年无休，7×24小时在线').waitFor();
    await page.getByRole('button', { name: '立即拨打' }).click();
    const dialled = await app.waitForBridge('openUrl');
    expect(dialled.map((c) => c.args)).toEqual([['tel:400-000-6688']]);

    await consoleAction(world, 'serviceContact', { 联系方式: 'quarin_kefu', 类型: '20' });
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.url });
    await app.goto('#/Set');
    await page.getByText('客服中心').click();
    await page.getByText('quarin_kefu').waitFor();
    expect(await page.getByRole('button', { name: '立即拨打' }).count()).toBe(0);
    await page.getByRole('button', { name: '复制' }).click();
    await toastShows(page, '复制成功');
    await expectOverlaysSound(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('quarin_kefu');
    expect(await app.waitForBridge('openUrl')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('sends feedback of a chosen type with a picture, stored with both', async () => {
    const a = demoAccount('single');
    const app = await atSet('single');
    const page = app.page;
    await page.getByText('意见反馈').click();
    await atHash(page, '#/FeedBack');
    await page.getByText('BUG提交').click();
    await page.locator('textarea').fill('切换页面时偶尔白屏');
    await page.locator('.feedback-add').click();
    await app.waitForBridge('getPicPath');
    await app.pickPictures(1);
    await page.locator('.feedback-picture img').waitFor();
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.locator('.van-toast').waitFor();
    const stored = world.db
      .prepare(
        `SELECT f.type, f.content, COUNT(i.upload_id) AS pictures FROM feedback f
         JOIN users u ON u.id = f.user_id LEFT JOIN feedback_images i ON i.feedback_id = f.id
         WHERE u.phone = ? GROUP BY f.id`,
      )
      .all(a.phone);
    expect(stored).toEqual([{ type: '2', content: '切换页面时偶尔白屏', pictures: 1 }]);
    await app.close();
  });

  it('shows the user agreement in the menu, and its arrow closes it', async () => {
    const app = await atSet('member');
    const page = app.page;
    await page.getByText('用户协议').click();
    const agreement = page.frameLocator('iframe.agreement-frame');
    await agreement.getByRole('heading', { name: 'Quarin服务协议' }).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/Set');
    await expectOverlaysSound(page, '用户协议');
    await page.locator('.agreement-popup .title-back').click();
    await page.locator('iframe.agreement-frame').waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('"退出登录" stays on the menu, and the next sign-in-required route leads to User', async () => {
    const app = await atSet('visitor');
    const page = app.page;
    await page.getByRole('button', { name: '退出登录' }).click();
    await toastShows(page, '已退出登录!');
    await page.locator('.set-name').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe('#/Set');
    expect(await page.evaluate(() => localStorage.getItem('Token'))).toBeNull();
    await app.goto('#/ContactWay');
    await atHash(page, '#/User');
    await page.getByText('登录/注册').waitFor();
    await app.close();
  });
});
