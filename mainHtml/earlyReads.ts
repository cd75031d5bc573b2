// Reads that leave as soon as a navigation to their screen has passed the guards, while the
// screen's code is still being fetched (the first time) or the leaving screen fades out.
import type { RouteLocationNormalized, Router } from 'vue-router';
import { sendEarly, sendEarlySoon } from './shell/early';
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
 * reads itself once that is drawn, so nothing leaves for it here.
 */
export function installEarlyReads(router: Router): void {
  let afterFade: (() => void) | null = null;
  router.beforeEach((to, from) => {
    afterFade = null;
    const start = typeof to.name === 'string' ? starters[to.name] : undefined;
    if (start === undefined) return;
    if (codeAtHand(to) && keptAlive.includes(String(to.name))) return;
    // With the code at hand and a screen to fade out, only that fade stands before the screen:
    // the reads go as it begins instead of holding back its start. Otherwise they leave now,
    // beside the download of the code.
    if (codeAtHand(to) && from.matched.length > 0) afterFade = () => start(to);
    else start(to);
  });
  router.afterEach((_to, _from, failure) => {
    const start = afterFade;
    afterFade = null;
    // queued behind the render that begins the fade
    if (start !== null && failure === undefined) sendEarlySoon(() => start());
  });
}
