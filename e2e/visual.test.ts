// The kit's toasts and dialogs as a person sees them, on several roads through the built screens:
// each screen brings its own style sheets, and what has arrived before must not change the look.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash, goodsIdOf, keypadOpen, tokenOf, typeDigits } from './mallSteps';
import { expectOverlaysSound, overlayReport } from './visual';
import { openApp, startWorld, type AppPage, type World } from './world';

let world: World;
let agentToken: string;
beforeAll(async () => {
  world = await startWorld();
  agentToken = await tokenOf(world, 'agent');
});
afterAll(async () => {
  await world?.close();
});

// the host reports an old version, so Home offers the update as soon as it is built
const oldHost = { name: '0.9.0', code: 99 };

async function titled(app: AppPage, hash: string, title: string): Promise<void> {
  await app.goto(hash);
  await app.page.waitForFunction(([h, t]) => location.hash === h && document.title === t, [
    hash,
    title,
  ] as const);
}

/** Home built now: the update dialog, checked, then declined. */
async function updateDialog(app: AppPage): Promise<void> {
  await app.page.getByText('版本更新！').waitFor();
  await expectOverlaysSound(app.page, '版本更新！');
  await app.page.getByRole('button', { name: '取消' }).click();
  await app.page.locator('.van-dialog').waitFor({ state: 'hidden' });
}

/** On Home: one back key, the toast that asks for a second. */
async function exitToast(app: AppPage): Promise<void> {
  await app.page.waitForFunction(() => document.title === '首页');
  await app.backKey();
  await app.page.getByText('再按一次退出程序').waitFor();
  await expectOverlaysSound(app.page, '再按一次退出程序');
  // the toast goes before the next check, so that a second back key later does not close the app
  await app.page.getByText('再按一次退出程序').waitFor({ state: 'hidden' });
}

/** On a goods detail without a chosen address: the buy button's toast. */
async function noAddressToast(app: AppPage): Promise<void> {
  await app.page.locator('.detail-line', { hasText: '送至' }).getByText('点击添加收货地址').waitFor();
  await app.page.locator('.detail-footer').getByRole('button', { name: '立即兑换' }).click();
  await app.page.getByText('请选择配送地址！').waitFor();
  await expectOverlaysSound(app.page, '请选择配送地址！');
}

/** In the pay centre with a loss bill: the keypad popup, then a wrong password's toast. */
async function wrongPasswordToast(app: AppPage): Promise<void> {
  const bill = world.db
    .prepare(
      `SELECT l.student_order_loss_id AS id, l.pay_price_cents AS cents FROM student_order_losses l
         JOIN users u ON u.id = l.user_id WHERE u.phone = ? AND l.paid_by = 0 ORDER BY id LIMIT 1`,
    )
    .get(demoAccount('agent').phone) as { id: number; cents: number };
  const money = (bill.cents / 100).toFixed(2);
  await titled(app, `#/PayCenter/${bill.id}/${money}/1`, '支付');
  await app.page.getByText(`￥${money}`).waitFor();
  await app.page.getByText('积分支付').click();
  await app.page.getByRole('button', { name: '支付' }).click();
  await keypadOpen(app.page);
  await expectOverlaysSound(app.page, '输入6位数字支付密码');
  await typeDigits(app.page, '000000');
  await app.page.getByText('支付密码错误').waitFor();
  await expectOverlaysSound(app.page, '支付密码错误');
}

/** On a goods detail: the choice popup, with a value chosen in each group. */
async function choicePopup(app: AppPage): Promise<void> {
  await app.page.locator('.detail-line', { hasText: '选择' }).click();
  const popup = app.page.locator('.choice');
  await popup.waitFor();
  const groups = popup.locator('.choice-group');
  for (let i = 0; i < (await groups.count()); i += 1)
    await groups.nth(i).locator('.choice-tag').first().click();
  await expectOverlaysSound(app.page, '立即兑换');
  await popup.locator('.choice-close').click();
  await popup.waitFor({ state: 'hidden' });
}

