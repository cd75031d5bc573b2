/*
 * Plays the host's side of the start-up token ask: the app calls getLoginToken on the android
 * object, and the answer comes back through the function of the same name on window. Each test
 * imports the module anew, because whether the host was asked is remembered in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Host = Record<string, (...args: unknown[]) => void>;
const host = window as unknown as Host & { android?: unknown };

afterEach(() => {
  localStorage.clear();
  delete host.android;
  // each test starts the app's modules afresh: the slot must be free for them
  delete (host as Partial<Host>).getLoginToken;
  vi.useRealTimers();
  // Without this, the next import would return the same module with its promise already set, and
  // askHostToken would return without asking.
  vi.resetModules();
});

async function started() {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13)');
  const getLoginToken = vi.fn();
  // The host object must stand before askHostToken runs, since that call gives up where no host
  // offers the method.
  host.android = { getLoginToken };
  const module = await import('./hostToken');
  module.askHostToken();
  return { ...module, getLoginToken };
}

describe('the host asked for its token at start-up', () => {
  it('takes a token whenever it comes and tells who listens; an empty answer leaves the stored one', async () => {
    localStorage.setItem('Token', '"tok-held-here"');
    const { onHostToken, getLoginToken } = await started();
    expect(getLoginToken).toHaveBeenCalledTimes(1);
    const heard = vi.fn();
    onHostToken(heard);
    // An empty answer still settles the wait, but returns before the token is stored or listeners
    // are called.
    host.getLoginToken('');
    expect(localStorage.getItem('Token')).toBe('"tok-held-here"');
    expect(heard).not.toHaveBeenCalled();
    host.getLoginToken('tok-from-host');
    expect(localStorage.getItem('Token')).toBe('"tok-from-host"');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('lets the first decision wait at most the given time, and no longer once answered', async () => {
    vi.useFakeTimers();
    const { hostTokenSettled } = await started();
    let settled = false;
    void hostTokenSettled(1000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    // 999 + 1 reaches the 1000 ms limit, so the timer wins the race with no answer given.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    host.getLoginToken('tok-late');
    let again = false;
    void hostTokenSettled(1000).then(() => (again = true));
    // No time passes here: the late token has already resolved the shared promise, so the new wait
    // ends without its timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(again).toBe(true);
  });

  it('asks nothing and waits for nothing where no host answers', async () => {
    const module = await import('./hostToken');
    module.askHostToken();
    await expect(module.hostTokenSettled(1000)).resolves.toBeUndefined();
  });
});
