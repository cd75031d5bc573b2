/*
 * Checks the route table against the screen files on disk, then the guards by real navigation in
 * an in-memory history. `start` builds a new router for each case, but the stored token and the
 * document title are shared by all of them, so both are reset before each test. A token has to be
 * stored before the navigation it should affect, because the guards read storage on each move.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createAppRouter, screenFile } from './router';
import { keptAlive, screenRoutes } from './routes';
import { pendingScreens } from './pending';

async function start(path: string) {
  const router = createAppRouter(createMemoryHistory());
  await router.push(path);
  await router.isReady();
  return router;
}

beforeEach(() => {
  localStorage.clear();
  document.title = '';
});

describe('route table', () => {
  it('has 97 screens with distinct names and the nine kept-alive ones among them', () => {
    expect(screenRoutes).toHaveLength(97);
    // A later route with the same name would replace the earlier one in the router, leaving that
    // screen out of reach.
    const names = new Set(screenRoutes.map((r) => r.name));
    expect(names.size).toBe(97);
    for (const name of keptAlive) expect(names.has(name)).toBe(true);
  });

  it('gives every screen either a file or a placeholder, never both', () => {
    for (const route of screenRoutes) {
      const hasFile = existsSync(resolve(__dirname, screenFile(route)));
      // Comparing two booleans with `!==` is an exclusive or: it fails when a screen has both and
      // when it has neither.
      expect(hasFile !== pendingScreens.includes(route.name), route.name).toBe(true);
    }
    for (const name of pendingScreens)
      expect(
        screenRoutes.some((r) => r.name === name),
        name,
      ).toBe(true);
  });
});

describe('route matching and guards', () => {
  it.each([
    // start path, token stored (raw text or null), expected path, name, title
    ['/', null, '/Home', 'Home', '首页'],
    ['/User', null, '/User', 'User', '我的'],
    ['/user', null, '/user', 'User', '我的'],
    ['/myWallet', null, '/User', 'User', '我的'],
    ['/myWallet', '"tok-123456"', '/myWallet', 'myWallet', '余额'],
    ['/MyOrder', '"tok-123456"', '/MyOrder', 'myOrder', '订单'],
    ['/address', '"tok-123456"', '/address', 'Address', '收货地址'],
    ['/forum/7', null, '/forum/7', 'Forum', '论坛'],
    ['/no/such/screen', null, '/home', 'Home', '首页'],
    ['/myWallet', 'null', '/User', 'User', '我的'],
    ['/myWallet', '""', '/User', 'User', '我的'],
    ['/myWallet', 'abcdef', '/myWallet', 'myWallet', '余额'],
    ['/myWallet', '', '/myWallet', 'myWallet', '余额'],
  ])('%s with token %s ends at %s', async (path, token, endPath, name, title) => {
    // An empty stored token passes, since `tidyToken` spares it and the login guard tests for null
    // alone; 'null' and '""' are shorter than six characters and get deleted first.
    if (token !== null) localStorage.setItem('Token', token);
    const router = await start(path);
    const current = router.currentRoute.value;
    expect(current.path).toBe(endPath);
    expect(current.name).toBe(name);
    expect(document.title).toBe(title);
  });

  it('deletes a too-short stored token and keeps one of six or more characters', async () => {
    localStorage.setItem('Token', 'null');
    await start('/Home');
    expect(localStorage.getItem('Token')).toBeNull();
    // Six characters is the shortest non-empty length that `tidyToken` keeps.
    localStorage.setItem('Token', '123456');
    const router = await start('/Home');
    await router.push('/myWallet');
    expect(localStorage.getItem('Token')).toBe('123456');
    expect(router.currentRoute.value.name).toBe('myWallet');
  });

  it('sends a sign-in route to /User as a push, after the target title was set', async () => {
    const router = await start('/Home');
    const titles: string[] = [];
    router.afterEach(() => titles.push(document.title));
    await router.push('/Detail/5');
    expect(router.currentRoute.value.path).toBe('/User');
    // The hook fires once, for the final /User: the redirect ran the title guard again, which
    // overwrote the title set for the first target.
    expect(titles).toEqual(['我的']);
    router.back();
  });

  it('reads route parameters by their names', async () => {
    localStorage.setItem('Token', '"tok-123456"');
    const router = await start('/goodsDetail/12/%E6%95%99%E5%85%B7');
    // Parameters arrive percent-decoded and as strings, so the id is '12' and not a number.
    expect(router.currentRoute.value.params).toEqual({ goodsDetailId: '12', goodsDetailTitle: '教具' });
  });
});
