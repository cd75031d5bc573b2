// The agent's figures through the simulator: the overview, the earnings paged past page 2, the
// invited users 15 at a time under the full count; a friend registered through the saved code joins them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { inviteLink } from '../server/qr';
import { scrollToEnd } from './agencySteps';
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

const invitedCount = () =>
  (
    world.db
      .prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id = (SELECT id FROM users WHERE phone = ?)')
      .get(demoAccount('agent').phone) as { n: number }
  ).n;

describe('the agent', () => {
  it('sees the figures, pages the earnings past page 2 and the invited users 15 at a time under the count', async () => {
    const app = await openApp(world, { path: '#/User', token: await tokenOf(world, 'agent') });
    const page = app.page;
    await page.getByText('周团长').waitFor();
    await page.locator('.grid-item', { hasText: '我的代理' }).click();
    await atHash(page, '#/agency');
    await page.getByText('总收益（元）').waitFor();
    await expect
      .poll(() => page.locator('.agency-figure-value').first().textContent())
      .toBe(`${invitedCount()}人`);
    const total = await page.locator('.agency-total').textContent();
    expect(Number(total)).toBeGreaterThan(0);

    await page.locator('.agency-row', { hasText: '收益明细' }).click();
    await atHash(page, '#/agencyBalance');
    const rows = page.locator('.earnings-row');
    await expect.poll(() => rows.count()).toBe(15);
    await scrollToEnd(page);
    await expect.poll(() => rows.count()).toBe(30);
    await scrollToEnd(page);
    await expect.poll(() => rows.count()).toBeGreaterThan(30);
    const pages = app.requests.filter((p) => p.endsWith('api/v1/getAgentDetail')).length;
    expect(pages).toBe(3);
    expect(await page.locator('.earnings-status').first().textContent()).toMatch(/待结算|已结算/);

    await page.goBack();
    await atHash(page, '#/agency');
    await page.locator('.agency-row', { hasText: '我的用户' }).click();
    await atHash(page, '#/myUser');
    await expect.poll(() => page.locator('.invited-count').textContent()).toBe(`${invitedCount()}人`);
    expect(invitedCount()).toBeGreaterThan(15);
    expect(await page.locator('tbody tr').count()).toBe(15);
    expect(await page.locator('body').textContent()).not.toMatch(/undefined|null|NaN/);
    // the rest come as the list is scrolled; the earnings' scroll handler went with its screen
    await scrollToEnd(page);
    await expect.poll(() => page.locator('tbody tr').count()).toBe(invitedCount());
    const ids = await page.locator('.invited-id').allTextContents();
    expect(new Set(ids).size).toBe(ids.length);
    expect(app.requests.filter((p) => p.endsWith('api/v1/getAgentDetail')).length).toBe(3);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('saves the code; a friend registered through it shows among the invited users', async () => {
    const agent = await tokenOf(world, 'agent');
    const app = await openApp(world, { path: '#/code', token: agent });
    const page = app.page;
    const picture = page.locator('.promo-code-picture');
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const address = await picture.getAttribute('src');
    await page.getByRole('button', { name: '保存二维码' }).click();
    const [call] = await app.waitForBridge('saveImage');
    expect(call.args).toEqual([address]);
    await page.waitForFunction(
      () =>
        (window as unknown as { hostSim: { saved: { state: string } | null } }).hostSim.saved?.state ===
        'saved',
    );
    const saved = await page.evaluate(
      () => (window as unknown as { hostSim: { saved: { link: string; invite: string } } }).hostSim.saved,
    );
    expect(saved.link).toBe(inviteLink(new URL(world.url).origin, demoAccount('agent').inviteCode));
    expect(saved.link).not.toContain(agent);

    const before = invitedCount();
    type Sim = {
      hostSim: {
        sendRegisterCode: (phone: string) => Promise<unknown>;
        smsList: () => Promise<{ phone: string; code: string }[]>;
        registerByInvite: (...a: string[]) => Promise<unknown>;
      };
    };
    // the new phone is proved by the code sent to it; without one nobody is registered
    const refused = await page.evaluate(() =>
      (window as unknown as Sim).hostSim.registerByInvite('13955556666', 'friend-123', '扫码的朋友', ''),
    );
    expect(refused).toBe('请输入验证码');
    expect(invitedCount()).toBe(before);
    const registered = await page.evaluate(async () => {
      const sim = (window as unknown as Sim).hostSim;
      if ((await sim.sendRegisterCode('13955556666')) !== true) return 'no code';
      const sent = (await sim.smsList()).find((m) => m.phone === '13955556666');
      return sim.registerByInvite('13955556666', 'friend-123', '扫码的朋友', sent?.code ?? '');
    });
    expect(registered).toBe(true);
    expect(invitedCount()).toBe(before + 1);
    // the friend is signed in on this phone now; a phone in use gets no code and no account
    const again = await page.evaluate(() =>
      (window as unknown as Sim).hostSim.sendRegisterCode('13955556666'),
    );
    expect(again).toBe('该手机号已注册');
    await app.close();

    const view = await openApp(world, { path: '#/myUser', token: agent });
    await view.page.locator('tbody tr', { hasText: '扫码的朋友' }).waitFor();
    expect(await view.page.locator('.invited-count').textContent()).toBe(`${before + 1}人`);
    await view.page.goto(`${world.url}/?host=android#/agency`);
    await expect
      .poll(() => view.page.locator('.agency-figure-value').first().textContent())
      .toBe(`${before + 1}人`);
    expect(view.pageErrors).toEqual([]);
    await view.close();
  });

  it('is told "你当期还不是代理！" on User when not an agent', async () => {
    const app = await openApp(world, { path: '#/User', token: await tokenOf(world, 'member') });
    await app.page.getByText('会员阿青').waitFor();
    await app.page.locator('.grid-item', { hasText: '我的代理' }).click();
    await expectOverlaysSound(app.page, '你当期还不是代理！');
    await app.close();
  });
});
