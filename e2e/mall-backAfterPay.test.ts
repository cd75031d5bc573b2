// Back from the payment result: the paid order is gone from the confirmation, which cannot place it
// again, whether the user takes the title bar's arrow or the phone's back key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash, goodsIdOf, keypadOpen, ordersOf, tokenOf, typeDigits, userState } from './mallSteps';
import { openApp, startWorld, type World } from './world';

/**
 * Buys the same kit once for each way back, then checks the confirmation screen, the requests sent
 * and the stored orders. Both runs share one world and one buyer, so each measures its order count
 * and points against values read at its own start. The purchase has to be complete before going
 * back, because the emptied confirmation is a result of the payment.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('back after a paid order', () => {
  it.each(['the title bar arrow', 'the back key'] as const)(
    'the confirmation shows no goods and places nothing, back by %s',
    async (way) => {
      const buyer = demoAccount('agent');
      const before = userState(world, 'agent');
      // The second run already finds the order of the first, so the count is compared with this
      // number and not with zero.
      const ordersBefore = ordersOf(world, before.id).length;
      const kit = goodsIdOf(world, '科学实验箱');
      const app = await openApp(world, { path: `#/Detail/${kit}`, token: await tokenOf(world, 'agent') });
      const page = app.page;

      await page.locator('.detail-line', { hasText: '送至' }).click();
      await atHash(page, '#/Address');
      await page.locator('.address-item', { hasText: '文三路 90 号' }).locator('.address-text').click();
      await atHash(page, `#/Detail/${kit}?code=10`);
      await page.locator('.detail-footer').getByRole('button', { name: '立即兑换' }).click();
      await atHash(page, '#/ConfirmOrder');
      await page.locator('.confirm-total-value', { hasText: '420' }).waitFor();
      await page.locator('.confirm-goods').getByText('科学实验箱').waitFor();
      await page.getByRole('button', { name: '提交订单' }).click();
      await keypadOpen(page);
      await typeDigits(page, String(buyer.payPassword));
      await atHash(page, '#/PaySuccessful/420');
      await page.getByText('恭喜您 本次支付成功').waitFor();
      // The confirmation's goods are kept under orderData in the session storage; it has to be
      // gone by the time the result shows, or going back would find the paid goods again.
      expect(await page.evaluate(() => sessionStorage.getItem('orderData'))).toBeNull();

      if (way === 'the back key') await app.backKey();
      else await page.locator('.title-back').click();
      // Waits for the title as well as the hash, as the hash alone can change before the screen
      // has been drawn.
      await page.waitForFunction(() => location.hash === '#/ConfirmOrder' && document.title === '确认订单');
      const submit = page.getByRole('button', { name: '提交订单' });
      await expect.poll(() => submit.isDisabled()).toBe(true);
      expect(await page.locator('.confirm-goods').innerText()).toBe('');
      expect(await page.locator('.confirm-total-value').innerText()).toBe('');
      // A plain click would wait for the disabled button to become enabled and time out; force
      // skips that check and sends the tap anyway.
      await submit.click({ force: true });
      // give a wrongly sent order time to leave
      await page.waitForTimeout(300);
      // The one request expected is that of the real purchase.
      expect(app.requests.filter((path) => path.endsWith('/order/addOrder'))).toHaveLength(1);

      const orders = ordersOf(world, before.id);
      expect(orders).toHaveLength(ordersBefore + 1);
      expect(orders.at(-1)).toMatchObject({ status: 2, goods_id: kit, pay_price: 420 });
      expect(userState(world, 'agent').integral).toBe(before.integral - 420);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});
