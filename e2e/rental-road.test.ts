// The road of one rental through the simulator: a student rents a tool with groups, the console
// ships it, the student signs, takes the test, uploads pictures and returns it, the console scores
// it with a loss, and the loss is paid in points; checked against what the stand-in stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash, keypadOpen, tokenOf, typeDigits, typedDigits, userState } from './mallSteps';
import { consoleAction, rentalsOf, toolIdOf } from './rentalSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('the road of one rental', () => {
  it('rents a tool with groups, takes it through every step and pays its loss in points', async () => {
    const student = demoAccount('single');
    const before = userState(world, 'single');
    const robot = toolIdOf(world, '机器人编程套件');
    const token = await tokenOf(world, 'single');
    // the host holds the token too: it uploads the picked pictures as the user
    const app = await openApp(world, { path: `#/rentGoodsDetail/${robot}`, token, hostToken: token });
    const page = app.page;

    // the default address at once, and the price; then the address through the list, handed back
    const sendTo = page.locator('.rent-detail-line', { hasText: '送至' });
    await sendTo.getByText('学院路 28 号 5 幢 302').waitFor();
    await page.locator('.rent-detail-price', { hasText: '1500 积分' }).waitFor();
    await sendTo.click();
    await atHash(page, '#/Address');
    await page.locator('.address-item', { hasText: '学院路 28 号' }).locator('.address-text').click();
    await atHash(page, `#/rentGoodsDetail/${robot}?code=10`);
    await sendTo.getByText('学院路 28 号 5 幢 302').waitFor();

    // the bottom button asks for the choice, made in the panel
    await page.locator('.rent-detail-receive').click();
    await expectOverlaysSound(page, '请选择规格！');
    await page.locator('.rent-detail-line', { hasText: '选择' }).click();
    const panel = page.locator('.rent-panel');
    await panel.getByText('活力橙', { exact: true }).click();
    await panel.getByText('进阶版', { exact: true }).click();
    await panel.getByText('2100积分').waitFor();
    await panel.getByText('已选:活力橙,进阶版').waitFor();
    await panel.getByRole('button', { name: '教具领取' }).click();

    // the confirmation prices it; a wrong password, then the right one
    await atHash(page, '#/rentConfirmOrder');
    await page.getByText('学员小吴 13800000003').waitFor();
    await page.locator('.rent-confirm-pay', { hasText: '1150' }).waitFor();
    await page.getByRole('button', { name: '提交订单' }).click();
    await keypadOpen(page);
    await typeDigits(page, '000000');
    await page.getByText('支付密码错误').waitFor();
    await expectOverlaysSound(page, '支付密码错误');
    await expect.poll(() => typedDigits(page)).toBe(0);
    expect(rentalsOf(world, before.id)).toEqual([]);
    await typeDigits(page, String(student.payPassword));
    await atHash(page, '#/rentPaySuccessful/1150');
    await page.getByText('恭喜您 本次支付成功').waitFor();
    // the result took the confirmation's place: back leads to the goods, never to a form sent again
    await app.backKey();
    await atHash(page, `#/rentGoodsDetail/${robot}?code=10`);
    const [rental] = rentalsOf(world, before.id);
    expect(rental).toMatchObject({
      step: 1,
      status: 1,
      goods_id: robot,
      total_pay_price: 1150,
      deposit: 1000,
    });
    expect(userState(world, 'single').integral).toBe(before.integral - 1150);
    const attr = world.db
      .prepare('SELECT goods_attr FROM student_order_goods WHERE student_order_id = ?')
      .get(rental.student_order_id);
    expect(attr).toEqual({ goods_attr: '活力橙,进阶版' });

    // the platform ships; the student signs
    await consoleAction(world, 'rental-ship', {
      student_order_id: String(rental.student_order_id),
      express_company: '顺丰速运',
      express_no: 'SF2026001',
    });
    await app.goto(`#/rentOrderDetail/${rental.student_order_id}`);
    const stepOf = (name: string) => page.locator('.van-step', { hasText: name });
    await stepOf('平台发货').getByRole('button', { name: '签收' }).click();
    await expectOverlaysSound(page, '签收成功');
    await stepOf('答题与上传')
      .locator('.rent-order-button:not(.rent-order-button--off)', { hasText: '点击答题' })
      .waitFor();

    // the test: every question answered, then handed in
    await stepOf('答题与上传').getByRole('button', { name: '点击答题' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/toolTest/'));
    const tabs = page.locator('.tool-test-tab');
    await tabs.first().waitFor();
    expect(await tabs.count()).toBe(10);
    expect(await page.getByRole('button', { name: '交卷' }).count()).toBe(0);
    for (let i = 0; i < 10; i++) {
      await tabs.nth(i).click();
      await page.locator('.tool-test-option').first().click();
      await tabs.nth(i).locator('.tool-test-tick').waitFor();
    }
    await page.getByRole('button', { name: '交卷' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/testFinish/'));
    await page.getByText('本次答题共10题，一题10分').waitFor();
    await page.locator('.test-finish-line', { hasText: '评分为' }).getByText(/\d+/).first().waitFor();
    await page.getByRole('button', { name: '完成测试' }).click();
    await atHash(page, `#/rentOrderDetail/${rental.student_order_id}`);

    // three pictures from the host, then the return by express
    await stepOf('答题与上传').getByRole('button', { name: '去上传' }).click();
    await atHash(page, `#/uploadPic/${rental.student_order_id}`);
    await page.locator('.upload-pic-add').first().click();
    await app.waitForBridge('getPicPath');
    await app.pickPictures(3);
    await expect.poll(() => page.locator('.upload-pic-picture').count()).toBe(3);
    await page.getByRole('button', { name: '确认提交' }).click();
    await expectOverlaysSound(page, '上传成功');
    await atHash(page, `#/rentOrderDetail/${rental.student_order_id}`);
    await stepOf('归还教具').getByRole('button', { name: '去归还' }).click();
    await atHash(page, `#/returnGoods/${rental.student_order_id}`);
    await page.locator('.return-goods-field', { hasText: '快递单号' }).locator('input').fill('ZT9988');
    await page.locator('.return-goods-field', { hasText: '快递公司' }).locator('input').fill('中通快递');
    await page.getByRole('button', { name: '确认提交' }).click();
    await atHash(page, `#/rentOrderDetail/${rental.student_order_id}`);
    expect(rentalsOf(world, before.id)[0]).toMatchObject({ step: 5, status: 5 });

    // the platform receives and scores it with a loss above the allowance
    await consoleAction(world, 'rental-receive', { student_order_id: String(rental.student_order_id) });
    const scored = await consoleAction(world, 'rental-score', {
      student_order_id: String(rental.student_order_id),
      loss_items: '缺失齿轮:20:3',
    });
    expect(scored).toContain('30.00');

    // the score, the loss and its payment in points; the detail is opened afresh to show the new step
    // the other screen shown first: while the router is still on the detail, the same address again
    // would be no navigation at all
    await app.goto('#/scaleMarks');
    await page.locator('.scale-marks').waitFor();
    await app.goto(`#/rentOrderDetail/${rental.student_order_id}`);
    await stepOf('评分结果').locator('.rent-order-button:not(.rent-order-button--off)').click();
    await atHash(page, `#/markResult/${rental.student_order_id}`);
    await page.getByText('总补损费：¥60.00').waitFor();
    await page.getByText('缺失齿轮').waitFor();
    await page.getByRole('button', { name: '补损缴费' }).click();
    await atHash(page, `#/handMoney/${rental.student_order_id}`);
    await page.getByText('一共需要缴费：30.00元').waitFor();
    const afterRent = userState(world, 'single').integral;
    await page.getByRole('button', { name: '立即缴费' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/PayCenter/'));
    await page.getByText('积分支付').click();
    await page.getByRole('button', { name: '支付' }).click();
    await keypadOpen(page);
    await typeDigits(page, String(student.payPassword));
    await page.waitForFunction(() => location.hash.startsWith('#/PaySuccessful/'));

    // closed: the points taken once, the deposit back once, the last step shown
    expect(rentalsOf(world, before.id)[0]).toMatchObject({ step: 7, status: 7 });
    expect(userState(world, 'single').integral).toBe(afterRent - 30 + 1000);
    await app.goto(`#/rentOrderDetail/${rental.student_order_id}`);
    await page.locator('.van-step--process', { hasText: '评分结果' }).waitFor();
    await app.goto(`#/markResult/${rental.student_order_id}`);
    await page.getByText('总补损费：¥60.00').waitFor();
    expect(await page.getByRole('button', { name: '补损缴费' }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
