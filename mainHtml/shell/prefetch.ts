// The code of the screens a person is likely to open next, fetched while the phone has nothing
// else to do: a first move to one of them then waits for no download and no compiling, only for
// drawing. One screen per idle stretch, so that no piece of it is long work; nothing is fetched
// when the person has asked their phone to save data.
import type { Router } from 'vue-router';

interface Deps {
  idle: (run: () => void) => void;
  saveData: () => boolean;
}

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(() => run(), { timeout: 2000 });
  else window.setTimeout(run, 200);
}

const browserDeps: Deps = {
  // not before the page's own pictures are in: they come first
  idle: (run) => {
    if (document.readyState === 'complete') whenIdle(run);
    else window.addEventListener('load', () => whenIdle(run), { once: true });
  },
  saveData: () =>
    (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true,
};

/** Runs `run` once the page has loaded and the phone has nothing else to do; never to save data. */
export function inIdleTime(run: () => void, deps: Deps = browserDeps): void {
  if (!deps.saveData()) deps.idle(run);
}

const asked = new WeakMap<Router, Set<string>>();

/**
 * Loads the named screens' code one after another in idle time, each screen once however often it
 * is asked for; a failed load is left to the move that needs it.
 */
export function prefetchScreens(router: Router, names: readonly string[], deps: Deps = browserDeps): void {
  if (deps.saveData()) return;
  let seen = asked.get(router);
  if (seen === undefined) asked.set(router, (seen = new Set()));
  const queue = names.filter((name) => !seen.has(name));
  for (const name of queue) seen.add(name);
  const next = (): void => {
    const name = queue.shift();
    if (name === undefined) return;
    deps.idle(() => {
      const load = router.getRoutes().find((route) => route.name === name)?.components?.default;
      // a screen already at hand (or never lazy) needs nothing
      if (typeof load !== 'function') return next();
      let loading: unknown;
      try {
        loading = (load as () => unknown)();
      } catch {
        return next();
      }
      void Promise.resolve(loading).then(next, next);
    });
  };
  next();
}
