// Where an after-sale request ends: the sent form gives way to its request (the back key does not
// show it blank again), a final refusal tells its reason and offers nothing more, and an order whose
// goods were refunded offers no new request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, tokenOf, userState } from './mallSteps';
import { openApp, startWorld, type World } from './world';

/**
 * One world serves the whole file, so what the test stores stays until the teardown. The `?.`
 * keeps the teardown from failing as well when startWorld has thrown and nothing was assigned.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('the end of an after-sale request', () => {
  it('replaces the form, shows a final refusal with its reason, and a refunded order asks nothing more', async () => {
    const buyer = userState(world, 'single');
    const token = await tokenOf(world, 'single');
    const app = await openApp(world, { path: '#/myOrder?type=4', token });
    const page = app.page;
    const entry = page.locator('.my-order-entry').first();
    await entry.getByText('交易成功').first().waitFor();
    // The route needs the id of the goods line, so it is read from the database. Newest first must
    // match the list's first entry clicked below, or the hash check fails.
    const item = world.db
      .prepare(
        `SELECT g.order_goods_id FROM order_goods g JOIN orders o ON o.order_id = g.order_id
          WHERE o.user_id = ? AND o.status = 5 ORDER BY o.create_time DESC, o.order_id DESC LIMIT 1`,
      )
      .get(buyer.id) as { order_goods_id: number };
    await entry.getByRole('button', { name: '申请退换' }).click();
    await atHash(page, `#/exchange/10/${item.order_goods_id}`);
    // The counter is read before and after typing: the five characters filled in turn 0/200 into
    // 5/200.
    await page.getByText('0/200').waitFor();
    await page.locator('textarea').fill('盒子压坏了');
    await page.getByText('5/200').waitFor();
    await page.getByRole('button', { name: '确认提交' }).click();
    await atHash(page, `#/exchangeDetail/${item.order_goods_id}`);
    await page.getByText('请等待商家处理').waitFor();
    // One press must reach the order list. Had the form stayed in the history, the hash would be
    // `#/exchange/10/…` instead.
    await app.backKey();
    await atHash(page, '#/myOrder?type=4');

    const refund = world.db
      .prepare('SELECT order_refund_id FROM order_refunds WHERE order_goods_id = ? AND is_revoked = 0')
      .get(item.order_goods_id) as { order_refund_id: number };
    await world.operator('rejectRefund', {
      order_refund_id: String(refund.order_refund_id),
      reason: '外包装破损不影响使用',
      final: '1',
    });
    await app.goto(`#/exchangeDetail/${item.order_goods_id}`);
    await page.getByText('拒绝原因：外包装破损不影响使用').waitFor();
    // count() does not wait, so a zero means something only because the reason has already been
    // awaited.
    expect(await page.getByRole('button', { name: '再次申请' }).count()).toBe(0);
    expect(await page.getByText('如果商家拒绝，您可以修改申请后再次发起').count()).toBe(0);

    const refunded = world.db
      .prepare(
        `SELECT o.order_no FROM order_refunds r JOIN orders o ON o.order_id = r.order_id
          WHERE r.user_id = ? AND r.status = 20 AND r.is_revoked = 0 LIMIT 1`,
      )
      .get(buyer.id) as { order_no: string };
    await app.goto(`#/OrderDetail/${refunded.order_no}/4`);
    await page.getByText('买家已签收').waitFor();
    // The whole array is compared, so a third button, such as one for a new request, fails it.
    await expect
      .poll(() => page.locator('.order-btn').allTextContents())
      .toEqual([expect.stringContaining('查看物流'), expect.stringContaining('删除订单')]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