describe('toasts and dialogs on every road', () => {
  it('Home first, then User, then the mall', async () => {
    const kit = goodsIdOf(world, '科学实验箱');
    const app = await openApp(world, { path: '#/Home', token: agentToken, hostToken: agentToken });
    await app.page.waitForFunction(() => document.title === '首页');
    await titled(app, '#/User', '我的');
    // the title comes with the guards, before the screen: the back key is for the screen shown
    await app.page.locator('.user-page').waitFor();
    // the back key on User leads Home; a second one there asks to leave
    await app.backKey();
    await exitToast(app);
    await titled(app, '#/Shop', '商城');
    await app.page.getByText('益智教具').click();
    await app.page.getByText('科学实验箱').first().click();
    await atHash(app.page, `#/Detail/${kit}`);
    await noAddressToast(app);
    await wrongPasswordToast(app);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('Home first with an update offered', async () => {
    const app = await openApp(world, {
      path: '#/Home',
      token: agentToken,
      hostToken: agentToken,
      hostVersion: oldHost,
    });
    await updateDialog(app);
    await exitToast(app);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('the mall first, from a link to the catalogue', async () => {
    const kit = goodsIdOf(world, '科学实验箱');
    const app = await openApp(world, {
      path: '#/Shop',
      token: agentToken,
      hostToken: agentToken,
      hostVersion: oldHost,
    });
    await app.page.getByText('益智教具').click();
    await app.page.getByText('科学实验箱').first().click();
    await atHash(app.page, `#/Detail/${kit}`);
    await choicePopup(app);
    await noAddressToast(app);
    await titled(app, '#/Address', '收货地址');
    await app.page.locator('.address-item').first().waitFor();
    await titled(app, '#/Home', '首页');
    await updateDialog(app);
    await exitToast(app);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('a link deep into the addresses first, then the pay centre', async () => {
    const kit = goodsIdOf(world, '科学实验箱');
    const app = await openApp(world, {
      path: '#/Address',
      token: agentToken,
      hostToken: agentToken,
      hostVersion: oldHost,
    });
    await app.page.locator('.address-item').first().waitFor();
    await wrongPasswordToast(app);
    await titled(app, '#/Home', '首页');
    await updateDialog(app);
    await exitToast(app);
    await app.goto(`#/Detail/${kit}`);
    await atHash(app.page, `#/Detail/${kit}`);
    await noAddressToast(app);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('a link to User first, then Home', async () => {
    const app = await openApp(world, {
      path: '#/User',
      token: agentToken,
      hostToken: agentToken,
      hostVersion: oldHost,
    });
    await app.page.getByText(demoAccount('agent').nickName).first().waitFor();
    await titled(app, '#/Home', '首页');
    await updateDialog(app);
    await exitToast(app);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('the checker', () => {
  const body = (overlay: string) =>
    `<body style="margin:0;background:#fff;--van-dialog-width:320px;--van-toast-text-min-width:96px">${overlay}</body>`;
  const at = 'position:fixed;top:300px;left:100px;';
  it.each([
    [
      'a dark toast with white text',
      `<div class="van-popup van-toast van-toast--text" style="${at}width:136px;background:rgba(0,0,0,.7);color:#fff">再按一次退出程序</div>`,
      [],
    ],
    [
      'white text on a white toast',
      `<div class="van-popup van-toast van-toast--text" style="${at}width:136px;background:#fff;color:#fff">支付密码错误</div>`,
      [/"支付密码错误" is rgb\(255, 255, 255\) on rgb\(255, 255, 255\), contrast 1\.00:1/],
    ],
    [
      'grey text on a faint mask over white',
      `<div class="van-popup" style="${at}width:200px;background:rgba(0,0,0,.1)"><p style="color:#999">说明</p></div>`,
      [/"说明" is .* contrast 2\.\d\d:1/],
    ],
    [
      'a gradient button whose light end leaves white text unreadable',
      `<div class="van-popup" style="${at}width:200px;background:#fff"><button style="color:#fff;background:linear-gradient(#000, #ffd)">立即兑换</button></div>`,
      [/"立即兑换" is rgb\(255, 255, 255\) on rgb\(255, 255, 221\)/],
    ],
    [
      'a squeezed dialog',
      `<div class="van-popup van-dialog" style="${at}width:146px;background:#fff;color:#323233">版本更新！</div>`,
      [/dialog "版本更新！" is 146px wide, under 80% of the kit's 320px/],
    ],
    [
      "a dialog without the kit's styles",
      `<div class="van-popup van-dialog" style="${at}width:260px;background:#fff;--van-dialog-width:initial">版本更新！</div>`,
      [/has no --van-dialog-width/],
    ],
    [
      'a popup hanging below the screen',
      `<div class="van-popup" style="position:fixed;left:0;top:700px;width:375px;height:300px;background:#fff;color:#000">输入6位数字支付密码</div>`,
      [/is not inside the 375x812 screen: 0,700 to 375,1000/],
    ],
  ])('%s', async (_case, overlay, wanted) => {
    const page = await world.browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.setContent(body(overlay));
    const report = await overlayReport(page);
    await page.close();
    expect(report.seen).toHaveLength(1);
    expect(report.faults, JSON.stringify(report.faults)).toHaveLength(wanted.length);
    wanted.forEach((pattern, index) => expect(report.faults[index]).toMatch(pattern));
  });
});
