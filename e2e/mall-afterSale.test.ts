// An after-sale request through every state: asked with two pictures, rejected, asked again with
// a prefilled picture removed and one added, agreed, sent back and refunded, the points credited once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, tokenOf, userState } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

/**
 * Walks one request through its life on the screens and reads the world's database between the
 * steps, so each state is checked both as the buyer sees it and as it is stored. The buyer acts
 * through the page and the host's picture picker, the merchant through world.operator, and the
 * page is reloaded after an operator call that the screen has to show. Each step builds on the
 * state left by the one before, so the steps can't be reordered. The request's id, read once after
 * the first submission, serves all the later operator calls.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  // If startWorld fails, world is still unset here, and the optional call keeps the teardown from
  // adding an error of its own.
  await world?.close();
});

/**
 * Reads the unrevoked request of one order line. With no such request the result is undefined,
 * which the cast hides from the type checker.
 */
const refundOf = (itemId: number) =>
  world.db
    .prepare(
      'SELECT order_refund_id, status, is_agree, is_user_send, apply_desc FROM order_refunds WHERE order_goods_id = ? AND is_revoked = 0',
    )
    .get(itemId) as {
    order_refund_id: number;
    status: number;
    is_agree: number;
    is_user_send: number;
    apply_desc: string;
  };
/**
 * Sorting by position gives the indexes a meaning: the test tells the kept picture from the added
 * one by its place in this array.
 */
const picturesOf = (refundId: number) =>
  (
    world.db
      .prepare('SELECT upload_id FROM order_refund_images WHERE order_refund_id = ? ORDER BY position')
      .all(refundId) as { upload_id: number }[]
  ).map((r) => r.upload_id);
/**
 * Gives { yes: 1 } while the upload's row exists and undefined once it is gone.
 */
const stored = (uploadId: number) =>
  world.db.prepare('SELECT 1 AS yes FROM uploads WHERE id = ?').get(uploadId);

