// The points screen through the simulator: the member's points and ten latest records, and the
// four ways on from there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash, tokenOf } from './mallSteps';
import { openApp, startWorld, type World } from './world';

/**
 * One world is started for the whole file and closed after it, and both tests sign in as the same
 * demo member. The first compares the shown total with the seeded account and then walks the four
 * links; the second counts the record rows and searches the page text for values that failed to
 * render.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('myIntegral', () => {
  it('shows the points and leads to the recharge, the refund, the mall and the full records', async () => {
    const member = demoAccount('member');
    const app = await openApp(world, { path: '#/myIntegral', token: await tokenOf(world, 'member') });
    const page = app.page;
    await expect.poll(() => page.locator('.points-value').textContent()).toBe(String(member.integral));
    for (const [label, hash] of [
      ['充值', '#/recharge'],
      ['退积分', '#/returnNum'],
      ['积分商城', '#/Shop'],
      ['积分明细', '#/balance/10'],
    ]) {
      // The click below ends on another screen, so each round returns to the points page before
      // looking for its label.
      await app.goto('#/myIntegral');
      await page.locator('.points-button, .points-tile').filter({ hasText: label }).click();
      await atHash(page, hash);
    }
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('lists the ten latest of the member’s records', async () => {
    const app = await openApp(world, { path: '#/myIntegral', token: await tokenOf(world, 'member') });
    await expect.poll(() => app.page.locator('.points-row').count()).toBe(10);
    // A field missing from a record would typically end up in the text as one of these words.
    expect(await app.page.locator('body').textContent()).not.toMatch(/undefined|null|NaN/);
    await app.close();
  });
});
