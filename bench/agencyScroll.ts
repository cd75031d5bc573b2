// The earnings records of an agent with 200 of them, paged by scrolling at 4× CPU slowdown: the
// longest task the page ran while every page after the first arrived and was drawn.
import { openApp, startWorld } from '../e2e/world';
import { hostPanelIn } from './hostPanel';

const CPU_SLOWDOWN = 4;
const RECORDS = 200;
const PHONE = '13800000004';
const PASSWORD = 'agent-4004';
export const LONG_TASK_BOUND_MS = 50;

export interface AgencyScrollFigures {
  rows: number;
  pages: number;
  longest: number;
  over: number;
}

export async function benchAgencyScroll(): Promise<AgencyScrollFigures> {
  const world = await startWorld();
  try {
    // the bench's own stand-in: the agent's earnings made up to 200 records
    const agent = (world.db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: number }).id;
    const have = (
      world.db.prepare('SELECT COUNT(*) AS n FROM agent_earnings WHERE agent_id = ?').get(agent) as {
        n: number;
      }
    ).n;
    const insert = world.db.prepare(
      `INSERT INTO agent_earnings (agent_id, kind, title, money_cents, source, create_time)
       VALUES (?, 'visitor', ?, 100, ?, datetime('now', 'localtime', ?))`,
    );
    for (let i = have; i < RECORDS; i++)
      insert.run(agent, `访客收益（测试用户${i}注册）`, `bench:${i}`, `-${i + 1} days`);

    const token = await world.login(PHONE, PASSWORD);
    const app = await openApp(world, { token, hostToken: token, path: '#/agencyBalance' });
    const page = app.page;
    const rows = page.locator('.earnings-row');
    // from the first page on, as the other list benches: the app's start and the screen's opening
    // are the navigation bench's business
    await rows.first().waitFor();
    await hostPanelIn(page);
    await page.evaluate(() => {
      const record: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = record;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let pages = 1;
    for (let tries = 0; tries < 40; tries++) {
      // one count for both: a page is drawn in slices, so two counts apart may differ, and a
      // stroke made for a list already whole would wait for a page that never comes
      const before = await rows.count();
      if (before >= RECORDS) break;
      // a stroke that lands while the last page is still being drawn may end above the new end:
      // as a thumb would, the stroke is made again, three times at most
      for (let stroke = 1; ; stroke++) {
        // the screen must see the list above its end before it sees the end: on a slow phase a
        // frame can last longer than a fixed wait, and two positions taken in one frame make a
        // single scroll event at the end, which is no turn to the bottom
        await page.evaluate(
          () =>
            new Promise<void>((done) => {
              window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 200);
              requestAnimationFrame(() => requestAnimationFrame(() => done()));
            }),
        );
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        const grew = await page
          .waitForFunction((n) => document.querySelectorAll('.earnings-row').length > n, before, {
            timeout: 5000,
          })
          .then(() => true)
          .catch((error: unknown) => {
            if (stroke >= 3) throw error;
            return false;
          });
        if (grew) break;
      }
      pages++;
    }
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    const figures = {
      rows: await rows.count(),
      pages,
      longest: tasks.length ? Math.max(...tasks) : 0,
      over: tasks.filter((t) => t > LONG_TASK_BOUND_MS).length,
    };
    await app.close();
    return figures;
  } finally {
    await world.close();
  }
}

export async function reportAgencyScroll(): Promise<void> {
  const f = await benchAgencyScroll();
  console.log(`Earnings records paged by scrolling at ${CPU_SLOWDOWN}× CPU slowdown (${RECORDS} records):`);
  console.log(
    `  ${f.rows} rows in ${f.pages} pages, longest task ${f.longest.toFixed(0)} ms, ` +
      `${f.over} over ${LONG_TASK_BOUND_MS} ms`,
  );
}
