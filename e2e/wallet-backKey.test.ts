// The phone's back key with an overlay of the account screens open: the card picker, the payment
// keypad, the SMS dialog and the user agreement each close, and the screen under them keeps what was
// typed. Then the version: what the about screen finds is what 我的's version entry tells.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, keypadOpen, tokenOf } from './mallSteps';
import { openApp, startWorld, type World } from './world';

/**
 * Both tests share this world and its database, while each opens its own browser context, so page
 * storage starts empty and only stored account data carries over.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
// If startWorld throws, world stays undefined; the optional call keeps the teardown from adding a
// second error to the real one.
afterAll(async () => {
  await world?.close();
});

describe('the back key over an open overlay', () => {
  it('closes the card picker and the keypad on 提现, keeping the amount and the account', async () => {
    const app = await openApp(world, { path: '#/widthdraw/8888.00/2', token: await tokenOf(world, 'agent') });
    const page = app.page;
    await page.getByPlaceholder('00.00').fill('120');
    await page.getByText('选择银行卡').click();
    // The back key must meet an open picker: pressed before a card is showing, it could act on the
    // screen itself.
    await page.locator('.picker .card').first().waitFor();
    await app.backKey();
    await page.getByPlaceholder('00.00').waitFor();
    expect(await page.getByPlaceholder('00.00').inputValue()).toBe('120');
    // An unchanged hash shows that the key was spent on the overlay and did not also leave the
    // screen.
    expect(await page.evaluate(() => location.hash)).toBe('#/widthdraw/8888.00/2');

    // what the form knows is said before the password
    await app.goto('#/widthdraw/8888.00/1');
    await page.getByPlaceholder('请输入支付宝账号').waitFor();
    // 9000 is more than the 8888.00 in the route, so submitting must end at the toast. isVisible
    // reads the page at once without waiting, which is why the keypad is checked only after the
    // toast has appeared.
    await page.getByPlaceholder('00.00').fill('9000');
    await page.getByPlaceholder('请输入支付宝账号').fill('zhou@example.com');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await page.locator('.van-toast', { hasText: '余额不足' }).waitFor();
    expect(await page.locator('.van-number-keyboard').isVisible()).toBe(false);

    // fill replaces the 9000. The keypad shows the amount with two decimals, ￥120.50, while the
    // field must still hold 120.5 as typed once the keypad is closed.
    await page.getByPlaceholder('00.00').fill('120.5');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await keypadOpen(page);
    await page.locator('.pay-pwd-amount', { hasText: '￥120.50' }).waitFor();
    await app.backKey();
    await page.locator('.van-number-keyboard').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => location.hash)).toBe('#/widthdraw/8888.00/1');
    expect(await page.getByPlaceholder('00.00').inputValue()).toBe('120.5');
    expect(await page.getByPlaceholder('请输入支付宝账号').inputValue()).toBe('zhou@example.com');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('closes the SMS dialog on bandPhone with the code kept, and the agreement on 设置', async () => {
    const token = await tokenOf(world, 'agent');
    const app = await openApp(world, { path: '#/payPwdSet', token, hostToken: token });
    const page = app.page;
    await page.getByText('修改6位数字支付密码').click();
    await atHash(page, '#/bandPhone/7');
    await page.getByText('您正在修改Quarin账号6位数字密码，请用以下验证方式完成身份验证').waitFor();
    await page.getByText('验证绑定手机').click();
    // The code is never submitted here, so any six digits do and no SMS has to be requested.
    await page.getByPlaceholder('输入验证码').fill('123456');
    await app.backKey();
    await page.getByPlaceholder('输入验证码').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => location.hash)).toBe('#/bandPhone/7');
    // Opening the dialog again reads the field back: 123456 still in it means closing did not
    // clear it.
    await page.getByText('验证绑定手机').click();
    expect(await page.getByPlaceholder('输入验证码').inputValue()).toBe('123456');
    await app.backKey();
    await page.getByPlaceholder('输入验证码').waitFor({ state: 'hidden' });

    await app.goto('#/Set');
    await page.getByRole('button', { name: '用户协议' }).click();
    await page.locator('.agreement-frame').waitFor();
    await app.backKey();
    // Detached asks more than hidden does: the agreement's frame has to leave the DOM, not just
    // become invisible.
    await page.locator('.agreement-frame').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe('#/Set');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('the version', () => {
  it('once the about screen finds a newer version, 我的 offers it too', async () => {
    const token = await tokenOf(world, 'agent');
    // Home checks the version at start and keeps the record that 我的 reads
    const app = await openApp(world, { path: '#/Home', token, hostToken: token });
    const page = app.page;
    await page.waitForFunction(() => localStorage.getItem('version') !== null);
    await app.goto('#/User');
    await page.locator('.grid-version', { hasText: '版本 1.0.0' }).waitFor();
    // the host is now an older build than the server's newest
    await app.setVersion('0.9.0', 90);
    await app.goto('#/About');
    // The mark shows that the about screen has finished its check; going on to 我的 sooner could
    // read the older record.
    await page.locator('.about-new', { hasText: 'new' }).waitFor();
    await app.goto('#/User');
    await page.locator('.grid-version', { hasText: '版本 0.9.0' }).locator('.grid-dot').waitFor();
    // waitForBridge looks through the whole log, so it is emptied first to make opened[0] the call
    // this click caused.
    await app.clearBridgeLog();
    await page.locator('.grid-version').click();
    const opened = await app.waitForBridge('openUrl');
    expect(String(opened[0].args[0])).toContain('/standin-static/download.html');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
