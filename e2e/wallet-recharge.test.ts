// Buying points through the host: a recharge paid, and one the host reports failed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, tokenOf, userState } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

/**
 * One world serves both tests, so what the first stores is still there for the second. They use
 * different accounts, visitor and nopay, which keeps their point counts apart.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  // If startWorld rejects, world is still undefined here, and the optional call keeps teardown
  // from adding a second error.
  await world?.close();
});

describe('recharge', () => {
  it('a paid recharge shows "充值成功", lists its record and credits the points', async () => {
    const before = userState(world, 'visitor');
    const app = await openApp(world, { path: '#/recharge', token: await tokenOf(world, 'visitor') });
    const page = app.page;
    await page.getByText('100积分').waitFor();
    // the option without a discount has no badge
    expect(await page.locator('.recharge-discount').count()).toBe(2);
    // No points option is clicked first, so this order is for the one already selected; the credit
    // of 100 checked below shows which.
    await page.getByText('支付宝').click();
    const confirm = page.getByRole('button', { name: '确认充值' });
    await confirm.click();
    await expectOverlaysSound(page, '订单创建成功');
    const [call] = await app.waitForBridge('startPay');
    // The first argument is left out of the comparison. Of the rest, the first follows the chosen
    // method: '2' here for 支付宝, '1' in the next test for 微信支付.
    expect(call.args.slice(1)).toEqual(['2', '1']);
    // one order at a time: the button waits for the host's answer
    await expect.poll(() => confirm.isDisabled()).toBe(true);

    await app.pay('paid');
    await atHash(page, '#/transactionSuccess/1');
    await page.locator('.transaction-title', { hasText: '充值成功' }).waitFor();
    const after = userState(world, 'visitor');
    expect(after.integral).toBe(before.integral + 100);
    // the tip's promise: a non-member gets the member card
    expect(after.is_vip).toBe(1);

    await app.goto('#/balance/1');
    await page.getByText('充值记录').waitFor();
    await page.getByText('充值100积分').waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('a failed payment changes nothing and lets the user try again', async () => {
    const before = userState(world, 'nopay');
    const app = await openApp(world, { path: '#/recharge', token: await tokenOf(world, 'nopay') });
    const page = app.page;
    await page.getByText('550积分').click();
    await page.getByText('微信支付').click();
    const confirm = page.getByRole('button', { name: '确认充值' });
    await confirm.click();
    const [call] = await app.waitForBridge('startPay');
    expect(call.args.slice(1)).toEqual(['1', '1']);
    await app.pay('failed');
    // The button coming back shows the host's answer has been handled. Checked any earlier, the
    // unchanged address and points below would pass without proving anything.
    await expect.poll(() => confirm.isDisabled()).toBe(false);
    expect(await page.evaluate(() => location.hash)).toBe('#/recharge');
    expect(userState(world, 'nopay').integral).toBe(before.integral);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
