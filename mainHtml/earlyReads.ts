// Reads that leave as soon as a navigation to their screen has passed the guards, while the
// screen's code is still being fetched (the first time) or the leaving screen fades out.
import type { RouteLocationNormalized, Router } from 'vue-router';
import { sendEarly } from './shell/early';
import { startDetailEarly, startShopEarly } from './mall/early';
import { accountApi } from './account/api';

function param(value: unknown): string {
  return Array.isArray(value) ? String(value[0] ?? '') : typeof value === 'string' ? value : '';
}

const starters: Record<string, (to: RouteLocationNormalized) => void> = {
  Shop: () => startShopEarly(),
  Detail: (to) => startDetailEarly(param(to.params.DetailId)),
  User: () => sendEarly(() => void accountApi.userShown()),
};

/** Registered after the title and login guards: it runs only for navigations that go on. */
export function installEarlyReads(router: Router): void {
  router.beforeEach((to) => {
    const start = typeof to.name === 'string' ? starters[to.name] : undefined;
    start?.(to);
  });
}
