// Steps of the forum's journeys: picking a picture in the simulated host, the seeded boards and
// thread, and whether a picture on screen has really been drawn.
import type { Locator } from 'playwright-core';
import { LONG_THREAD } from '../server/areas/forumSeed';
import type { AppPage, World } from './world';

/** Taps the add button and answers the host's picker with one demo picture. */
export async function pickPicture(app: AppPage): Promise<void> {
  const before = (await app.bridgeLog()).filter((c) => c.name === 'getPicPath').length;
  await app.page.locator('.issue-add').click();
  await app.waitForBridge('getPicPath', before + 1);
  await app.pickPictures(1);
}

export function boardId(world: World, title: string): number {
  return (
    world.db.prepare('SELECT forum_theme_id FROM forum_themes WHERE title = ?').get(title) as {
      forum_theme_id: number;
    }
  ).forum_theme_id;
}

export function threadId(world: World): number {
  return (
    world.db.prepare('SELECT forum_post_id FROM forum_posts WHERE content = ?').get(LONG_THREAD) as {
      forum_post_id: number;
    }
  ).forum_post_id;
}

/** The address each picture shows, once it has loaded (a lazy picture's placeholder does not count). */
export function drawnPictures(pictures: Locator): Promise<string[]> {
  return pictures.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => {
        const lazy = img.getAttribute('lazy');
        return img.complete && img.naturalWidth > 0 && (lazy === null || lazy === 'loaded');
      })
      .map((img) => img.currentSrc),
  );
}
