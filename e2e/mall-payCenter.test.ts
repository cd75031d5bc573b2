// The pay centre through the simulator: membership through the host, a loss bill in points, and the
// agency fee handed to the host without a server call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash, keypadOpen, tokenOf, typeDigits, typedDigits, userState } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

/**
 * Opens the pay centre by its route, whose three parts are an id or order number, the amount shown
 * and a number for the kind of payment. Host payments are checked in two places, the startPay call
 * in the bridge log and the rows of payment_orders, and app.pay then plays the host's answer.
 * Points go through the keypad instead and leave both places empty. The tests share one world;
 * membership is paid by two different users, so that neither sees the other's payment orders.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/**
 * The columns that paymentsOf selects. The cast there isn't checked at run time, so the two have
 * to be changed together.
 */
interface PaymentRow {
  order_no: string;
  kind: string;
  ref_id: number;
  pay_type: string;
  status: number;
}

/**
 * Sorting by rowid gives the order of insertion for this table, so the first element is the
 * earliest payment. A user who never started one gets an empty array.
 */
function paymentsOf(userId: number): PaymentRow[] {
  return world.db
    .prepare(
      'SELECT order_no, kind, ref_id, pay_type, status FROM payment_orders WHERE user_id = ? ORDER BY rowid',
    )
    .all(userId) as PaymentRow[];
}

