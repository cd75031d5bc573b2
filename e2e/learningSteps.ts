// Steps the learning journeys share: the user kind the course list reads, a video that plays, and
// what the stand-in stored of purchases and status.
import type { Page } from 'playwright-core';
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
