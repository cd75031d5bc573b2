// A card bound with the code from the simulator's SMS list, a withdrawal to it (a wrong password
// first) that the operator pays out, and an Alipay withdrawal the operator refuses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, keypadOpen, tokenOf, typeDigits, typedDigits } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { balanceCents, consoleAction, latestWithdrawal, smsCode } from './walletSteps';
import { openApp, startWorld, type World } from './world';

/**
 * The tests share one database and run in order: the first needs the agent's untouched 8888.00 and
 * leaves 8788.00 and a third card behind, so the second reads its starting balance instead of
 * assuming one.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('bank card and withdrawal', () => {
  it('binds a third card, withdraws to it, and sees it arrive once paid out', async () => {
    const app = await openApp(world, { path: '#/cardlList', token: await tokenOf(world, 'agent') });
    const page = app.page;
    await page.getByText('星河银行').waitFor();
    await page.locator('.card-add', { hasText: '添加' }).click();
    await atHash(page, '#/addCard');
    await page.getByPlaceholder('输入持卡人').fill('周团长');
    await page.getByPlaceholder('输入银行卡账号').fill('6222000011112222333');
    await page.getByRole('button', { name: '下一步' }).click();

    // 下一步 is the button on all three binding screens, so each hash is awaited before the next
    // screen is filled in.
    await atHash(page, '#/writerCardNews');
    await page.getByText('请选择银行').click();
    await page.locator('.pick-item', { hasText: '青禾银行' }).click();
    await page.getByText('请选择卡类型').click();
    await page.locator('.pick-item', { hasText: '储蓄卡' }).click();
    await page.getByPlaceholder('请输入身份证号').fill('330106198604120017');
    await page.getByPlaceholder('请输入手机号').fill('13800000004');
    await page.getByRole('button', { name: '下一步' }).click();

    await atHash(page, '#/checkCardMun');
    await page.getByText('本次操作需要短信确认,请输入13800000004收到的短信验证码').waitFor();
    await page.getByText('获取验证码').click();
    await page.getByText('60s后重新获取').waitFor();
    // smsCode polls the simulator's list for an entry of kind 4, about three seconds at most, then
    // throws. The phone check shows that the code went to the number typed on the previous screen.
    const sms = await smsCode(page, 4);
    expect(sms.phone).toBe('13800000004');
    await page.getByPlaceholder('输入验证码').fill(sms.code);
    await page.getByRole('button', { name: '下一步' }).click();
    await expectOverlaysSound(page, '绑定成功');
    // The new card's id is not known beforehand, so any number in the route will do.
    await page.waitForFunction(() => /^#\/myCard\/\d+$/.test(location.hash));
    // the detail masks the number as the list does, and the address never carries it
    await page.locator('.my-card-number', { hasText: '**** **** **** 2333' }).waitFor();
    // textContent includes text that styles hide, so the full number may not be anywhere in the
    // card's markup.
    expect(await page.locator('.my-card').textContent()).not.toContain('6222000011112222333');
    expect(await page.evaluate(() => location.href)).not.toContain('6222000011112222333');
    await page.locator('.title-back').click();
    await atHash(page, '#/cardlList');
    // the detail may still be fading out: the list's own rows count
    await page.locator('.card-list .card', { hasText: '青禾银行' }).waitFor();
    // count does not wait, so it is read only after the new row has appeared.
    expect(await page.locator('.card-list .card').count()).toBe(3);

    // the withdrawal, from the wallet
    await app.goto('#/myWallet');
    // The balance becomes part of the next route, so it has to be loaded before the row is
    // clicked.
    await page.getByText('￥8888.00').waitFor();
    await page.getByText('银行卡提现').click();
    await atHash(page, '#/widthdraw/8888.00/2');
    await page.getByText('选择银行卡').click();
    await page.locator('.picker .card').first().waitFor();
    await page.locator('.picker .card', { hasText: '青禾银行' }).click();
    await page.getByText('青禾银行(2333)').waitFor();
    await page.getByPlaceholder('00.00').fill('100');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await keypadOpen(page);
    await typeDigits(page, '111111');
    await expectOverlaysSound(page, '支付密码错误');
    // The refused digits must be gone before the next attempt, or the new ones would be added to
    // them.
    await expect.poll(() => typedDigits(page)).toBe(0);
    await keypadOpen(page);
    await typeDigits(page, '246810');
    await expectOverlaysSound(page, '提现申请已提交，请等待审核');
    // the reloaded balance is the new base
    await page.getByText('￥8788.00元').waitFor();
    // The money leaves the balance on submission: 888800 - 10000 = 878800 cents. The same figure
    // after the payout shows that paying takes nothing more.
    expect(balanceCents(world, 'agent')).toBe(878800);
    await page.getByText('全部提现').click();
    // The form was opened with 8888.00 in its route, so 8788.00 here proves that it now fills in
    // the reloaded balance.
    expect(await page.getByPlaceholder('00.00').inputValue()).toBe('8788.00');

    // The highest withdrawal_id is the one just submitted, as nothing else withdraws in between.
    const withdrawal = latestWithdrawal(world, 'agent');
    expect(await consoleAction(world, 'payWithdrawal', { 提现编号: String(withdrawal.withdrawal_id) })).toBe(
      '已打款',
    );
    await app.goto('#/balance/11');
    // More than one record may match, and Playwright refuses to wait on an ambiguous locator, so
    // the topmost is taken.
    await page.locator('.record', { hasText: '银行卡提现' }).first().getByText('已到账').waitFor();
    expect(balanceCents(world, 'agent')).toBe(878800);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('a refused Alipay withdrawal gives the money back', async () => {
    const before = balanceCents(world, 'agent');
    const app = await openApp(world, { path: '#/myWallet', token: await tokenOf(world, 'agent') });
    const page = app.page;
    // the rows wait for the balance
    await page.locator('.wallet-money', { hasText: /\d/ }).waitFor();
    await page.getByText('支付宝提现').click();
    // The balance in this route depends on what ran before, so only its ending is matched: 1 is
    // Alipay, where the bank card route ends in 2.
    await page.waitForFunction(() => location.hash.endsWith('/1'));
    await page.getByPlaceholder('请输入支付宝账号').fill('zhou@example.com');
    await page.getByPlaceholder('00.00').fill('50');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await keypadOpen(page);
    await typeDigits(page, '246810');
    await expectOverlaysSound(page, '提现申请已提交，请等待审核');
    // 50 yuan are 5000 cents: starting from 878800, the balance is 873800 while the request is
    // pending, and the refusal must bring it back to exactly 878800.
    expect(balanceCents(world, 'agent')).toBe(before - 5000);

    const withdrawal = latestWithdrawal(world, 'agent');
    expect(
      await consoleAction(world, 'refuseWithdrawal', {
        提现编号: String(withdrawal.withdrawal_id),
        拒绝原因: '账号有误',
      }),
    ).toBe('已拒绝，金额已退回');
    expect(balanceCents(world, 'agent')).toBe(before);
    await app.goto('#/balance/11');
    await page.getByText('提现退回').first().waitFor();
    await app.goto('#/myWallet');
    // Stored cents are turned into the wallet's format, so 878800 is looked for as ￥8788.00.
    await page.getByText(`￥${(before / 100).toFixed(2)}`).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
