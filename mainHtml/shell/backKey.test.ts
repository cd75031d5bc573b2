import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from './router';
import { createBackKey } from './backKey';

function setup() {
  const router = createAppRouter(createMemoryHistory());
  const toast = vi.fn();
  const finishApp = vi.fn();
  const back = vi.spyOn(router, 'back');
  const key = createBackKey({ router, toast, finishApp });
  return { router, key, toast, finishApp, back };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem('Token', '"tok-123456"');
});
afterEach(() => vi.useRealTimers());

describe('back key', () => {
  it('asks once, then closes the app on a second press within 4000 ms', async () => {
    const { router, key, toast, finishApp } = setup();
    await router.push('/Home');
    key.press();
    expect(toast).toHaveBeenCalledWith('再按一次退出程序');
    expect(finishApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3999);
    key.press();
    expect(finishApp).toHaveBeenCalledTimes(1);
  });

  it('knows Home when it is made after the first navigation has ended', async () => {
    const router = createAppRouter(createMemoryHistory());
    await router.push('/Home');
    const toast = vi.fn();
    const back = vi.spyOn(router, 'back');
    createBackKey({ router, toast, finishApp: vi.fn() }).press();
    expect(toast).toHaveBeenCalledWith('再按一次退出程序');
    expect(back).not.toHaveBeenCalled();
  });

  it('asks again after more than 4000 ms', async () => {
    const { router, key, toast, finishApp } = setup();
    await router.push('/Home');
    key.press();
    vi.advanceTimersByTime(4000);
    key.press();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(finishApp).not.toHaveBeenCalled();
  });

  it('keeps the timer across navigation: away and back to Home within 4 s closes at once', async () => {
    const { router, key, finishApp, toast } = setup();
    await router.push('/Home');
    key.press();
    await router.push('/Shop');
    vi.advanceTimersByTime(1000);
    await router.push('/Home');
    key.press();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(finishApp).toHaveBeenCalledTimes(1);
  });

  it('pushes /Home from /User, whatever came before', async () => {
    const { router, key, back } = setup();
    await router.push('/Shop');
    await router.push('/User');
    key.press();
    await vi.runAllTimersAsync();
    expect(router.currentRoute.value.path).toBe('/Home');
    expect(back).not.toHaveBeenCalled();
  });

  it.each(['/user', '/home', '/Shop', '/myWallet'])('goes back one screen from %s', async (path) => {
    const { router, key, back, toast } = setup();
    await router.push('/Shop');
    await router.push(path);
    key.press();
    expect(back).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('goes back from an unknown path redirected to /home', async () => {
    const { router, key, back } = setup();
    await router.push('/nowhere');
    expect(router.currentRoute.value.path).toBe('/home');
    key.press();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('goes back while no path is recorded yet', () => {
    const { key, back } = setup();
    key.press();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
