// The course list with 200 entries in one mode: scrolled to its end page after page until all 200
// are shown, the longest task the page ran meanwhile (Long Tasks API), at 1× and 4× CPU slowdown.
import { openApp, startWorld, type World } from '../e2e/world';
import { hostPanelIn } from './hostPanel';

const ENTRIES = 200;

/** Grows the stand-in's first mode to `total` courses, copies of one seeded course. */
function seedCourses(world: World, total: number): void {
  const have = (world.db.prepare('SELECT COUNT(*) AS n FROM curricula WHERE mode = 0').get() as { n: number })
    .n;
  const copy = world.db
    .prepare(`INSERT INTO curricula (title, level, msg, desc, lecturer, picture_id, give_count,
    is_free, integral, on_home, sort, mode, kind, major)
    SELECT title || ' ' || ?, level, msg, desc, lecturer, picture_id, give_count, is_free, integral, 0, 1000 + ?,
      0, kind, major FROM curricula WHERE mode = 0 AND on_home = 0 ORDER BY id LIMIT 1`);
  world.db.transaction(() => {
    for (let i = have; i < total; i++) copy.run(String(i + 1), i);
  })();
}

export interface CourseScroll {
  rate: number;
  entries: number;
  longestTask: number;
  longTasksOver50: number;
}

async function run(world: World, token: string, rate: number): Promise<CourseScroll> {
  const app = await openApp(world, { path: '#/User', token, hostVersion: { name: '9.9.9', code: 9999 } });
  const page = app.page;
  await page.waitForFunction(() => localStorage.getItem('personType') !== null);
  await hostPanelIn(page);
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await app.goto('#/courseList');
  const cards = page.locator('.course-goods');
  await cards.first().waitFor();
  // from the first page on: the screen's own loading is the navigation bench's business
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  for (let round = 0; round < 60 && (await cards.count()) < ENTRIES; round++) {
    const before = await cards.count();
    await page.mouse.wheel(0, 4000);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page
      .waitForFunction((n) => document.querySelectorAll('.course-goods').length > n, before, {
        timeout: 10_000,
      })
      .catch(() => undefined);
    // up a little, so that the next turn to the end counts as a new one
    await page.evaluate(() => window.scrollBy(0, -400));
  }
  const entries = await cards.count();
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  await app.close();
  return {
    rate,
    entries,
    longestTask: tasks.length === 0 ? 0 : Math.max(...tasks),
    longTasksOver50: tasks.filter((d) => d > 50).length,
  };
}

export async function benchCourseScroll(): Promise<CourseScroll[]> {
  const world = await startWorld();
  try {
    seedCourses(world, ENTRIES);
    const token = await world.login('13800000004', 'agent-4004');
    return [await run(world, token, 1), await run(world, token, 4)];
  } finally {
    await world.close();
  }
}

export function courseScrollLine(r: CourseScroll): string {
  return `  ${r.rate}× CPU: ${r.entries} courses shown, longest task ${r.longestTask.toFixed(0)} ms, ${r.longTasksOver50} tasks over 50 ms`;
}
