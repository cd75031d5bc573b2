// Student status through the pay centre and the host: a visitor becomes a student after a failed
// payment, a single student upgrades paying the difference (the same amount in the pay centre, the
// simulator and the order), and a member takes the trial without paying.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, tokenOf } from './mallSteps';
import { count, studentState } from './learningSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

interface Pending {
  order_no: string;
  amount?: string;
}

describe('becoming a student', () => {
  it('a visitor pays through the host ("failed", then "paid") and the study centre shows the card', async () => {
    const before = studentState(world, 'visitor');
    const app = await openApp(world, { path: '#/studyCenter', token: await tokenOf(world, 'visitor') });
    const page = app.page;
    await page.locator('.study-card', { hasText: '立即开通' }).waitFor();
    expect(await page.locator('.study-card-end').count()).toBe(0);
    await page.locator('.study-card-button').click();
    await atHash(page, '#/openStudyVip');
    const open = page.locator('.offers-open');
    await expect.poll(() => open.getAttribute('class')).not.toContain('offers-open--off');
    await open.click();
    await atHash(page, '#/memberCenter/0');
    await page.getByRole('button', { name: '开通vip学员' }).click();
    await atHash(page, '#/PayCenter/2/1980.00/3');
    await page.getByText('￥1980.00').waitFor();
    await page.getByText('支付宝').click();
    const pay = page.getByRole('button', { name: '支付' });
    await pay.click();
    await app.waitForBridge('startPay');
    await app.pay('failed');
    await page.getByText('支付失败').waitFor();
    await expectOverlaysSound(page, '支付失败');
    expect(studentState(world, 'visitor')).toEqual(before);

    await expect.poll(() => pay.isEnabled()).toBe(true);
    await page.waitForTimeout(1000);
    await pay.click();
    await app.waitForBridge('startPay', 2);
    await app.pay('paid');
    await atHash(page, '#/PaySuccessful/1980.00');
    const after = studentState(world, 'visitor');
    expect(after).toMatchObject({ is_single_person: 1, student_no: expect.stringMatching(/^QS/) });

    await app.goto('#/studyCenter');
    await page.getByText(`学号:${after.student_no}`).waitFor();
    await page.locator('.study-card-button', { hasText: '续费/升级' }).waitFor();
    await page.getByText(`${after.student_end_time!.slice(0, 10)}到期`).waitFor();
    await page.getByText('级别：初级学员').waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('a single student upgrades to group paying the difference, one amount everywhere', async () => {
    const app = await openApp(world, { path: '#/openStudyVip', token: await tokenOf(world, 'single') });
    const page = app.page;
    await page.locator('.offers-tile', { hasText: '团体学员' }).click();
    await page.getByText('(补差价￥2000.00)').waitFor();
    await page.locator('.offers-privilege', { hasText: '跨级领取教具' }).waitFor();
    await page.locator('.offers-open').click();
    await atHash(page, '#/memberCenter/1');
    await page.getByRole('button', { name: '升级成为团体学员' }).click();
    await atHash(page, '#/PayCenter/3/2000.00/4');
    await page.getByText('￥2000.00').waitFor();
    await page.getByText('微信支付').click();
    await page.getByRole('button', { name: '支付' }).click();
    const [call] = await app.waitForBridge('startPay');
    expect(call.args.slice(1)).toEqual(['1', '4']);
    const pending = await page.waitForFunction(() => {
      const sim = (window as unknown as { hostSim: { pending: { startPay?: Pending } } }).hostSim;
      return sim.pending.startPay?.amount ? sim.pending.startPay : null;
    });
    expect(await pending.jsonValue()).toMatchObject({ order_no: call.args[0], amount: '2000.00' });
    expect(
      world.db.prepare('SELECT amount_cents FROM payment_orders WHERE order_no = ?').get(call.args[0]),
    ).toEqual({
      amount_cents: 200000,
    });
    await app.pay('paid');
    await atHash(page, '#/PaySuccessful/2000.00');
    expect(studentState(world, 'single')).toMatchObject({ is_group_person: 1, is_single_person: 0 });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('a member who never was a student takes the trial without the pay centre, once', async () => {
    const before = studentState(world, 'member');
    const orders = count(world, 'SELECT COUNT(*) AS n FROM payment_orders');
    const app = await openApp(world, { path: '#/memberCenter/2', token: await tokenOf(world, 'member') });
    const page = app.page;
    await page.getByText('试用期一个月').waitFor();
    const trial = page.getByRole('button', { name: '升级成为学员' });
    await expect.poll(() => trial.getAttribute('aria-disabled')).toBe('false');
    await trial.click();
    await page.getByText('开通成功').waitFor();
    await expectOverlaysSound(page, '开通成功');
    expect(new URL(page.url()).hash).toBe('#/memberCenter/2');
    expect(studentState(world, 'member')).toMatchObject({ id: before.id, is_single_person: 1 });
    expect(count(world, 'SELECT COUNT(*) AS n FROM payment_orders')).toBe(orders);
    // taken once, the button goes grey and says why when tapped (a grey button is still tapped:
    // Playwright counts aria-disabled as not to be clicked)
    await page.getByText('开通成功').waitFor({ state: 'hidden' });
    await expect.poll(() => trial.getAttribute('aria-busy')).toBe('false');
    expect(await trial.getAttribute('aria-disabled')).toBe('true');
    await trial.click({ force: true });
    await page.getByText('体验学员仅限从未开通过学员的用户').waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('grey buttons say why: a group student, a lifelong member, a former student', async () => {
    const agent = await openApp(world, { path: '#/openStudyVip', token: await tokenOf(world, 'agent') });
    let page = agent.page;
    const open = page.locator('.offers-open');
    await expect.poll(() => open.getAttribute('class')).toContain('offers-open--off');
    // a grey button is tapped all the same (Playwright would wait for aria-disabled to go)
    await open.click({ force: true });
    await page.getByText('您已是团体学员，只可续费团体学员').waitFor();
    await expectOverlaysSound(page, '您已是团体学员，只可续费团体学员');
    expect(new URL(page.url()).hash).toBe('#/openStudyVip');
    // the group tile renews at full price, and says so
    await page.locator('.offers-tile', { hasText: '团体学员' }).click();
    await expect.poll(() => open.getAttribute('class')).not.toContain('offers-open--off');
    await open.click();
    await atHash(page, '#/memberCenter/1');
    await page.getByRole('button', { name: '续费团体学员' }).waitFor();
    expect(await page.getByText('升级成为团体学员').count()).toBe(0);
    await page.getByText('2027-12-31 23:59:59  到期').waitFor();
    expect(agent.pageErrors).toEqual([]);
    await agent.close();

    const single = await openApp(world, { path: '#/openVip', token: await tokenOf(world, 'single') });
    page = single.page;
    const member = page.locator('.member-open');
    await expect.poll(() => member.getAttribute('aria-disabled')).toBe('true');
    await member.click({ force: true });
    await page.getByText('您已是会员').waitFor();
    expect(new URL(page.url()).hash).toBe('#/openVip');
    await single.goto('#/memberCenter/2');
    const trial = page.getByRole('button', { name: '升级成为学员' });
    await expect.poll(() => trial.getAttribute('aria-disabled')).toBe('true');
    await trial.click({ force: true });
    await page.getByText('体验学员仅限从未开通过学员的用户').waitFor();
    expect(single.pageErrors).toEqual([]);
    await single.close();
  });

  it('the study card shows each student number, and no "学号" line without one', async () => {
    const guarantor = studentState(world, 'guarantor');
    const app = await openApp(world, { path: '#/studyCenter', token: await tokenOf(world, 'guarantor') });
    const page = app.page;
    await page.getByText(`学号:${guarantor.student_no}`).waitFor();
    await page.getByText(`${guarantor.student_end_time!.slice(0, 10)}到期`).waitFor();
    await app.close();
    const visitor = await openApp(world, { path: '#/studyCenter', token: await tokenOf(world, 'nopay') });
    await visitor.page.locator('.study-card', { hasText: '立即开通' }).waitFor();
    expect(await visitor.page.getByText('学号').count()).toBe(0);
    expect(visitor.pageErrors).toEqual([]);
    await visitor.close();
  });
});
