// What a screen reader finds on five screens: the way back, the actions by their names, the open tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { threadId } from './forumSteps';
import { openApp, startWorld, type World } from './world';

let world: World;
// The cases below share this one world, so it is started once for the file, not per case.
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  // If startWorld rejects, world is still undefined when this hook runs; the optional call keeps a
  // TypeError from being added to the real failure.
  await world?.close();
});

/** A control as the accessibility tree names it: a button or a link. */
async function control(page: Page, name: string): Promise<number> {
  // Exact names matter: without them Playwright matches substrings, and "支付" would also count a
  // button named "支付宝提现".
  const buttons = await page.getByRole('button', { name, exact: true }).count();
  const links = await page.getByRole('link', { name, exact: true }).count();
  return buttons + links;
}

describe('the accessibility tree', () => {
  it.each([
    {
      name: 'Home',
      // The hash is a function because vitest builds this table while collecting tests, before
      // beforeAll has given world a value.
      hash: () => '#/Home',
      back: false,
      actions: ['首页', '互动', '学习中心', '商城', '我的'],
      open: '首页',
      tab: null,
    },
    {
      name: 'myWallet',
      hash: () => '#/myWallet',
      back: true,
      actions: ['支付宝提现', '银行卡提现', '余额明细'],
      open: null,
      tab: null,
    },
    { name: 'myOrder', hash: () => '#/myOrder', back: true, actions: [], open: null, tab: '未付款' },
    {
      name: 'forumDetail',
      hash: (w: World) => `#/forumDetail/${threadId(w)}`,
      back: true,
      actions: ['回复此贴', '给楼主点赞'],
      open: null,
      tab: null,
    },
    {
      name: 'PayCenter',
      hash: () => '#/PayCenter/1/99.00/2',
      back: true,
      actions: ['支付'],
      open: null,
      tab: null,
    },
  ])('$name', async ({ hash, back, actions, open, tab }) => {
    const token = await world.login('13800000004', 'agent-4004');
    const app = await openApp(world, {
      path: hash(world),
      token,
      hostToken: token,
      viewport: { width: 393, height: 851 },
    });
    const { page } = app;
    await page.getByRole('main').waitFor();
    await page.waitForTimeout(800);
    await expect.poll(() => page.getByRole('heading', { level: 1 }).count()).toBeGreaterThan(0);
    // An exact count, so a doubled back button fails just as a missing one does.
    expect(await page.getByRole('button', { name: '返回', exact: true }).count()).toBe(back ? 1 : 0);
    for (const name of actions) expect(await control(page, name), name).toBeGreaterThan(0);
    // A null in the table skips the check; it does not assert that no entry is current.
    if (open !== null) {
      const current = page.getByRole('navigation').locator('[aria-current="page"]');
      expect(await current.innerText()).toBe(open);
    }
    if (tab !== null) {
      // The selected state is part of the query, so a tab that exists but is not the chosen one
      // counts 0 and fails.
      expect(await page.getByRole('tab', { name: tab, selected: true }).count()).toBe(1);
    }
    await app.close();
  });
});
