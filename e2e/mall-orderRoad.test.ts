// After the purchase: a seeded unpaid order paid from the list, shipped by the operator, tracked,
// received and found under "已完成"; then cancelling and deleting, each dialog dismissed first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash, keypadOpen, tokenOf, typeDigits, typedDigits, userState } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

/**
 * Two tests follow the same buyer's orders from the list, acting through the page and checking
 * each change with orderOf. In the stored status 1 is unpaid, 2 paid, 5 received and 0 cancelled,
 * while deletion is a separate flag. Shipping and tracking come from world.operator, between the
 * buyer's own steps. The tests share one world, so the second looks its orders up when it needs
 * them instead of assuming which ones the first has left.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/**
 * Looks an order up by number whether or not it is deleted, so the flag can still be read after
 * the entry has left the list.
 */
const orderOf = (orderNo: string) =>
  world.db.prepare('SELECT status, is_deleted FROM orders WHERE order_no = ?').get(orderNo) as {
    status: number;
    is_deleted: number;
  };

describe('an order after it was placed', () => {
  it('is paid from the list, shipped, tracked, received and found under "已完成"', async () => {
    const buyer = demoAccount('single');
    const before = userState(world, 'single');
    const app = await openApp(world, { path: '#/User', token: await tokenOf(world, 'single') });
    const page = app.page;
    await page.getByText('待付款').first().click();
    await atHash(page, '#/myOrder?type=0');
    // the newest unpaid order first: the one of two goods
    const entry = page.locator('.my-order-entry').first();
    await entry.getByText('彩色中性笔 12 支').waitFor();
    await entry.getByText('可擦荧光笔').waitFor();
    // The number of goods singles the order out: it is the buyer's unpaid order with exactly two
    // lines, the two names just seen in the entry.
    const { order_no: orderNo, pay_price: price } = world.db
      .prepare(
        `SELECT o.order_no, o.pay_price FROM orders o WHERE o.user_id = ? AND o.status = 1
          AND (SELECT COUNT(*) FROM order_goods g WHERE g.order_id = o.order_id) = 2`,
      )
      .get(before.id) as { order_no: string; pay_price: number };

    await entry.getByRole('button', { name: '立即付款' }).click();
    await keypadOpen(page);
    await typeDigits(page, '000000');
    await page.getByText('支付密码错误').waitFor();
    await expectOverlaysSound(page, '支付密码错误');
    // The refused digits have to be cleared first, otherwise the right password typed next would
    // be added to them.
    await expect.poll(() => typedDigits(page)).toBe(0);
    // A refused password leaves the order unpaid; the same order is then paid below, without
    // placing another.
    expect(orderOf(orderNo).status).toBe(1);
    await typeDigits(page, String(buyer.payPassword));
    await atHash(page, `#/PaySuccessful/${price}`);
    expect(orderOf(orderNo).status).toBe(2);
    expect(userState(world, 'single').integral).toBe(before.integral - price);

    await world.operator('shipOrder', {
      order_no: orderNo,
      express_company: '顺丰速运',
      express_no: 'SF900100',
    });
    // Adds a tracking event after shipping, which the delivery screen has to list above the older
    // one.
    await world.operator('trackOrder', { order_no: orderNo, status: '快件已到达杭州西湖营业部' });
    await app.goto('#/myOrder');
    await page.getByText('待收货', { exact: true }).click();
    // A locator is looked up anew at each use, so this one still works after the trip to the
    // delivery screen, and its count drops to zero once the order leaves the tab.
    const shipped = page.locator('.my-order-entry', { hasText: '彩色中性笔 12 支' });
    await shipped.getByText('等待收货').first().waitFor();
    await shipped.getByRole('button', { name: '查看物流' }).click();
    await atHash(page, `#/deliveryDetail/${orderNo}`);
    await page.getByText('物流公司：顺丰速运').waitFor();
    await page.getByText('物流单号：SF900100').waitFor();
    const events = page.locator('.delivery-status');
    // Comparing the whole array checks the order too: newest event first.
    await expect.poll(() => events.allTextContents()).toEqual(['快件已到达杭州西湖营业部', '已揽收']);

    await page.goBack();
    await atHash(page, '#/myOrder');
    // the list remembers the tab tapped last
    await shipped.getByRole('button', { name: '确认收货' }).click();
    await page.getByText('确认收货成功').waitFor();
    await expectOverlaysSound(page, '确认收货成功');
    // Polled because the entry goes once the list has been refreshed, which may be after the
    // toast.
    await expect.poll(() => shipped.count()).toBe(0);
    expect(orderOf(orderNo).status).toBe(5);

    await page.getByText('已完成', { exact: true }).click();
    const done = page.locator('.my-order-entry').first();
    await done.getByText('彩色中性笔 12 支').waitFor();
    await done.getByText('交易成功').first().waitFor();
    await done.click();
    await atHash(page, `#/OrderDetail/${orderNo}/4`);
    await page.getByText('买家已签收').waitFor();
    await page.getByText('物流单号：SF900100').waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('is cancelled and deleted, each after a dismissed dialog', async () => {
    const me = userState(world, 'single');
    const app = await openApp(world, { path: '#/myOrder', token: await tokenOf(world, 'single') });
    const page = app.page;
    await page.getByText('未付款', { exact: true }).click();
    const unpaid = page.locator('.my-order-entry', { hasText: '自动铅笔套装' });
    await unpaid.waitFor();
    // The entry is found by its goods, the row by the same goods name and status 1, which gives
    // the number to follow through the cancelling.
    const orderNo = (
      world.db
        .prepare(
          `SELECT o.order_no FROM orders o JOIN order_goods g ON g.order_id = o.order_id
            WHERE o.user_id = ? AND o.status = 1 AND g.goods_name = '自动铅笔套装'`,
        )
        .get(me.id) as { order_no: string }
    ).order_no;

    // Each row holds the button, the question, the toast and the tab to open first. A null tab
    // stays on the unpaid list and works on the order found above; a named tab takes the first
    // entry there.
    for (const [button, question, toast, tab] of [
      ['取消订单', '确认取消订单吗', '取消成功', null],
      ['删除订单', '确认删除订单吗', '删除成功', '已完成'],
    ] as const) {
      if (tab) await page.getByText(tab, { exact: true }).click();
      const entry = tab ? page.locator('.my-order-entry').first() : unpaid;
      await entry.waitFor();
      // For the deletion the number comes from the database, sorted newest first to match the
      // first entry of the tab.
      const shownNo = tab
        ? (
            world.db
              .prepare(
                'SELECT order_no FROM orders WHERE user_id = ? AND status = 5 AND is_deleted = 0 ORDER BY create_time DESC, order_id DESC',
              )
              .get(me.id) as { order_no: string }
          ).order_no
        : orderNo;
      const stateBefore = orderOf(shownNo);
      await entry.getByRole('button', { name: button }).click();
      await page.getByText(question).waitFor();
      await expectOverlaysSound(page, question);
      // Names match by substring unless exact is set, so "取消" would also match the "取消订单" button
      // behind the dialog.
      await page.getByRole('button', { name: '取消', exact: true }).click();
      await page.getByText(question).waitFor({ state: 'hidden' });
      // Dismissing the dialog must leave both status and flag untouched; only the second round,
      // confirmed, may change them.
      expect(orderOf(shownNo)).toEqual(stateBefore);
      await entry.getByRole('button', { name: button }).click();
      await page.getByRole('button', { name: '确认', exact: true }).click();
      await page.getByText(toast).waitFor();
      await expect.poll(() => page.locator('.my-order-entry', { hasText: shownNo }).count()).toBe(0);
      // Cancelling sets status 0 and keeps the order undeleted. Deleting sets the flag alone, so
      // the row stays with its status 5.
      expect(orderOf(shownNo)).toEqual(tab ? { status: 5, is_deleted: 1 } : { status: 0, is_deleted: 0 });
    }
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
