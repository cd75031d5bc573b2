// Every route, signed in with demo data at a phone's width, audited as a screen reader and a thumb
// meet it: no serious or critical fault anywhere.
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { tokenOf } from './mallSteps';
import { auditPage, type A11yFault } from './a11y';
import { sweepRoutes } from './routes';
import { openApp, startWorld, type World } from './world';

// A11Y_ROUTES=name,name audits only those routes (while mending them)
const only = (process.env.A11Y_ROUTES ?? '').split(',').filter((name) => name !== '');
const routes = only.length > 0 ? sweepRoutes.filter((route) => only.includes(route.name)) : sweepRoutes;

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

it('finds no serious or critical fault on any route', async () => {
  const token = await tokenOf(world, 'agent');
  const app = await openApp(world, {
    path: '#/Home',
    token,
    hostToken: token,
    viewport: { width: 393, height: 851 },
  });
  const found: Record<string, A11yFault[]> = {};
  try {
    await app.page.waitForFunction(() => document.title === '首页');
    for (const route of routes) {
      await app.goto(route.hash);
      await app.page
        .waitForFunction((t) => document.title === t, route.title, { timeout: 5000 })
        .catch(() => {});
      // the screen's reads answered and drawn
      await app.page.waitForTimeout(400);
      const faults = await auditPage(app.page);
      if (faults.length > 0) found[route.name] = faults;
    }
  } finally {
    await app.close();
  }
  if (process.env.A11Y_REPORT) writeFileSync(process.env.A11Y_REPORT, JSON.stringify(found, null, 1));
  expect(found).toEqual({});
}, 600_000);
