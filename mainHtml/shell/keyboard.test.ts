/*
 * Drives the keyboard watcher with fake timers and a scripted viewport height, then reads the ref
 * it writes after each resize.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { watchKeyboard } from './keyboard';

afterEach(() => {
  vi.useRealTimers();
  window.onresize = null;
});

describe('the keyboard rule', () => {
  it('records the height 300 ms after the start and hides the bar while more than 60 px are gone', () => {
    vi.useFakeTimers();
    let height = 800;
    Object.defineProperty(document.documentElement, 'clientHeight', {
      configurable: true,
      get: () => height,
    });
    const down = ref(true);
    watchKeyboard(down);
    vi.advanceTimersByTime(299);
    expect(window.onresize).toBeNull();
    vi.advanceTimersByTime(1);
    // The recorded base is 800: losing exactly 60 still counts as no keyboard, 61 does not, and
    // the closing 0 shows that `down` recovers.
    const seen = [40, 200, 60, 61, 0].map((shorter) => {
      height = 800 - shorter;
      window.onresize?.(new UIEvent('resize'));
      return down.value;
    });
    expect(seen).toEqual([true, false, true, false, true]);
  });
});
