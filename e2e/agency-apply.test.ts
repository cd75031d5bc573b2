// The promotion screen through the simulator: a visitor applies (one refusal, then valid fields),
// pays the fee through the pay centre and the host ("failed", then "paid"), becomes an agent and
// reaches the promotion code; switching accounts never shows the previous user's code or fields.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { applicationValues, feeOrdersOf, fillApplication, isAgent, qrTokenOf } from './agencySteps';
import { atHash, tokenOf } from './mallSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

const valid = {
  name: '林小满',
  idCard: '11010519900307123X',
  email: 'lin@example.com',
  address: '浙江省杭州市西湖区文三路 100 号',
};

describe('the agency application', () => {
  it('is refused for a wrong field, then paid through the pay centre after a failed try', async () => {
    const visitor = demoAccount('visitor');
    expect(isAgent(world, 'visitor')).toBe(false);
    const app = await openApp(world, { path: '#/User', token: await tokenOf(world, 'visitor') });
    const page = app.page;
    await page.getByText(visitor.nickName).waitFor();
    await page.locator('.grid-item', { hasText: '推广' }).click();
    await atHash(page, '#/share');
    await page.getByRole('tab', { name: '代理商申请' }).click();
    await page.getByText('￥99.00').waitFor();
    // "分享" belongs to the poster tab only
    await expect.poll(() => page.locator('.share-link').count()).toBe(0);

    await fillApplication(page, { ...valid, idCard: '1101051990' });
    await page.getByRole('button', { name: '支付' }).click();
    await expectOverlaysSound(page, '请输入18位身份证号，最后一位可以是X');
    expect(await applicationValues(page)).toEqual([valid.name, '1101051990', valid.email, valid.address]);
    expect(feeOrdersOf(world, 'visitor')).toEqual([]);

    await page.getByPlaceholder('请输入您的身份证号').fill(valid.idCard);
    await page.getByRole('button', { name: '支付' }).click();
    await expectOverlaysSound(page, '申请已提交，请支付代理费用');
    const [order] = feeOrdersOf(world, 'visitor');
    expect(order.status).toBe(0);
    await page.waitForFunction(() => location.hash.startsWith('#/PayCenter/'));
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/PayCenter/${order.order_no}/99.00/6`);

    await page.getByText('支付宝').click();
    await page.getByRole('button', { name: '支付' }).click();
    const [call] = await app.waitForBridge('startPay');
    expect(call.args).toEqual([order.order_no, '2', 6]);
    await app.pay('failed');
    await expectOverlaysSound(page, '支付失败');
    expect(isAgent(world, 'visitor')).toBe(false);
    expect(feeOrdersOf(world, 'visitor')).toEqual([order]);

    await page.getByRole('button', { name: '支付' }).click();
    await app.waitForBridge('startPay', 2);
    await app.pay('paid');
    await page.waitForFunction(() => location.hash.startsWith('#/PaySuccessful/'));
    expect(isAgent(world, 'visitor')).toBe(true);
    expect(feeOrdersOf(world, 'visitor')).toEqual([{ ...order, status: 1 }]);
    await page.getByRole('button', { name: '返回首页' }).click();
    await atHash(page, '#/code');
    await page.getByRole('button', { name: '保存二维码' }).waitFor();

    await app.goto('#/User');
    await page.getByText(visitor.nickName).waitFor();
    await page.locator('.grid-item', { hasText: '我的代理' }).click();
    await atHash(page, '#/agency');
    await expect.poll(() => page.locator('.agency-total').textContent()).toBe('0');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('switching accounts', () => {
  it('shows the new user’s code and empty fields; the same user coming back keeps tab and fields', async () => {
    const a = await tokenOf(world, 'member');
    const b = demoAccount('single');
    const app = await openApp(world, { path: '#/share', token: a, hostToken: a });
    const page = app.page;
    const qr = page.locator('.poster-qr');
    await expect.poll(() => qr.getAttribute('src').then(qrTokenOf)).toBe(a);
    await page.getByRole('tab', { name: '代理商申请' }).click();
    await fillApplication(page, valid);

    // the same user, back from elsewhere: the tab and the typed fields stay
    await app.goto('#/Home');
    await app.goto('#/share');
    await page.getByPlaceholder('请输入您的真实姓名').waitFor();
    expect(await applicationValues(page)).toEqual([valid.name, valid.idCard, valid.email, valid.address]);

    await app.goto('#/User');
    await page.locator('.grid-item', { hasText: '安全退出' }).click();
    await app.waitForBridge('startLogin');
    expect(await app.signIn(b.phone, b.password)).toBe(true);
    await page.getByText(b.nickName).waitFor();
    await page.locator('.grid-item', { hasText: '推广' }).click();
    await atHash(page, '#/share');
    const bToken = await page.evaluate(() => JSON.parse(localStorage.getItem('Token') ?? '""') as string);
    expect(bToken).not.toBe(a);
    await expect.poll(() => qr.getAttribute('src').then(qrTokenOf)).toBe(bToken);
    expect(await applicationValues(page)).toEqual(['', '', '', '']);
    // the QR picture itself is B's: the stand-in draws it for B's token
    const picture = await page.evaluate(
      async (src) => (await fetch(src)).status,
      (await qr.getAttribute('src'))!,
    );
    expect(picture).toBe(200);

    await page.getByRole('tab', { name: '会员推送' }).click();
    await page.locator('.share-link').click();
    await expectOverlaysSound(page, '分享微信朋友圈');
    await page.getByText('分享微信好友').click();
    const [share] = await app.waitForBridge('weixinShareCodePic');
    expect(share.args[0]).toBe('0');
    expect(Number(share.args[1])).toBeGreaterThan(40);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
