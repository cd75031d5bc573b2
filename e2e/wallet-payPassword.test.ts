// The account without a payment password sets one, changes it, resets it, each proven by the SMS
// code from the simulator's list and each new password typed twice, and then withdraws to Alipay
// with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atHash, keypadOpen, tokenOf, typeDigits } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { balanceCents, smsCode } from './walletSteps';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** From the menu row through the SMS proof to the entry screen of that operation. */
async function prove(page: Page, row: string, kind: number, reInp: string): Promise<void> {
  await page.getByText(row).click();
  await atHash(page, `#/bandPhone/${kind}`);
  await page.getByText('验证绑定手机').click();
  await page.getByText('输入尾号0006的短信验证码').waitFor();
  await page.getByText('获取验证码').click();
  const sms = await smsCode(page, kind);
  expect(sms.phone).toBe('13800000006');
  await page.getByPlaceholder('输入验证码').fill(sms.code);
  await page.getByRole('button', { name: '确定' }).click();
  await expectOverlaysSound(page, '验证成功');
  await atHash(page, `#/SetPassword/${reInp}/${sms.code}`);
}

describe('payment password', () => {
  it('sets, changes and resets it, then withdraws with it', async () => {
    const app = await openApp(world, { path: '#/User', token: await tokenOf(world, 'nopay') });
    const page = app.page;
    // the User screen keeps the phone that the identity check reads
    await page.getByText('新用户小何').waitFor();
    await app.goto('#/payPwdSet');

    await prove(page, '设置6位数字支付密码', 6, '10');
    await page.getByText('输入6位数字支付密码').waitFor();
    await typeDigits(page, '123456');
    await page.getByText('请再次输入').waitFor();
    // a second entry that differs is told and asked afresh
    await typeDigits(page, '123457');
    await expectOverlaysSound(page, '两次输入的密码不一致，请重新输入');
    await page.getByText('输入6位数字支付密码').waitFor();
    await typeDigits(page, '123456');
    await page.getByText('请再次输入').waitFor();
    await typeDigits(page, '123456');
    await expectOverlaysSound(page, '支付密码设置成功');
    await page.waitForFunction(() => location.hash.toLowerCase() === '#/user');

    await app.goto('#/payPwdSet');
    await page.getByText('修改6位数字支付密码').waitFor();
    await expect.poll(() => page.getByText('设置6位数字支付密码').count()).toBe(0);
    await prove(page, '修改6位数字支付密码', 7, '20');
    await page.getByText('输入原6位数字支付密码').waitFor();
    // a wrong old password is told when the change is sent, and the change starts again
    await typeDigits(page, '999999');
    await page.getByText('输入新的6位数字支付密码').waitFor();
    await typeDigits(page, '222222');
    await page.getByText('请再次输入').waitFor();
    await typeDigits(page, '222222');
    await expectOverlaysSound(page, '原支付密码错误');
    await page.getByText('输入原6位数字支付密码').waitFor();
    await typeDigits(page, '123456');
    await page.getByText('输入新的6位数字支付密码').waitFor();
    await typeDigits(page, '222222');
    await page.getByText('请再次输入').waitFor();
    await typeDigits(page, '222222');
    await expectOverlaysSound(page, '支付密码修改成功');
    await page.waitForFunction(() => location.hash.toLowerCase() === '#/user');

    await app.goto('#/payPwdSet');
    await prove(page, '忘记6位数字支付密码', 8, '30');
    await page.getByText('输入新的6位数字支付密码').waitFor();
    await typeDigits(page, '333333');
    await page.getByText('请再次输入').waitFor();
    await typeDigits(page, '333333');
    await expectOverlaysSound(page, '支付密码重置成功');
    await page.waitForFunction(() => location.hash.toLowerCase() === '#/user');

    const before = balanceCents(world, 'nopay');
    await app.goto('#/myWallet');
    // the rows wait for the balance
    await page.locator('.wallet-money', { hasText: /\d/ }).waitFor();
    await page.getByText('支付宝提现').click();
    await page.waitForFunction(() => location.hash.endsWith('/1'));
    await page.getByPlaceholder('请输入支付宝账号').fill('he@example.com');
    await page.getByPlaceholder('00.00').fill('10');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await keypadOpen(page);
    await typeDigits(page, '333333');
    await expectOverlaysSound(page, '提现申请已提交，请等待审核');
    expect(balanceCents(world, 'nopay')).toBe(before - 1000);
    await page.getByText(`￥${((before - 1000) / 100).toFixed(2)}元`).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
