// A list whose first page ends above the bottom of the phone's screen cannot be scrolled to its
// end: it asks the next page by itself, once, and stops when that brings nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tokenOf } from './mallSteps';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** The params of every call of `path` the page sends from now on. */
function watchCalls(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(path))
      seen.push(request.postDataJSON() as Record<string, unknown>);
  });
  return seen;
}

describe('a list shorter than the screen', () => {
  it('the shop asks the next page of a short category once, and no page twice', async () => {
    const app = await openApp(world, { path: '#/Shop', token: await tokenOf(world, 'single') });
    const page = app.page;
    await page.locator('.goods-item').first().waitFor();
    const calls = watchCalls(page, 'api/v1/category/getCategoryGoods');
    await page.locator('.tab-strip-title', { hasText: '生活好物' }).click();
    await page.locator('.goods-item', { hasText: '防水雨衣' }).waitFor();
    await expect.poll(() => calls.map((c) => c.page)).toEqual([1, 2]);
    // the screen still is not full, yet an empty page ends the asking; a scroll asks nothing twice
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(600);
    const pages = calls.map((c) => c.page);
    expect(new Set(pages).size).toBe(pages.length);
    expect(pages.slice(0, 2)).toEqual([1, 2]);
  });

  it('the order list asks the page after a short first page once', async () => {
    const app = await openApp(world, { path: '#/myOrder?type=1', token: await tokenOf(world, 'single') });
    const page = app.page;
    const calls = watchCalls(page, 'api/shop/v1/order/orderList');
    await page.reload();
    await page.locator('.my-order-entry').first().waitFor();
    // the seeded paid orders make a page that ends above the screen's bottom
    const [bottom, height] = await page
      .locator('.my-order-list')
      .evaluate((e) => [e.getBoundingClientRect().bottom, window.innerHeight]);
    expect(bottom).toBeLessThan(height);
    await expect
      .poll(() => calls.map((c) => [c.type, c.page]))
      .toEqual([
        [2, 1],
        [2, 2],
      ]);
    await page.waitForTimeout(600);
    expect(calls).toHaveLength(2);
  });
});