describe('an after-sale request', () => {
  it('goes from asked to refunded, and the points go up exactly once', async () => {
    const before = userState(world, 'single');
    const token = await tokenOf(world, 'single');
    // the host uploads the picked pictures with its own token
    const app = await openApp(world, { path: '#/myOrder?type=4', token, hostToken: token });
    const page = app.page;
    // the newest received order has no request yet
    const entry = page.locator('.my-order-entry').first();
    await entry.getByText('交易成功').first().waitFor();
    // The query has to land on the same order as the first entry of the list, with order_id
    // deciding between equal times. If the two differed, the hash check after the tap would fail
    // on the line's id.
    const item = world.db
      .prepare(
        `SELECT g.order_goods_id, g.total_pay_price FROM order_goods g JOIN orders o ON o.order_id = g.order_id
          WHERE o.user_id = ? AND o.status = 5 ORDER BY o.create_time DESC, o.order_id DESC LIMIT 1`,
      )
      .get(before.id) as { order_goods_id: number; total_pay_price: number };
    await entry.getByRole('button', { name: '申请退换' }).click();
    await atHash(page, `#/exchange/10/${item.order_goods_id}`);
    await page.getByText(`退回积分：${item.total_pay_price}`).waitFor();
    await page.locator('textarea').fill('笔芯断了两根');
    // The wait takes the running count n because the first getPicPath call is still in the log on
    // the second round; waiting for one call would then succeed before the new tap had reached the
    // host.
    for (let n = 1; n <= 2; n++) {
      await page.locator('.exchange-add').click();
      await app.waitForBridge('getPicPath', n);
      await app.pickPictures(1);
      await expect.poll(() => page.locator('.exchange-picture').count()).toBe(n);
    }
    await page.getByRole('button', { name: '确认提交' }).click();
    await atHash(page, `#/exchangeDetail/${item.order_goods_id}`);
    await page.getByText('请等待商家处理').waitFor();
    await page.getByText('申请原因：笔芯断了两根').waitFor();
    const asked = refundOf(item.order_goods_id);
    const [first, second] = picturesOf(asked.order_refund_id);
    // Destructuring a shorter array would quietly give undefined, so this proves that both
    // pictures were stored.
    expect(second).toBeDefined();

    await world.operator('rejectRefund', { order_refund_id: String(asked.order_refund_id), final: '' });
    await page.reload();
    await page.getByText('商家已拒绝').first().waitFor();
    await page.getByRole('button', { name: '再次申请' }).click();
    // The repeated application opens the form under 20 instead of 10, for the same order line.
    await atHash(page, `#/exchange/20/${item.order_goods_id}`);
    // The form appears before its old text and pictures need to have arrived, hence the polling.
    await expect.poll(() => page.locator('textarea').inputValue()).toBe('笔芯断了两根');
    await expect.poll(() => page.locator('.exchange-picture').count()).toBe(2);
    // the prefilled first picture is left out, and stays stored
    await page.locator('.exchange-remove').first().click();
    await expect.poll(() => page.locator('.exchange-picture').count()).toBe(1);
    // Empties the log so that the wait below can't be satisfied by a getPicPath call recorded
    // earlier.
    await app.clearBridgeLog();
    await page.locator('.exchange-add').click();
    await app.waitForBridge('getPicPath');
    await app.pickPictures(1);
    await expect.poll(() => page.locator('.exchange-picture').count()).toBe(2);
    await page.locator('textarea').fill('笔芯断了两根，外壳也有裂痕');
    await page.getByRole('button', { name: '确认提交' }).click();
    await atHash(page, `#/exchangeDetail/${item.order_goods_id}`);
    await page.getByText('请等待商家处理').waitFor();
    // Read under the id of the first submission: applying again reworks the existing request, so
    // [first, second] becomes [second, added].
    const changed = picturesOf(asked.order_refund_id);
    expect(changed).toHaveLength(2);
    expect(changed[0]).toBe(second);
    expect(changed).not.toContain(first);
    expect(stored(first)).toEqual({ yes: 1 });
    // The rejection is undone by the new submission, which puts the request back to waiting with
    // the new text.
    expect(refundOf(item.order_goods_id)).toMatchObject({
      status: 0,
      is_agree: 0,
      apply_desc: '笔芯断了两根，外壳也有裂痕',
    });

    await world.operator('agreeRefund', {
      order_refund_id: String(asked.order_refund_id),
      name: '退货仓 王师傅',
      phone: '0571-86001234',
      detail: '杭州市西湖区文三路 90 号',
    });
    await page.reload();
    await page.getByText('已同意退款，请及时发货').waitFor();
    await page.getByText('收货人：退货仓 王师傅').waitFor();
    await page.locator('.refund-input input').nth(0).fill('中通快递');
    // The markup is deliberate. Were it inserted as HTML, the tags would vanish from the text and
    // the check on the detail screen below would not find it.
    await page.locator('.refund-input input').nth(1).fill('ZT<b>1</b>');
    await page.getByRole('button', { name: '确认提交' }).click();
    await page.getByText('提交成功').waitFor();
    await expectOverlaysSound(page, '提交成功');
    await atHash(page, '#/myOrder');

    await app.goto(`#/exchangeDetail/${item.order_goods_id}`);
    await page.getByText('请等待商家收货并退款').waitFor();
    // typed text is shown as it was typed
    await page.getByText('物流单号：ZT<b>1</b>').waitFor();

    await world.operator('refundRefund', { order_refund_id: String(asked.order_refund_id) });
    // The second refund has to fail with this message, since the first has already moved the
    // request out of the sent-back state.
    await expect(
      world.operator('refundRefund', { order_refund_id: String(asked.order_refund_id) }),
    ).rejects.toThrow('只能给已寄回的申请退款');
    // Exact equality is what proves the single credit: a second one would leave the balance higher
    // by another total_pay_price.
    expect(userState(world, 'single').integral).toBe(before.integral + item.total_pay_price);
    await page.reload();
    await page.getByText('退货成功').waitFor();
    await page.getByText(`退款积分：${item.total_pay_price}积分`).waitFor();
    expect(await page.getByText('￥').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
