// The first navigation takes the address the page was opened at and writes it back when it ends:
// a route changed meanwhile (a link the host opens while the app still loads) would be lost. It is
// noted here from the first moment and followed once the app has its first screen.
import type { Router } from 'vue-router';

interface HashSource {
  location: { hash: string };
  addEventListener(type: 'hashchange', listener: () => void): void;
  removeEventListener(type: 'hashchange', listener: () => void): void;
}

export function noteStartHash(target: HashSource = window): { follow(router: Router): void } {
  let latest: string | null = null;
  const note = (): void => {
    latest = target.location.hash;
  };
  target.addEventListener('hashchange', note);
  return {
    follow(router) {
      const done = (): void => {
        target.removeEventListener('hashchange', note);
        if (latest === null) return;
        const path = latest.replace(/^#/, '') || '/';
        if (router.resolve(path).fullPath !== router.currentRoute.value.fullPath) void router.replace(path);
      };
      void router.isReady().then(done, done);
    },
  };
}
