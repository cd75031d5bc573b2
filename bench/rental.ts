// The rental's two heavy moments at 4× CPU slowdown: scrolling a score result of 200 loss rows, and
// the tool test redrawing after each answer. Reports the long tasks (over 50 ms) seen meanwhile.
import type { Locator, Page } from 'playwright-core';
import { tokenOf } from '../e2e/mallSteps';
import { openApp, startWorld, type World } from '../e2e/world';
import { hostPanelIn } from './hostPanel';

/**
 * A finger's tap: pressed, held a moment, lifted. A locator's own click would add the test driver's
 * hit-target listeners and animation-frame checks to the page, and hand it the move, the press, the
 * lift and the click in one task, which no phone does.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 80 });
}

async function longTasks(world: World, token: string, path: string, act: (page: Page) => Promise<void>) {
  const app = await openApp(world, { path, token });
  const page = app.page;
  const cdp = await app.context.newCDPSession(page);
  await hostPanelIn(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
  await act(page);
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  await app.close();
  return seen;
}

export async function benchRental(): Promise<{ scroll: number[]; answers: number[] }> {
  const world = await startWorld();
  try {
    const token = await tokenOf(world, 'agent');
    const row = (step: number) =>
      world.db
        .prepare(
          "SELECT student_order_id, goods_id FROM student_orders WHERE step = ? AND user_id = (SELECT id FROM users WHERE phone = '13800000004') LIMIT 1",
        )
        .get(step) as { student_order_id: number; goods_id: number };
    const scored = row(7);
    const items = Array.from({ length: 200 }, (_, i) => ({
      name: `零件 ${i + 1}`,
      unit_price_cents: 100 + i,
      number: 1 + (i % 3),
    }));
    world.db
      .prepare('UPDATE student_order_scores SET loss_items = ? WHERE student_order_id = ?')
      .run(JSON.stringify(items), scored.student_order_id);
    const scroll = await longTasks(world, token, `#/markResult/${scored.student_order_id}`, async (page) => {
      await page.getByText('零件 200').waitFor();
      for (let i = 0; i < 20; i++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(50);
      }
    });
    const learning = row(3);
    const answers = await longTasks(
      world,
      token,
      `#/toolTest/${learning.student_order_id}/${learning.goods_id}`,
      async (page) => {
        const tabs = page.locator('.tool-test-tab');
        await tabs.first().waitFor();
        for (let i = 5; i < 10; i++) {
          await tap(page, tabs.nth(i));
          await tap(page, page.locator('.tool-test-option').nth(1));
          await tabs.nth(i).locator('.tool-test-tick').waitFor();
        }
      },
    );
    return { scroll, answers };
  } finally {
    await world.close();
  }
}

export function rentalLines(result: { scroll: number[]; answers: number[] }): string {
  const line = (list: number[]) =>
    list.length === 0 ? 'no long task' : `${list.length} long tasks, longest ${Math.max(...list)} ms`;
  return (
    'The rental at 4× CPU slowdown (long tasks over 50 ms):\n' +
    `  score result, 200 loss rows, scrolled  ${line(result.scroll)}\n` +
    `  tool test, five answers redrawn        ${line(result.answers)}`
  );
}
