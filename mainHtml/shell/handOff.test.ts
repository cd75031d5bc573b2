/*
 * Tries two moments when nothing is ready to receive what arrives: a sign-in the host reports
 * while no screen holds the startLogin slot, and an address change that lands while the router is
 * still making its first navigation. The first test calls startLogin on window as the host would
 * and reads the outcome from localStorage. The others give noteStartHash a small fake page that
 * keeps its listeners in a set, so one left behind shows in the count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { keepFallback, takeCallback } from './slots';
import { storeHostToken } from './hostHandOff';
import { noteStartHash } from './startHash';
import { createAppRouter } from './router';

type Host = Record<string, (...args: unknown[]) => void>;
const host = window as unknown as Host;

afterEach(() => localStorage.clear());

describe('what the host hands over while no screen asked', () => {
  it('keeps a sign-in made at the host before any screen took the slot, and after one gave it back', () => {
    keepFallback('startLogin', (result, token) => {
      if (String(result) === '1') storeHostToken(token);
    });
    host.startLogin('1', 'tok-from-host');
    expect(localStorage.getItem('Token')).toBe('"tok-from-host"');

    const screen = vi.fn();
    const release = takeCallback('startLogin', screen);
    host.startLogin('1', 'tok-second');
    expect(screen).toHaveBeenCalledWith('1', 'tok-second');
    // The screen holding the slot took tok-second alone. The fallback did not run, so the first
    // token still stands.
    expect(localStorage.getItem('Token')).toBe('"tok-from-host"');
    release();
    host.startLogin('1', 'tok-third');
    expect(localStorage.getItem('Token')).toBe('"tok-third"');
    // a refused sign-in leaves the token as it was
    host.startLogin('0', '');
    expect(localStorage.getItem('Token')).toBe('"tok-third"');
  });
});

describe('a route changed while the app starts', () => {
  function source(hash: string) {
    const listeners = new Set<() => void>();
    return {
      location: { hash },
      addEventListener: (_type: 'hashchange', fn: () => void) => listeners.add(fn),
      removeEventListener: (_type: 'hashchange', fn: () => void) => listeners.delete(fn),
      change(to: string) {
        // The hash changes before the listeners run, so one that reads location sees the new
        // address.
        this.location.hash = to;
        for (const fn of listeners) fn();
      },
      listeners,
    };
  }

  it('is followed once the first screen is there', async () => {
    const page = source('#/Home');
    const started = noteStartHash(page);
    const router = createAppRouter(createMemoryHistory());
    const first = router.push('/Home');
    started.follow(router);
    // The first navigation is started but not yet awaited, so this change falls inside start-up.
    page.change('#/Shop');
    await first;
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/Shop'));
    expect(page.listeners.size).toBe(0);
  });

  it('changes nothing when the address stayed as it was opened', async () => {
    const page = source('#/Shop');
    const started = noteStartHash(page);
    const router = createAppRouter(createMemoryHistory());
    const replace = vi.spyOn(router, 'replace');
    started.follow(router);
    await router.push('/Shop');
    // One more microtask turn lets a late replace show itself before its absence is asserted.
    await Promise.resolve();
    expect(replace).not.toHaveBeenCalled();
    expect(page.listeners.size).toBe(0);
  });
});
