// Opens every route in one page and collects what went wrong on each.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FaultMode } from '../server/faults';
import { tokenOf } from './mallSteps';
import type { AppPage, World } from './world';
import { openApp, startWorld } from './world';
import { sweepRoutes } from './routes';

export interface SweepProblem {
  route: string;
  problem: string;
}

export async function sweep(
  world: World,
  token: string,
  options: {
    fault?: FaultMode;
    checkTitles: boolean;
    /** Every console error counts; otherwise failed resource loads are expected. */
    checkConsole: boolean;
  },
): Promise<SweepProblem[]> {
  const app: AppPage = await openApp(world, { path: '#/Home', token, hostToken: token });
  const problems: SweepProblem[] = [];
  try {
    await app.page.waitForFunction(() => document.title === '首页');
    if (options.fault) await world.fault(options.fault);
    for (const route of sweepRoutes) {
      const errorsBefore = app.pageErrors.length;
      const consoleBefore = app.consoleErrors.length;
      await app.goto(route.hash);
      if (options.checkTitles) {
        try {
          await app.page.waitForFunction((t) => document.title === t, route.title, { timeout: 5000 });
        } catch {
          problems.push({
            route: route.hash,
            problem: `title "${await app.page.title()}", not "${route.title}"`,
          });
        }
      }
      // let the screen's calls come back (or fail) before moving on
      await app.page.waitForTimeout(120);
      for (const e of app.pageErrors.slice(errorsBefore))
        problems.push({ route: route.hash, problem: `threw: ${e}` });
      for (const e of app.consoleErrors.slice(consoleBefore)) {
        // a refused or failed request is what the fault sweeps are made of; a screen's error is not
        if (!options.checkConsole && /^Failed to load resource/.test(e)) continue;
        problems.push({ route: route.hash, problem: `console error: ${e}` });
      }
    }
  } finally {
    if (options.fault) await world.fault('off');
    await app.close();
  }
  return problems;
}

/** A test file's whole body: one world, and a sweep per mode in which every call answers badly. */
export function faultSweeps(modes: FaultMode[]): void {
  let world: World;
  beforeAll(async () => {
    world = await startWorld();
  });
  afterAll(async () => {
    await world?.close();
  });
  it.each(modes)(
    'no screen throws when every call answers %s',
    async (mode) => {
      const token = await tokenOf(world, 'agent');
      const problems = await sweep(world, token, { fault: mode, checkTitles: false, checkConsole: false });
      expect(problems).toEqual([]);
    },
    240_000,
  );
}
