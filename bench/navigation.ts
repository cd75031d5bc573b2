// Moving between screens at 4× CPU slowdown: from the tap to the next screen painted with its
// content; the JS heap after every route was opened once; the DOM a screen leaves alive.
import type { CDPSession, Page } from 'playwright-core';
import { openApp, startWorld, type AppPage, type World } from '../e2e/world';
import { sweepRoutes } from '../e2e/routes';
import { keptAlive } from '../mainHtml/shell/routes';
import { pendingScreens } from '../mainHtml/shell/pending';
import { hostPanelIn } from './hostPanel';

const CPU_SLOWDOWN = 4;
const PHONE = '13800000004';
const PASSWORD = 'agent-4004';
// a host newer than the stand-in's version, so that no update dialog covers the screens
const HOST_VERSION = { name: '9.9.9', code: 9999 };

/**
 * What "painted with its content" means per screen: the first element of its data, drawn with
 * its text, inside the viewport.
 */
const painted = {
  Home: '.classroom .class-entry .class-title',
  Shop: '.shop .goods-item .goods-name',
  Detail: '.detail .detail-name',
  User: '.user-page .user-name',
} as const;
type Screen = keyof typeof painted;

interface Step {
  label: string;
  /** What is tapped, on the screen being left. */
  tap: string;
  to: Screen;
}

const steps: Step[] = [
  { label: 'Home→Shop', tap: '.tab-bar .tab:nth-child(4)', to: 'Shop' },
  { label: 'Shop→Detail', tap: '.shop .goods-item', to: 'Detail' },
  { label: 'Detail→back', tap: '.detail .title-back', to: 'Shop' },
  { label: 'Shop→Home', tap: '.tab-bar .tab:nth-child(1)', to: 'Home' },
  { label: 'Home→User', tap: '.tab-bar .tab:nth-child(5)', to: 'User' },
  { label: 'User→Home', tap: '.tab-bar .tab:nth-child(1)', to: 'Home' },
];
/** The lines reported (Shop→Home only joins the road up). */
export const navigationLines = ['Home→Shop', 'Shop→Detail', 'Detail→back', 'Home→User', 'User→Home'];

// Runs in the page: from the tap's touchstart until the frame that shows the selector's element
// with text inside the viewport has been painted (the task after that frame's animation callbacks).
// Kept as text: the bench's own compiler would add helpers the page does not have.
const watchPaint = `(selector) => { window.benchPaint = new Promise((resolve) => {
  let tapAt = -1;
  document.addEventListener('touchstart', (event) => { tapAt = event.timeStamp; }, { capture: true, once: true });
  function shown() {
    const element = document.querySelector(selector);
    if (!element || (element.textContent || '').trim() === '') return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // a leaving screen fading out still counts as leaving
    if (element.closest('.screen-fade-leave-active')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  }
  function frame() {
    if (tapAt >= 0 && shown()) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - tapAt);
      channel.port2.postMessage(null);
    } else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
}); }`;

async function tapAndTime(page: Page, step: Step): Promise<number> {
  await page.evaluate(`(${watchPaint})(${JSON.stringify(painted[step.to])})`);
  await page.locator(step.tap).first().tap();
  return (await page.evaluate('window.benchPaint')) as number;
}

async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

