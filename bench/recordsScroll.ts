// Scrolling the balance records (#/balance/11) of the agent, whose 200 and more records arrive 15
// a page as the bottom is reached, at 4× CPU slowdown: the long tasks (over 50 ms) while it scrolls.
import { openApp, startWorld } from '../e2e/world';

const CPU_SLOWDOWN = 4;

export interface RecordsScroll {
  rows: number;
  longTasks: number[];
}

export async function benchRecordsScroll(): Promise<RecordsScroll> {
  const world = await startWorld();
  try {
    const token = await world.login('13800000004', 'agent-4004');
    const app = await openApp(world, { path: '#/balance/11', token });
    const page = app.page;
    await page.locator('.record').first().waitFor();
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(`(() => {
      window.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    })()`);
    // one screenful a wheel turn until every page has arrived and the end has been passed
    for (let turn = 0; turn < 60; turn++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(120);
    }
    const rows = await page.locator('.record').count();
    const longTasks = (await page.evaluate('window.benchLongTasks')) as number[];
    await app.close();
    return { rows, longTasks };
  } finally {
    await world.close();
  }
}

export function recordsScrollLine(r: RecordsScroll): string {
  const worst = r.longTasks.length === 0 ? 'none' : `${Math.max(...r.longTasks).toFixed(0)} ms worst`;
  return `  #/balance/11, ${r.rows} records, ${CPU_SLOWDOWN}× CPU: ${r.longTasks.length} long tasks (${worst})`;
}
