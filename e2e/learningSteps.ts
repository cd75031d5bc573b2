// Steps the learning journeys share: the user kind the course list reads, a video that plays, and
// what the stand-in stored of purchases and status.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import type { AppPage, World } from './world';

/** On 我的 (where the app is opened) the app stores the user's kind ("personType"), as a visit there does. */
export async function visitUser(app: AppPage): Promise<void> {
  await app.page.waitForFunction(() => localStorage.getItem('personType') !== null);
}

/** Plays the first video on the page, muted as a page may without a gesture; answers its time after. */
export async function playVideo(page: Page): Promise<number> {
  const video = page.locator('video').first();
  await video.waitFor();
  await video.evaluate(async (el: HTMLVideoElement) => {
    el.muted = true;
    await el.play();
  });
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
  return video.evaluate((el: HTMLVideoElement) => el.currentTime);
}

export interface StudentState {
  id: number;
  integral: number;
  is_single_person: number;
  is_group_person: number;
  student_no: string | null;
  student_end_time: string | null;
}

export function studentState(world: World, key: string): StudentState {
  return world.db
    .prepare(
      `SELECT id, integral, is_single_person, is_group_person, student_no, student_end_time FROM users
       WHERE phone = ?`,
    )
    .get(demoAccount(key).phone) as StudentState;
}

export function count(world: World, sql: string, ...args: unknown[]): number {
  return (world.db.prepare(sql).get(...args) as { n: number }).n;
}

/**
 * Every screen that shows the user's points, opened in turn: 我的, 我的积分 (with the record on top of
 * 积分动态) and 积分明细 (the record listed). `record` is the record's title and signed amount.
 */
export async function expectPointsEverywhere(
  app: AppPage,
  points: number,
  record: { title: string; amount: string },
): Promise<void> {
  const page = app.page;
  await app.goto('#/User');
  await expect.poll(() => page.locator('.figure-value').first().textContent()).toBe(String(points));
  await app.goto('#/myIntegral');
  await expect.poll(() => page.locator('.points-value').textContent()).toBe(String(points));
  const top = page.locator('.points-row').first();
  await expect.poll(() => top.textContent()).toContain(record.title);
  expect(await top.textContent()).toContain(record.amount);
  await app.goto('#/balance/10');
  await page.getByText(record.title).first().waitFor();
  await page.getByText(record.amount).first().waitFor();
}
