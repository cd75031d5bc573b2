/*
 * Tests idle-time fetching against a real router with in-memory history, where `world` replaces
 * the browser's idle callback with a queue that the test empties one entry at a time. Running an
 * entry calls at most one screen's loader, and once that settles the next entry is queued. Order
 * and call counts can therefore be checked stretch by stretch.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteComponent } from 'vue-router';
import { defineComponent } from 'vue';
import { inIdleTime, prefetchScreens } from './prefetch';

const Screen = defineComponent({ render: () => null });

function world(loaders: Record<string, (() => Promise<RouteComponent>) | RouteComponent>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: Object.entries(loaders).map(([name, component]) => ({ path: `/${name}`, name, component })),
  });
  const idles: (() => void)[] = [];
  const deps = { idle: (run: () => void) => idles.push(run), saveData: () => false };
  /** Runs the next idle stretch and what it started. */
  const idle = async () => {
    idles.shift()?.();
    // A timer task runs after the pending promise callbacks, so a loader that settled at once has
    // already queued the next stretch.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { router, deps, idles, idle };
}

describe('screens fetched in idle time', () => {
  it('loads one screen per idle stretch, in the order given, each once', async () => {
    const shop = vi.fn(() => Promise.resolve(Screen));
    const user = vi.fn(() => Promise.resolve(Screen));
    const { router, deps, idles, idle } = world({ Shop: shop, User: user, Home: Screen });
    prefetchScreens(router, ['Shop', 'Home', 'User'], deps);
    // The first call has marked both names as asked for, so this one has an empty queue and
    // requests no idle stretch.
    prefetchScreens(router, ['Shop', 'User'], deps);
    expect(shop).not.toHaveBeenCalled();
    await idle();
    expect(shop).toHaveBeenCalledTimes(1);
    expect(user).not.toHaveBeenCalled();
    // Home is never lazy: its stretch passes straight on to the next
    await idle();
    await idle();
    expect(user).toHaveBeenCalledTimes(1);
    expect(idles).toHaveLength(0);
    expect(shop).toHaveBeenCalledTimes(1);
  });

  it('goes on past a screen whose code fails to come, or that is unknown', async () => {
    const user = vi.fn(() => Promise.resolve(Screen));
    const { router, deps, idle } = world({
      Shop: () => Promise.reject(new Error('offline')),
      Detail: () => {
        throw new Error('broken loader');
      },
      User: user,
    });
    prefetchScreens(router, ['Shop', 'Nowhere', 'Detail', 'User'], deps);
    // One stretch for each name: the rejected Shop, the unknown Nowhere and the throwing Detail
    // each pass on, and User loads in the fourth.
    for (let i = 0; i < 4; i++) await idle();
    expect(user).toHaveBeenCalledTimes(1);
  });

  it('fetches and reads nothing ahead when the phone is saving data', async () => {
    const shop = vi.fn(() => Promise.resolve(Screen));
    const read = vi.fn();
    const { router, deps, idles } = world({ Shop: shop });
    // The saving check comes before the names are marked or anything is queued, so `idles` stays
    // empty.
    prefetchScreens(router, ['Shop'], { ...deps, saveData: () => true });
    inIdleTime(read, { ...deps, saveData: () => true });
    expect(idles).toHaveLength(0);
    expect(shop).not.toHaveBeenCalled();
    // otherwise a read ahead waits for the idle stretch
    inIdleTime(read, deps);
    expect(read).not.toHaveBeenCalled();
    await idles.shift()?.();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