// BENCH_VERBOSE=1 tells each step as it is taken
const progress = (text: string) => {
  if (process.env.BENCH_VERBOSE) console.error('  · ' + text);
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function throttled(app: AppPage): Promise<CDPSession> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function signedInApp(world: World, token: string, path = '#/Home'): Promise<AppPage> {
  const app = await openApp(world, { token, hostToken: token, hostVersion: HOST_VERSION, path });
  await app.page.waitForSelector(painted.Home);
  // the simulator's floating panel is not the app's: it is in place before anything is timed
  await hostPanelIn(app.page);
  return app;
}

export interface NavigationFigures {
  /** Per line: median of first visits and of later visits, in ms. */
  times: Record<string, { first: number; later: number }>;
  heap: { home: number; afterRoutes: number };
  /** Per built screen: detached DOM nodes still alive after leaving it for Home (forced GC). */
  domLeft: { name: string; nodes: number; keptAlive: boolean }[];
}

async function collect(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Nodes alive but not in the document, after forced GC: a left screen's page that something still
 * holds shows here, while the <link> tags a chunk adds to the head do not.
 */
async function detachedNodes(cdp: CDPSession, page: Page): Promise<number> {
  await collect(cdp);
  const alive = (await cdp.send('Memory.getDOMCounters')).nodes;
  const inDocument = (await page.evaluate(
    `(() => { const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL); let n = 1; while (walk.nextNode()) n++; return n; })()`,
  )) as number;
  return alive - inDocument;
}

/** Opens a hash as a person's link would and waits for the screen to settle. */
async function visit(app: AppPage, hash: string): Promise<void> {
  await app.goto(hash);
  await app.page.waitForTimeout(100);
  await quiet(app.page);
}

export async function benchNavigation(runs = 5, memory = true): Promise<NavigationFigures> {
  const world = await startWorld();
  try {
    const token = await world.login(PHONE, PASSWORD);
    const first: Record<string, number[]> = {};
    const later: Record<string, number[]> = {};
    for (let run = 0; run < runs; run++) {
      // a new context each run: no chunk in the cache, no screen built
      const app = await signedInApp(world, token);
      await throttled(app);
      await quiet(app.page);
      for (const round of [first, later]) {
        for (const step of steps) {
          const ms = await tapAndTime(app.page, step);
          progress(`${step.label} ${ms.toFixed(0)} ms`);
          (round[step.label] ??= []).push(ms);
          await quiet(app.page);
        }
      }
      await app.close();
    }
    const times: NavigationFigures['times'] = {};
    for (const label of navigationLines)
      times[label] = { first: median(first[label]), later: median(later[label]) };

    if (!memory) return { times, heap: { home: NaN, afterRoutes: NaN }, domLeft: [] };
    // heap: Home alone, then after every route once and back at Home
    const app = await signedInApp(world, token);
    const cdp = await app.context.newCDPSession(app.page);
    await quiet(app.page);
    const home = await heapUsed(cdp);
    for (const route of sweepRoutes) {
      progress(`heap: ${route.hash}`);
      await visit(app, route.hash);
      // a screen's own dialogs or popups are closed as a person would leave them: by going on
      await visit(app, '#/Home');
    }
    const afterRoutes = await heapUsed(cdp);
    await app.close();

    // DOM left alive by each built screen, each in a page of its own that came from Home
    const domLeft: NavigationFigures['domLeft'] = [];
    for (const route of sweepRoutes) {
      if (route.name === 'Home' || pendingScreens.includes(route.name)) continue;
      progress(`DOM: ${route.hash}`);
      const page = await signedInApp(world, token);
      const session = await page.context.newCDPSession(page.page);
      await quiet(page.page);
      const before = await detachedNodes(session, page.page);
      await visit(page, route.hash);
      await visit(page, '#/Home');
      const after = await detachedNodes(session, page.page);
      domLeft.push({ name: route.name, nodes: after - before, keptAlive: keptAlive.includes(route.name) });
      await page.close();
    }
    return { times, heap: { home, afterRoutes }, domLeft };
  } finally {
    await world.close();
  }
}

const MiB = 1024 * 1024;

/** The bench's lines for moving between screens and for memory. */
export async function reportNavigation(): Promise<void> {
  const figures = await benchNavigation();
  console.log(
    `Tap to painted content at ${CPU_SLOWDOWN}× CPU slowdown (median of 5; first visit, later visits):`,
  );
  for (const label of navigationLines) {
    const { first, later } = figures.times[label];
    console.log(
      `  ${label.padEnd(14)} first ${first.toFixed(0).padStart(4)} ms, later ${later.toFixed(0).padStart(4)} ms`,
    );
  }
  const { home, afterRoutes } = figures.heap;
  console.log('JS heap after forced GC:');
  console.log(`  Home alone ${(home / MiB).toFixed(2)} MiB`);
  console.log(
    `  every route once, back at Home ${(afterRoutes / MiB).toFixed(2)} MiB ` +
      `(bound 1.5× Home + 2 MiB = ${((1.5 * home + 2 * MiB) / MiB).toFixed(2)} MiB)`,
  );
  console.log('DOM nodes kept alive out of the page after leaving a built screen for Home (forced GC):');
  for (const { name, nodes, keptAlive: kept } of figures.domLeft)
    console.log(`  ${name.padEnd(14)} ${String(nodes).padStart(6)}${kept ? ' (kept alive)' : ''}`);
}
