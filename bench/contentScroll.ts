// The news centre and the micro videos with 200 entries each: scrolled to their end page after page
// until all 200 are shown, the longest task the page ran meanwhile (Long Tasks API), at 1× and 4×
// CPU slowdown.
import { openApp, startWorld, type World } from '../e2e/world';

const ENTRIES = 200;

interface ListUnderTest {
  label: string;
  hash: string;
  entry: string;
  /** Grows the list's table to `total` rows, copies of its first row. */
  grow(world: World, total: number): void;
}

function grown(table: string, columns: string, copyOf: string) {
  return (world: World, total: number) => {
    const have = (world.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const copy = world.db.prepare(
      `INSERT INTO ${table} (${columns}) SELECT ${copyOf} FROM ${table} ORDER BY id LIMIT 1`,
    );
    world.db.transaction(() => {
      for (let i = have; i < total; i++) copy.run(` ${i + 1}`, 1000 + i);
    })();
  };
}

const lists: ListUnderTest[] = [
  {
    label: '#/consultCenter',
    hash: '#/consultCenter',
    entry: '.consult-item',
    grow: grown(
      'news',
      'title, desc, content, picture_id, integral, is_free, is_hot, read_count, on_home, sort',
      'title || ?, desc, content, picture_id, integral, is_free, is_hot, read_count, 0, ?',
    ),
  },
  {
    label: '#/microVideo',
    hash: '#/microVideo',
    entry: '.video-entry',
    grow: grown(
      'content_videos',
      'media_name, poster_name, title, sort',
      'media_name, poster_name, title || ?, ?',
    ),
  },
];

export interface ContentScroll {
  label: string;
  rate: number;
  entries: number;
  longestTask: number;
  longTasksOver50: number;
}

async function run(world: World, token: string, list: ListUnderTest, rate: number): Promise<ContentScroll> {
  const app = await openApp(world, { path: '#/User', token, hostVersion: { name: '9.9.9', code: 9999 } });
  const page = app.page;
  await page.locator('.user-page').waitFor();
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await app.goto(list.hash);
  const entries = page.locator(list.entry);
  await entries.first().waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((found) => {
      for (const entry of found.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  for (let round = 0; round < 80 && (await entries.count()) < ENTRIES; round++) {
    const before = await entries.count();
    await page.mouse.wheel(0, 4000);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page
      .waitForFunction(
        ([selector, n]) => document.querySelectorAll(selector).length > n,
        [list.entry, before] as const,
        {
          timeout: 10_000,
        },
      )
      .catch(() => undefined);
    // up a little, so that the next turn to the end counts as a new one
    await page.evaluate(() => window.scrollBy(0, -400));
  }
  const shown = await entries.count();
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  await app.close();
  return {
    label: list.label,
    rate,
    entries: shown,
    longestTask: tasks.length === 0 ? 0 : Math.max(...tasks),
    longTasksOver50: tasks.filter((d) => d > 50).length,
  };
}

export async function benchContentScroll(): Promise<ContentScroll[]> {
  const world = await startWorld();
  try {
    for (const list of lists) list.grow(world, ENTRIES);
    const token = await world.login('13800000004', 'agent-4004');
    const results: ContentScroll[] = [];
    for (const list of lists) for (const rate of [1, 4]) results.push(await run(world, token, list, rate));
    return results;
  } finally {
    await world.close();
  }
}

export function contentScrollLine(r: ContentScroll): string {
  // the Long Tasks API reports only tasks over 50 ms
  const worst =
    r.longTasksOver50 === 0
      ? 'no task over 50 ms'
      : `${r.longTasksOver50} tasks over 50 ms, the longest ${r.longestTask.toFixed(0)} ms`;
  return `  ${r.label.padEnd(16)} ${r.rate}× CPU: ${r.entries} entries shown, ${worst}`;
}
