// Rentals beside the student's road: a member invites a student, who agrees from the message
// centre, rents under that guarantee and the guarantor covers the loss through the host; a rented
// tool is bought out; points are refunded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash, keypadOpen, signedCall, tokenOf, typeDigits, typedDigits, userState } from './mallSteps';
import { consoleAction, rentalsOf, toolIdOf } from './rentalSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

/**
 * The three describes share this world and run in order, so what one stores is there for the next.
 * The last two both spend the agent's points, which is why each test reads its own starting
 * balance rather than counting on fixed numbers.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

// Two accounts act here in turn. The member's app stays open on the tool while the guarantor
// agrees in a second one, then goes on to rent. The steps between renting and scoring are sent as
// direct calls, and the guarantor's app is opened anew for the payment.
describe('a rental under a guarantee', () => {
  it('invites the guarantor, who agrees from the system messages; rents without deposit; the guarantor pays the loss through the host', async () => {
    const member = userState(world, 'member');
    const globe = toolIdOf(world, '四季地球仪');
    const token = await tokenOf(world, 'member');
    const app = await openApp(world, { path: `#/rentGoodsDetail/${globe}`, token });
    const page = app.page;

    // without a guarantee a member is refused; the invitation goes to the guarantor
    await page.getByRole('button', { name: '申请担保' }).click();
    await page.getByText('担 保 要 求').waitFor();
    await page.getByText('担保人须为平台学员').waitFor();
    await page.getByRole('button', { name: '同意此要求' }).click();
    await page.getByText('邀请担保').waitFor();
    // its mask does not close it, the back key does, and leaves the screen as it was
    await app.backKey();
    // The popup must take the back key for itself: it goes away while the route stays the same.
    // The requirement screen is still there beneath, so its agree button can be pressed again
    // without asking for the guarantee anew.
    await page.getByText('邀请担保').waitFor({ state: 'hidden' });
    await atHash(page, `#/rentGoodsDetail/${globe}`);
    await page.getByRole('button', { name: '同意此要求' }).click();
    await page.getByPlaceholder('输入要担保的学员手机号').fill(demoAccount('guarantor').phone);
    await page.getByRole('button', { name: '发送邀请' }).click();
    await expectOverlaysSound(page, '邀请已发送');
    // The row is found by member and tool, and its id is kept to follow the same guarantee: status
    // 0 while the invitation waits, 1 once the guarantor has agreed.
    const guarantee = world.db
      .prepare('SELECT guarantee_id, status FROM guarantees WHERE member_id = ? AND goods_id = ?')
      .get(member.id, globe) as { guarantee_id: number; status: number };
    expect(guarantee.status).toBe(0);

    // the guarantor finds it among the system messages and agrees from its popup
    const student = await openApp(world, { path: '#/newsInform', token: await tokenOf(world, 'guarantor') });
    const s = student.page;
    // The badge has to be there before the row is opened, as a sign that the invitation arrived.
    await s.locator('.inform-row-2 .inform-badge').waitFor();
    await s.locator('.inform-row-2').click();
    await atHash(s, '#/messageDetail/2');
    const card = s.locator('.message-card', { hasText: '四季地球仪' });
    await card.getByText('担保邀请').waitFor();
    await card.getByText('查看详情 >>').click();
    await s.locator('.guarantee-heading', { hasText: '担 保 要 求' }).waitFor();
    await s.getByText('担保人须为平台学员').waitFor();
    await s.getByRole('button', { name: '同意此要求' }).click();
    await expectOverlaysSound(s, '已同意担保要求');
    await s.locator('.guarantee-popup').waitFor({ state: 'hidden' });
    expect(
      world.db.prepare('SELECT status FROM guarantees WHERE guarantee_id = ?').get(guarantee.guarantee_id),
    ).toEqual({ status: 1 });
    // the console cannot agree a second time
    await expect(
      consoleAction(world, 'guarantee-agree', { pay_id: String(guarantee.guarantee_id) }),
    ).rejects.toThrow('已同意该担保要求');
    expect(student.pageErrors).toEqual([]);
    await student.close();

    // the member's own address, then the fee only
    await page.locator('.rent-detail-line', { hasText: '送至' }).click();
    await atHash(page, '#/Address');
    await page.locator('.address-item', { hasText: '建国路 88 号' }).locator('.address-text').click();
    // The address list hands the choice back to the tool's own route with `?code=10`. The hash is
    // compared whole, so the query has to be there too.
    await atHash(page, `#/rentGoodsDetail/${globe}?code=10`);
    await page.locator('.rent-detail-receive').click();
    await atHash(page, '#/rentConfirmOrder');
    await page.locator('.rent-confirm-pay', { hasText: '20' }).waitFor();
    // The amount has been awaited just before, so the screen is filled and a zero count means that
    // no fee lines are shown.
    expect(await page.locator('.rent-confirm-fees').count()).toBe(0);
    await page.getByRole('button', { name: '提交订单' }).click();
    await keypadOpen(page);
    await typeDigits(page, String(demoAccount('member').payPassword));
    await page.waitForFunction(() => location.hash.startsWith('#/rentPaySuccessful/'));
    const [rental] = rentalsOf(world, member.id);
    // With the deposit at 0, the 20 points are the whole price, and the balance below must drop by
    // just that from the snapshot taken at the start.
    expect(rental).toMatchObject({ goods_id: globe, deposit: 0, total_pay_price: 20, step: 1 });
    expect(userState(world, 'member').integral).toBe(member.integral - 20);
    await app.close();

    // the rental moves on to its score, with a loss above the allowance
    const id = String(rental.student_order_id);
    // The member's app is closed by now, so signed calls with the same token stand for its
    // screens, and console actions for the platform. They keep the road's order: ship, sign,
    // answer, upload, send back, receive, score.
    await consoleAction(world, 'rental-ship', {
      student_order_id: id,
      express_company: '顺丰',
      express_no: 'SF1',
    });
    expect((await signedCall(world, 'api/v1/student_order/sign', { token, student_order_id: id })).code).toBe(
      1,
    );
    const questions = (
      await signedCall(world, 'api/v1/subject/getListByGoodsId', {
        token,
        student_order_id: id,
        goods_id: globe,
      })
    ).data as { subject_option: { subject_id: number; subject_option_id: number }[] }[];
    // Each question gets its first option, whose spread supplies both subject_id and
    // subject_option_id. Nothing below depends on the resulting score.
    for (const q of questions)
      await signedCall(world, 'api/v1/subject/anwerSubject', {
        token,
        student_order_id: id,
        ...q.subject_option[0],
      });
    // No picture is picked here, so file_ids needs an upload the member already has in the
    // database. Without such a row, reading `upload.id` would throw.
    const upload = world.db.prepare('SELECT id FROM uploads WHERE user_id = ?').get(member.id) as {
      id: number;
    };
    expect(
      (
        await signedCall(world, 'api/v1/student_order/uploadStudentOrderPic', {
          token,
          student_order_id: id,
          file_ids: [upload.id],
        })
      ).code,
    ).toBe(1);
    const back = { token, student_order_id: id, express_no: 'ZT1', express_company: '中通' };
    expect((await signedCall(world, 'api/v1/student_order/goBackExpress', back)).code).toBe(1);
    await consoleAction(world, 'rental-receive', { student_order_id: id });
    // The loss reads as name, amount and count: 50 × 1 makes 50, and the bill below asks 20.00. In
    // the rental-road test 20 × 3 makes 60 and the bill asks 30.00, so 30 is let off in both.
    await consoleAction(world, 'rental-score', { student_order_id: id, loss_items: '镜片破损:50:1' });

    // the guarantor covers it: "担保支出", the loss payment, the host's payment
    const guarantor = userState(world, 'guarantor');
    const payer = await openApp(world, { path: '#/myEnsure', token: await tokenOf(world, 'guarantor') });
    const p = payer.page;
    await p.getByText('担保人老陈').waitFor();
    // the income shown is the guarantee records that 收入明细 lists
    await p.locator('.my-ensure-money', { hasText: '20.00' }).waitFor();
    await p.getByRole('button', { name: '收入明细' }).click();
    await atHash(p, '#/balance/11');
    await p.getByText('担保收益').first().waitFor();
    await payer.backKey();
    await atHash(p, '#/myEnsure');
    await p.getByText('担保支出').click();
    await atHash(p, `#/handMoney/${id}`);
    await p.getByText('一共需要缴费：20.00元').waitFor();
    await p.getByRole('button', { name: '立即缴费' }).click();
    await p.waitForFunction(() => location.hash.startsWith('#/PayCenter/'));
    await p.getByText('微信支付').click();
    await p.getByRole('button', { name: '支付' }).click();
    // The host's answer can only follow the app's request, so the test waits for startPay before
    // it reports the payment as paid.
    await payer.waitForBridge('startPay');
    await payer.pay('paid');
    await p.waitForFunction(() => location.hash.startsWith('#/PaySuccessful/'));
    // opened again, the bill says it is paid and offers no second payment
    await payer.goto(`#/handMoney/${id}`);
    await p.getByText('补损费用已缴清').waitFor();
    expect(await p.getByRole('button', { name: '立即缴费' }).count()).toBe(0);
    const loss = world.db
      .prepare('SELECT user_id, paid_by FROM student_order_losses WHERE student_order_id = ?')
      .get(rental.student_order_id);
    // The loss row names the guarantor as its user though the rental is the member's, so this
    // shows who covered it.
    expect(loss).toEqual({ user_id: guarantor.id, paid_by: 2 });
    // The rental is looked up under the member: a payment by somebody else still closes it.
    expect(rentalsOf(world, member.id)[0]).toMatchObject({ status: 7 });
    // paid by the host: the guarantor's points are untouched
    expect(userState(world, 'guarantor').integral).toBe(guarantor.integral);
    expect(payer.pageErrors).toEqual([]);
    await payer.close();
  });
});

describe('buying a rented tool out', () => {
  it('buys out the tool being returned at 85 % and closes the rental', async () => {
    const agent = userState(world, 'agent');
    // The buy-out button is pressed on the return step, so the test needs an agent's rental that
    // stands at step 4.
    const rental = rentalsOf(world, agent.id).find((r) => r.step === 4)!;
    // The price comes from the very variant that was rented, reached through the order's
    // spec_sku_id.
    const price = (
      world.db
        .prepare(
          'SELECT k.goods_price FROM goods_skus k JOIN student_orders o ON o.spec_sku_id = k.spec_sku_id WHERE o.student_order_id = ?',
        )
        .get(rental.student_order_id) as { goods_price: number }
    ).goods_price;
    const app = await openApp(world, {
      path: `#/rentOrderDetail/${rental.student_order_id}`,
      token: await tokenOf(world, 'agent'),
    });
    const page = app.page;
    await page.locator('.van-step', { hasText: '归还教具' }).getByRole('button', { name: '买断' }).click();
    await atHash(page, '#/ConfirmOrder');
    await page.getByText('(8.5折)').waitFor();
    // A fraction is rounded up: 99 × 85 / 100 is 84.15 and becomes 85. Multiplying by 85 before
    // dividing keeps a whole price exact up to the division, while a factor of 0.85 could leave a
    // tiny excess that ceil turns into one more point.
    const total = Math.ceil((price * 85) / 100);
    await page.locator('.confirm-total-value', { hasText: String(total) }).waitFor();
    await page.getByRole('button', { name: '提交订单' }).click();
    await keypadOpen(page);
    await typeDigits(page, String(demoAccount('agent').payPassword));
    await page.waitForFunction(() => location.hash.startsWith('#/PaySuccessful/'));
    // The same rental is looked up again by its id, since the agent may have others. A buy-out
    // ends at step 8, not at the 7 reached by paying a loss.
    expect(
      rentalsOf(world, agent.id).find((r) => r.student_order_id === rental.student_order_id),
    ).toMatchObject({
      step: 8,
      status: 4,
    });
    // the price taken, the deposit back
    expect(userState(world, 'agent').integral).toBe(agent.integral - total + rental.deposit);
    await app.goto(`#/rentOrderDetail/${rental.student_order_id}`);
    await page.locator('.van-step--process', { hasText: '已买断' }).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('a points refund', () => {
  it('refuses a wrong password, then takes the points once and leaves a refund for the console', async () => {
    // The buy-out above has already changed this balance, so it is read afresh, and the texts and
    // sums below are built from it.
    const agent = userState(world, 'agent');
    const app = await openApp(world, { path: '#/returnNum', token: await tokenOf(world, 'agent') });
    const page = app.page;
    await page.getByText(`你当前可退还积分为 ${agent.integral}`).waitFor();
    await page.getByText(`你当前积分为 ${agent.integral}`).waitFor();
    // more than the points: said at the tap, before any password
    await page.getByPlaceholder('00.00').fill(String(agent.integral + 1));
    await page.getByPlaceholder('请输入支付宝账号').fill('zhou@example.com');
    await page.getByRole('button', { name: '去提交' }).click();
    await page.getByText(`可退还积分不足，当前可退还 ${agent.integral} 积分`).waitFor();
    // isVisible() answers at once, so the refusal has to be on screen first; otherwise a popup
    // about to open could be missed.
    expect(await page.locator('.pay-pwd').isVisible()).toBe(false);
    // Only the amount is replaced. The account typed before the refusal stays in the form and is
    // expected in the stored row.
    await page.getByPlaceholder('00.00').fill('300');
    await page.getByRole('button', { name: '去提交' }).click();
    await keypadOpen(page);
    await page.locator('.pay-pwd-amount', { hasText: '300积分' }).waitFor();
    await typeDigits(page, '000000');
    await expectOverlaysSound(page, '支付密码错误');
    // The boxes must be empty before the next digits are tapped, or the right password would be
    // added to what is left of the wrong one.
    await expect.poll(() => typedDigits(page)).toBe(0);
    expect(userState(world, 'agent').integral).toBe(agent.integral);
    await typeDigits(page, String(demoAccount('agent').payPassword));
    await atHash(page, '#/transactionSuccess/2');
    expect(userState(world, 'agent').integral).toBe(agent.integral - 300);
    // All rows are fetched, not just one, so the comparison also proves that the wrong password
    // left no refund behind and the right one left a single refund.
    const refund = world.db
      .prepare('SELECT id, integral, account, status FROM integral_refunds WHERE user_id = ?')
      .all(agent.id) as { id: number }[];
    expect(refund).toEqual([
      { id: expect.any(Number), integral: 300, account: 'zhou@example.com', status: 0 },
    ]);
    // The payout names the refund by the id just read, passed as a string like the other console
    // fields.
    expect(await consoleAction(world, 'refund-payout', { refund_id: String(refund[0].id) })).toContain(
      '已打款',
    );
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
