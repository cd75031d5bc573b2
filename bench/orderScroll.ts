// The order list with 200 entries (20 pages appended) scrolled to its end at 4× CPU slowdown: the
// longest task the page ran meanwhile.
import { demoAccount } from '../server/db/accounts';
import { openApp, startWorld } from '../e2e/world';
import { hostPanelIn } from './hostPanel';

const CPU_SLOWDOWN = 4;
const ENTRIES = 200;
const LONG_TASK_MS = 50;

export interface OrderScrollFigures {
  entries: number;
  longest: number;
  longTasks: number;
}

export async function benchOrderScroll(): Promise<OrderScrollFigures> {
  const world = await startWorld();
  try {
    const buyer = demoAccount('nopay');
    const userId = (
      world.db.prepare('SELECT id FROM users WHERE phone = ?').get(buyer.phone) as { id: number }
    ).id;
    // Grouping by goods_id leaves one row, and so one SKU, for each goods item even when it has
    // several.
    const goods = world.db
      .prepare(
        `SELECT g.goods_id, g.goods_name, g.file_path, s.spec_sku_id, s.goods_price FROM goods g
           JOIN goods_skus s ON s.goods_id = g.goods_id WHERE g.type = 2 GROUP BY g.goods_id ORDER BY g.goods_id LIMIT 10`,
      )
      .all() as {
      goods_id: number;
      goods_name: string;
      file_path: string;
      spec_sku_id: number;
      goods_price: number;
    }[];
    // One transaction around all the inserts commits once instead of once per statement, and an
    // error midway leaves no partial set of orders.
    world.db.transaction(() => {
      for (let i = 0; i < ENTRIES; i++) {
        // Goes round the goods found: with ten of them, entry 13 takes goods[3], gets order number
        // B00000013 and is dated 13 minutes back, so each order has its own time.
        const g = goods[i % goods.length];
        const orderId = Number(
          world.db
            .prepare(
              `INSERT INTO orders (order_no, order_business_id, user_id, status, total_price, pay_price, order_address,
                 create_time) VALUES (?, (SELECT MAX(order_business_id) + 1 FROM orders), ?, 5, ?, ?, '{}',
                 datetime('now', 'localtime', ?))`,
            )
            .run(`B${String(i).padStart(8, '0')}`, userId, g.goods_price, g.goods_price, `-${i} minutes`)
            .lastInsertRowid,
        );
        // The order line needs the id of the order just inserted, hence the order of the two
        // statements.
        world.db
          .prepare(
            `INSERT INTO order_goods (order_id, goods_id, spec_sku_id, goods_name, file_path, goods_price, total_num,
               total_pay_price) VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
          )
          .run(orderId, g.goods_id, g.spec_sku_id, g.goods_name, g.file_path, g.goods_price, g.goods_price);
      }
    })();
    const token = await world.login(buyer.phone, buyer.password);
    const app = await openApp(world, { path: '#/myOrder?type=4', token, hostToken: token });
    const page = app.page;
    await page.locator('.my-order-entry').first().waitFor();
    await hostPanelIn(page);
    const cdp = await app.context.newCDPSession(page);
    // Slowdown and observer start only once the first entries and the panel are in. The observer
    // does not ask for buffered entries, so tasks from loading stay out of the figures.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      // The list hangs on window because it must outlive this evaluate call and be read by a later
      // one.
      const w = window as unknown as { benchTasks: number[] };
      w.benchTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.benchTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const count = () => page.locator('.my-order-entry').count();
    // down in strokes, as a thumb would, until the last page has been appended and reached
    for (let tries = 0; tries < 2000 && (await count()) < ENTRIES; tries++) {
      // Each stroke is 400 px followed by a 40 ms pause. The loop ends at 200 entries or after
      // 2000 strokes; running out of strokes raises no error and shows only as a lower entries
      // figure.
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(40);
    }
    // Long-task entries reach the observer asynchronously, so the last ones get time to arrive
    // before the list is read.
    await page.waitForTimeout(500);
    const tasks = (await page.evaluate(
      () => (window as unknown as { benchTasks: number[] }).benchTasks,
    )) as number[];
    const entries = await count();
    await app.close();
    // The leading 0 in Math.max keeps longest at 0 when no task was recorded; without it an empty
    // list would give -Infinity.
    return {
      entries,
      longest: Math.max(0, ...tasks),
      longTasks: tasks.filter((t) => t > LONG_TASK_MS).length,
    };
  } finally {
    await world.close();
  }
}

/**
 * Three long tasks with a longest of 72.4 ms read as "3 tasks over 50 ms, the longest 72 ms".
 */
export function orderScrollLine(f: OrderScrollFigures): string {
  // the page reports only tasks over 50 ms: none reported is none that long
  const tasks =
    f.longTasks === 0
      ? `no task over ${LONG_TASK_MS} ms`
      : `${f.longTasks} tasks over ${LONG_TASK_MS} ms, the longest ${f.longest.toFixed(0)} ms`;
  return `The order list scrolled to its end at ${CPU_SLOWDOWN}× CPU slowdown: ${f.entries} entries, ${tasks}`;
}