describe('membership through the host', () => {
  it('grants the membership when the host reports the payment as paid', async () => {
    const before = userState(world, 'visitor');
    // The final check means something only if the user starts without a membership.
    expect(before.is_vip).toBe(0);
    const app = await openApp(world, {
      path: '#/PayCenter/1/99.00/2',
      token: await tokenOf(world, 'visitor'),
    });
    const page = app.page;
    await page.getByText('￥99.00').waitFor();
    // a membership offers no points
    expect(await page.getByText('积分支付').count()).toBe(0);
    await page.getByText('微信支付').click();
    await page.getByRole('button', { name: '支付' }).click();

    const [call] = await app.waitForBridge('startPay');
    // The payment order is stored before the host is asked to pay, with status 0 until the payment
    // is reported.
    const [created] = paymentsOf(before.id);
    expect(created).toMatchObject({ kind: 'member', ref_id: 1, pay_type: '1', status: 0 });
    // The host gets the stored order number, the method ("1" for WeChat) and the last part of the
    // route, here still a string.
    expect(call.args).toEqual([created.order_no, '1', '2']);

    await app.pay('paid');
    await atHash(page, '#/PaySuccessful/99.00');
    await page.getByText('恭喜您 本次支付成功').waitFor();
    const after = userState(world, 'visitor');
    expect(after.is_vip).toBe(1);
    expect(after.vip_end_time).not.toBeNull();
    // The same single row with nothing but its status changed, so paying neither replaced the
    // order nor added another.
    expect(paymentsOf(before.id)).toEqual([{ ...created, status: 1 }]);
    await page.getByRole('button', { name: '返回首页' }).click();
    await atHash(page, '#/Home');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('grants nothing and stays when the host reports a failure, and a new tap pays a new order', async () => {
    const before = userState(world, 'nopay');
    const app = await openApp(world, {
      path: '#/PayCenter/5/598.00/3',
      token: await tokenOf(world, 'nopay'),
    });
    const page = app.page;
    await page.getByText('支付宝').click();
    const payButton = page.getByRole('button', { name: '支付' });
    await payButton.click();
    const [call] = await app.waitForBridge('startPay');
    // Alipay is method "2", and "3" is again the last part of the route. The order number is left
    // out here and checked against the table below.
    expect(call.args.slice(1)).toEqual(['2', '3']);
    // no second order while the host is paying
    await expect.poll(() => payButton.isDisabled()).toBe(true);

    await app.pay('failed');
    await page.getByText('支付失败').waitFor();
    await expectOverlaysSound(page, '支付失败');
    // A move to the result screen could come late, so the hash is read after a short pause.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).hash).toBe('#/PayCenter/5/598.00/3');
    expect(userState(world, 'nopay')).toEqual(before);
    // The failed attempt stays stored as unpaid, and the next tap gets an order of its own.
    expect(paymentsOf(before.id)).toEqual([expect.objectContaining({ order_no: call.args[0], status: 0 })]);

    await expect.poll(() => payButton.isEnabled()).toBe(true);
    // a person taps again a while later: the same request signed in the same second is a replay,
    // which the stand-in refuses
    await page.waitForTimeout(1000);
    await payButton.click();
    const calls = await app.waitForBridge('startPay', 2);
    // A new number shows that the tap made a new order instead of sending the failed one again.
    expect(calls[1].args[0]).not.toBe(call.args[0]);
    expect(paymentsOf(before.id)).toHaveLength(2);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('a loss bill in points', () => {
  it('pays with the payment password after a refused one, without the host', async () => {
    const payer = demoAccount('agent');
    const before = userState(world, 'agent');
    // Takes the payer's unpaid bill with the lowest id, so the choice is the same on each run.
    const bill = world.db
      .prepare(
        'SELECT student_order_loss_id AS id, pay_price_cents FROM student_order_losses WHERE user_id = ? AND paid_by = 0 ORDER BY id LIMIT 1',
      )
      .get(before.id) as { id: number; pay_price_cents: number };
    // The route carries money with two decimals, while points are whole and rounded up: 1250 cents
    // would be "12.50" in the route and cost 13 points.
    const money = (bill.pay_price_cents / 100).toFixed(2);
    const points = Math.ceil(bill.pay_price_cents / 100);
    const app = await openApp(world, {
      path: `#/PayCenter/${bill.id}/${money}/1`,
      token: await tokenOf(world, 'agent'),
    });
    const page = app.page;
    await page.getByText(`￥${money}`).waitFor();
    await page.getByText('积分支付').click();
    await page.getByRole('button', { name: '支付' }).click();
    await keypadOpen(page);

    await typeDigits(page, '111111');
    await page.getByText('支付密码错误').waitFor();
    await expectOverlaysSound(page, '支付密码错误');
    await keypadOpen(page);
    // The keypad has to stay open and be empty, or the right password would be appended to the
    // refused one.
    await expect.poll(() => typedDigits(page)).toBe(0);
    expect(userState(world, 'agent').integral).toBe(before.integral);

    await typeDigits(page, String(payer.payPassword));
    await atHash(page, `#/PaySuccessful/${money}`);
    expect(
      world.db
        .prepare('SELECT paid_by FROM student_order_losses WHERE student_order_loss_id = ?')
        .get(bill.id),
    ).toEqual({ paid_by: 1 });
    // the bill's rental closes with it and returns its deposit
    const deposit = (
      world.db
        .prepare(
          'SELECT o.deposit FROM student_orders o JOIN student_order_losses l ON l.student_order_id = o.student_order_id WHERE l.student_order_loss_id = ?',
        )
        .get(bill.id) as { deposit: number }
    ).deposit;
    // Both movements happen in one payment. With 1000 points before, a bill of 13 points and a
    // deposit of 50, the balance ends at 1000 - 13 + 50 = 1037.
    expect(userState(world, 'agent').integral).toBe(before.integral - points + deposit);
    expect((await app.bridgeLog()).some((c) => c.name === 'startPay')).toBe(false);
    // A bill paid in points is recorded on the bill itself through paid_by and makes no payment
    // order.
    expect(paymentsOf(before.id)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('the agency fee', () => {
  it('goes to the host with the route order number and the number 6, asking the stand-in nothing', async () => {
    const before = userState(world, 'single');
    const app = await openApp(world, {
      path: '#/PayCenter/AG20250101000001/199/6',
      token: await tokenOf(world, 'single'),
    });
    const page = app.page;
    await page.getByText('￥199').waitFor();
    await page.getByText('微信支付').click();
    // everything the screen needed has loaded; from here on no call may reach the stand-in
    await page.waitForLoadState('networkidle');
    const asked: string[] = [];
    // Attached after the loading has settled and before the tap, so whatever is collected was
    // caused by the tap or came after it.
    page.on('request', (request) => {
      // the simulated host's own panel may fetch its lists meanwhile; only the app's calls count
      const own = new URL(request.url()).pathname.startsWith('/host/');
      if (['fetch', 'xhr'].includes(request.resourceType()) && !own) asked.push(request.url());
    });
    await page.getByRole('button', { name: '支付' }).click();

    const [call] = await app.waitForBridge('startPay');
    // The 6 arrives as a number, unlike the strings of the membership calls, and toEqual tells the
    // two apart. The order number is the one from the route, as no payment order is made.
    expect(call.args).toEqual(['AG20250101000001', '1', 6]);
    // Gives a late request time to show up before the list is expected to be empty.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
    expect(paymentsOf(before.id)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  // The route is as valid as in the test above; the missing choice of a method alone has to stop
  // the payment before it reaches the host.
  it('sends nothing and asks for a method when none is chosen', async () => {
    const app = await openApp(world, {
      path: '#/PayCenter/AG20250101000002/199/6',
      token: await tokenOf(world, 'single'),
    });
    const page = app.page;
    await page.getByText('￥199').waitFor();
    await page.getByRole('button', { name: '支付' }).click();
    await page.getByText('请选择支付方式').waitFor();
    await expectOverlaysSound(page, '请选择支付方式');
    expect((await app.bridgeLog()).some((c) => c.name === 'startPay')).toBe(false);
    await app.close();
  });
});
