// An empty catalogue tab and an empty address list say so with the kit's empty picture, on screen,
// once their answer has come.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { atHash, tokenOf } from './mallSteps';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** The empty block with its picture and text, inside the phone's screen. */
async function emptyShown(page: Page, text: string): Promise<Locator> {
  const empty = page.locator('.van-empty', { hasText: text });
  await empty.waitFor();
  const picture = await empty.locator('.van-empty__image').boundingBox();
  expect(picture!.width).toBeGreaterThan(100);
  const box = (await empty.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  expect(box.x).toBeGreaterThanOrEqual(0);
  return empty;
}

describe('empty states', () => {
  it('a catalogue tab without goods and a buyer without addresses', async () => {
    const app = await openApp(world, { path: '#/Shop', token: await tokenOf(world, 'guarantor') });
    const page = app.page;
    await page.locator('.goods-item').first().waitFor();
    await expect.poll(() => page.locator('.van-empty').count()).toBe(0);
    await page.locator('.tab-strip-title', { hasText: '新品预告' }).click();
    await emptyShown(page, '暂无商品');
    expect(await page.locator('.goods-item').count()).toBe(0);
    // a tab with goods again: the list, no empty block
    await page.locator('.tab-strip-title', { hasText: '学习文具' }).click();
    await page.locator('.goods-item').first().waitFor();
    expect(await page.locator('.van-empty').count()).toBe(0);

    await app.goto('#/Address');
    await atHash(page, '#/Address');
    await emptyShown(page, '暂无收货地址');
    await page.getByRole('button', { name: '添加新地址' }).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
