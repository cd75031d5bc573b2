/*
 * Opens the writing screen straight by its address, once for a new post on a board and once for a
 * reply to a thread, sends a text and checks that the app then stands on that board or thread.
 * Both cases run in one world, so the post sent by the first is still in the database during the
 * second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boardId, threadId } from './forumSteps';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('the writing screen opened by its address', () => {
  it.each([
    { type: '1', lands: (w: World) => `#/Forum/${boardId(w, '闲聊灌水')}` },
    { type: '2', lands: (w: World) => `#/forumDetail/${threadId(w)}` },
  ])(
    'type $type: a sent post gives its place to what it was written to, inside the app',
    async ({ type, lands }) => {
      const token = await world.login('13800000002', 'member-2002');
      // The type decides whose id goes into the address: 1 takes the board's, 2 the thread's.
      const target = type === '1' ? boardId(world, '闲聊灌水') : threadId(world);
      const app = await openApp(world, { path: `#/issue/${target}/${type}`, token, hostToken: token });
      await app.page.locator('.issue-text').fill('直接打开的发帖页');
      await app.page.locator('.issue-send').tap();
      await app.page.waitForFunction((hash) => location.hash === hash, lands(world));
      expect(app.page.url()).not.toContain('about:blank');
      // a new post heads its board; a reply is the post's last floor, pages further down
      if (type === '1') await app.page.getByText('直接打开的发帖页').first().waitFor();
      else await app.page.locator('.detail-post').waitFor();
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});
