import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedCall } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('start-up and routing', () => {
  it('starts at #/ and ends on Home titled 首页', async () => {
    const app = await openApp(world, { path: '#/' });
    await app.page.waitForFunction(() => document.title === '首页');
    expect(new URL(app.page.url()).hash).toBe('#/Home');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('sends a sign-in-required route without a token to /User', async () => {
    const app = await openApp(world, { path: '#/myWallet' });
    await app.page.waitForFunction(() => location.hash === '#/User' && document.title === '我的');
    await app.close();
  });

  it('fetches the other screens’ table at the first touch, and asks again after a failed download', async () => {
    const app = await openApp(world, { path: '#/Home' });
    await app.page.waitForSelector('.classroom .class-entry .class-title');
    const asked: string[] = [];
    app.page.on('request', (request) => {
      if (/screenFiles-[\w-]+\.js$/.test(request.url())) asked.push(request.url());
    });
    await app.page.waitForTimeout(500);
    expect(asked).toEqual([]);
    let refuse = true;
    await app.page.route(/screenFiles-[\w-]+\.js$/, (route) => {
      if (!refuse) return route.continue();
      refuse = false;
      return route.abort();
    });
    await app.page.locator('.tab-bar .tab:nth-child(4)').tap();
    await app.page.waitForTimeout(500);
    expect(asked.length).toBeGreaterThan(0);
    // the first move could not get the table; the next tap gets it and the screen
    await app.page.locator('.tab-bar .tab:nth-child(4)').tap();
    await app.page.waitForFunction(() => location.hash === '#/Shop' && document.title === '商城');
    await app.page.locator('.shop .goods-item').first().waitFor();
    await app.close();
  });

  it('asks the host to finishApp after two back-key presses on Home within 4 s', async () => {
    const app = await openApp(world, { path: '#/Home' });
    await app.page.waitForFunction(() => document.title === '首页');
    await app.backKey();
    await app.page.getByText('再按一次退出程序').waitFor();
    await expectOverlaysSound(app.page, '再按一次退出程序');
    expect((await app.bridgeLog()).some((c) => c.name === 'finishApp')).toBe(false);
    await app.backKey();
    await app.waitForBridge('finishApp');
    await app.close();
  });
});

describe('signed calls', () => {
  it('passes the stand-in checks when signed by the app, the doubled "/" included', async () => {
    expect((await signedCall(world, '/api/v1/getVersion')).code).toBe(1);
    expect((await signedCall(world, 'api/getBasicSetting', {})).code).toBe(1);
  });

  it('is refused when the body was changed after signing', async () => {
    const answer = await signedCall(world, 'api/v1/getUserInfo', { token: 'x' }, (body) => {
      body.token = 'y';
    });
    expect(answer).toMatchObject({ code: 0, msg: '签名错误' });
  });
});
