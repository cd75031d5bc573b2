// The login password through the simulator: changed behind the old one and signed in with anew,
// and reset after the phone check with the code from the simulator's SMS list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash } from './mallSteps';
import { fillPasswords, smsCodeFor, toastShows } from './settingsSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type AppPage, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** The app at User, signed in through the simulated host's own sign-in. */
async function signedInAtUser(phone: string, password: string): Promise<AppPage> {
  const app = await openApp(world, { path: '#/User' });
  await app.page.getByText('登录/注册').waitFor();
  expect(await app.signIn(phone, password)).toBe(true);
  await app.page.locator('.user-name').waitFor();
  return app;
}

describe('the login password', () => {
  it('is changed from User\'s "密码设置", and only the new one signs in after signing out', async () => {
    const a = demoAccount('member');
    const app = await signedInAtUser(a.phone, a.password);
    const page = app.page;
    await page.getByText('密码设置').click();
    await atHash(page, '#/Account');
    await page.getByText('账户安全').waitFor();
    await page.getByText('修改登录密码').click();
    await atHash(page, '#/ChangeLoginPwd');

    // a wrong old password is refused and the fields keep what was typed
    await fillPasswords(page, { old: 'not-mine1', next: 'Member2027', confirmation: 'Member2027' });
    await page.getByRole('button', { name: '确认' }).click();
    await toastShows(page, '原密码错误');
    await expectOverlaysSound(page, '原密码错误');
    expect(await page.getByPlaceholder('再次填写新密码').inputValue()).toBe('Member2027');

    await page.getByPlaceholder('输入原密码').fill(a.password);
    await page.getByRole('button', { name: '确认' }).click();
    await atHash(page, '#/Set');
    await toastShows(page, '密码修改成功');
    await page.getByRole('button', { name: '退出登录' }).click();
    await toastShows(page, '已退出登录!');
    await expectOverlaysSound(page, '已退出登录!');
    expect((await app.bridgeLog()).map((c) => c.name)).toContain('logout');

    await app.goto('#/User');
    await page.getByText('登录/注册').waitFor();
    expect(await app.signIn(a.phone, a.password)).toBe(false);
    expect(await app.signIn(a.phone, 'Member2027')).toBe(true);
    await page.locator('.user-name', { hasText: a.nickName }).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('is reset after the phone check with the code from the SMS list, then signs in', async () => {
    const a = demoAccount('guarantor');
    const app = await signedInAtUser(a.phone, a.password);
    const page = app.page;
    await app.goto('#/checkPhone');
    await page.getByText('手机号验证').waitFor();
    const asked = Date.now() - 1000;
    await page.getByText('获取验证码', { exact: true }).click();
    await page.getByText(/^\d+s后重新获取$/).waitFor();
    const code = await smsCodeFor(app, a.phone, asked);

    await page.getByPlaceholder('输入验证码').fill(code);
    await page.getByRole('button', { name: '下一步' }).click();
    await atHash(page, '#/foundPwd');
    await page.getByText('为您的账号设置新密码').waitFor();
    await fillPasswords(page, { next: 'Guard2027', confirmation: 'Guard2028' });
    await page.getByRole('button', { name: '确认' }).click();
    await toastShows(page, '新密码和确认密码不一致！');
    await page.getByPlaceholder('再次填写新密码').fill('Guard2027');
    await page.getByRole('button', { name: '确认' }).click();
    await atHash(page, '#/Set');
    await toastShows(page, '密码重置成功');
    // the verified code went in memory only: not in the address, nor in storage
    const kept = await page.evaluate(() => [
      location.href,
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ]);
    for (const place of kept) expect(place).not.toContain(code);

    await page.getByRole('button', { name: '退出登录' }).click();
    await app.goto('#/User');
    await page.getByText('登录/注册').waitFor();
    expect(await app.signIn(a.phone, a.password)).toBe(false);
    expect(await app.signIn(a.phone, 'Guard2027')).toBe(true);
    await page.locator('.user-name', { hasText: a.nickName }).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('stays on the check with "验证码错误" after a wrong code', async () => {
    const a = demoAccount('poor');
    const app = await signedInAtUser(a.phone, a.password);
    const page = app.page;
    await app.goto('#/checkPhone');
    const asked = Date.now() - 1000;
    await page.getByText('获取验证码', { exact: true }).click();
    const code = await smsCodeFor(app, a.phone, asked);
    await page.getByPlaceholder('输入验证码').fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: '下一步' }).click();
    await toastShows(page, '验证码错误');
    await expectOverlaysSound(page, '验证码错误');
    expect(await page.evaluate(() => location.hash)).toBe('#/checkPhone');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
