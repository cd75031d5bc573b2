// Scrolling the forum's long lists at 4× CPU slowdown: a board of 200 posts, and a post whose 200
// floors arrive as 40 pages while the page is scrolled to its end. Reports the longest task seen
// while scrolling, and how many of the pictures had loaded once the first screen was shown.
import type { Page } from 'playwright-core';
import { uploadsDirOf } from '../server/db/index';
import { seedPicture } from '../server/db/seed';
import { forumPng } from '../server/forumPictures';
import { openApp, startWorld, type World } from '../e2e/world';

const CPU_SLOWDOWN = 4;
const PHONE = '13800000004';
const PASSWORD = 'agent-4004';
const HOST_VERSION = { name: '9.9.9', code: 9999 };

export interface ForumScrollFigures {
  label: string;
  /** The longest task while scrolling, in ms (0: none over 50 ms was seen). */
  longest: number;
  /** Tasks over 50 ms while scrolling. */
  longTasks: number;
  /** Rows on the screen at the end. */
  rows: number;
  /** Pictures loaded, of those in the list, once the first screen was shown. */
  picturesLoaded: number;
  pictures: number;
  /** Pictures loaded, of those in the list, at the end. */
  picturesAtEnd: number;
  picturesInAll: number;
}

/** A board of 200 posts (every fourth with a picture) and a post of 200 floors, two comments each. */
function seedLongLists(world: World): { board: number; post: number } {
  const db = world.db;
  const user = (db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: number }).id;
  const uploads = uploadsDirOf(db.name);
  const board = Number(
    db.prepare("INSERT INTO forum_themes (title, desc, sort) VALUES ('压力测试', '两百帖', 999)").run()
      .lastInsertRowid,
  );
  const post = db.prepare(
    'INSERT INTO forum_posts (forum_theme_id, parent_id, user_id, content, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const image = db.prepare(
    'INSERT INTO forum_post_images (forum_post_id, upload_id, position) VALUES (?, ?, 0)',
  );
  const comment = db.prepare(
    'INSERT INTO forum_comments (floor_id, user_id, pid_user_id, content) VALUES (?, ?, ?, ?)',
  );
  const at = (i: number) =>
    `2025-06-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
  let thread = 0;
  db.transaction(() => {
    for (let i = 0; i < 200; i++) {
      const id = Number(
        post.run(board, null, user, `第${i + 1}帖：${'今天搭了一座桥，'.repeat(1 + (i % 4))}`, at(i))
          .lastInsertRowid,
      );
      if (i % 4 === 0)
        image.run(id, seedPicture(db, uploads, forumPng(i, 160, 120, true), { userId: user }).id);
      if (i === 0) thread = id;
    }
    for (let i = 0; i < 200; i++) {
      const floor = Number(
        post.run(board, thread, user, `第${i + 1}楼：${'结构很稳。'.repeat(1 + (i % 3))}`, at(300 + i))
          .lastInsertRowid,
      );
      comment.run(floor, user, null, '赞！');
      comment.run(floor, user, user, '同意楼上。');
    }
  })();
  return { board, post: thread };
}

const observeLongTasks = `(() => {
  window.benchLong = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.benchLong.push(e.duration); })
    .observe({ type: 'longtask' });
})()`;

async function pictureCounts(page: Page, selector: string): Promise<{ loaded: number; all: number }> {
  return page.evaluate(
    `(() => { const all = [...document.querySelectorAll(${JSON.stringify(selector)})];
      return { loaded: all.filter((i) => i.getAttribute('lazy') === 'loaded').length, all: all.length }; })()`,
  ) as Promise<{ loaded: number; all: number }>;
}

/** Scrolls down a screen at a time until the page stops growing, waiting for appended pages. */
async function scrollToEnd(page: Page, rowSelector: string, wanted: number): Promise<number> {
  let rows = 0;
  for (let step = 0; step < 2000; step++) {
    await page.evaluate('window.scrollBy(0, Math.round(innerHeight * 0.8))');
    await page.waitForTimeout(60);
    rows = (await page.locator(rowSelector).count()) as number;
    const atEnd = (await page.evaluate(
      'innerHeight + scrollY >= document.documentElement.scrollHeight - 2',
    )) as boolean;
    if (atEnd && rows >= wanted) break;
    if (atEnd) await page.waitForTimeout(150);
  }
  return rows;
}

async function measure(
  world: World,
  token: string,
  label: string,
  hash: string,
  rowSelector: string,
  pictureSelector: string,
  wanted: number,
): Promise<ForumScrollFigures> {
  const app = await openApp(world, { token, hostToken: token, hostVersion: HOST_VERSION, path: hash });
  const page = app.page;
  await page.locator(rowSelector).first().waitFor();
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const first = await pictureCounts(page, pictureSelector);
  await page.evaluate(observeLongTasks);
  const rows = await scrollToEnd(page, rowSelector, wanted);
  await page.waitForTimeout(300);
  const long = (await page.evaluate('window.benchLong')) as number[];
  const last = await pictureCounts(page, pictureSelector);
  await app.close();
  return {
    label,
    longest: long.length ? Math.max(...long) : 0,
    longTasks: long.length,
    rows,
    picturesLoaded: first.loaded,
    pictures: first.all,
    picturesAtEnd: last.loaded,
    picturesInAll: last.all,
  };
}

export async function benchForumScroll(): Promise<ForumScrollFigures[]> {
  const world = await startWorld();
  try {
    const { board, post } = seedLongLists(world);
    const token = await world.login(PHONE, PASSWORD);
    return [
      await measure(
        world,
        token,
        'Forum, 200 posts',
        `#/Forum/${board}`,
        '.forum-post',
        '.forum-post-picture',
        200,
      ),
      await measure(
        world,
        token,
        'forumDetail, 200 floors',
        `#/forumDetail/${post}`,
        '.detail-floor',
        '.comment-avatar',
        200,
      ),
    ];
  } finally {
    await world.close();
  }
}

export async function reportForumScroll(): Promise<void> {
  console.log(`Scrolling the forum's long lists to their end at ${CPU_SLOWDOWN}× CPU slowdown:`);
  for (const f of await benchForumScroll())
    console.log(
      `  ${f.label.padEnd(24)} longest task ${f.longest.toFixed(0)} ms (${f.longTasks} over 50 ms), ` +
        `${f.rows} rows; pictures loaded ${f.picturesLoaded} of ${f.pictures} at first, ` +
        `${f.picturesAtEnd} of ${f.picturesInAll} at the end`,
    );
}

if (process.argv[1]?.endsWith('forumScroll.ts')) void reportForumScroll();
