// Reads that leave as soon as a navigation to their screen has passed the guards, while the
// screen's code is still being fetched (the first time) or the leaving screen fades out.
import type { RouteLocationNormalized, Router } from 'vue-router';
import { sendEarly } from './shell/early';
import { startDetailEarly, startShopEarly } from './mall/early';
import { accountApi } from './account/api';
import { keptAlive } from './shell/routes';
import { codeAtHand } from './shell/router';

function param(value: unknown): string {
  return Array.isArray(value) ? String(value[0] ?? '') : typeof value === 'string' ? value : '';
}

const starters: Record<string, (to: RouteLocationNormalized) => void> = {
  Shop: () => startShopEarly(),
  Detail: (to) => startDetailEarly(param(to.params.DetailId)),
  User: () => sendEarly(() => void accountApi.userShown()),
};

/**
 * Registered after the title and login guards: it runs only for navigations that go on. A screen
 * kept alive whose code is at hand is coming back: it shows what it held at once and sends its
 * reads itself once that is drawn, so nothing leaves for it here. Every other screen's reads leave
 * now: beside the download of its code, or ahead of the leaving screen's fade, since what the
 * screen waits for longest is their answer.
 */
export function installEarlyReads(router: Router): void {
  router.beforeEach((to) => {
    const start = typeof to.name === 'string' ? starters[to.name] : undefined;
    if (start === undefined) return;
    if (codeAtHand(to) && keptAlive.includes(String(to.name))) return;
    start(to);
  });
}
