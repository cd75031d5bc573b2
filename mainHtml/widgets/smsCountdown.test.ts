import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSmsCountdown } from './smsCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the SMS countdown', () => {
  it('shows 60 at the tap, one step down a second to 1, the link again at 60 s', () => {
    const c = useSmsCountdown();
    expect(c.label.value).toBeNull();
    c.start();
    const seen: (string | null)[] = [c.label.value];
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(999);
      // nothing moves within a second
      expect(c.label.value).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
      seen.push(c.label.value);
    }
    expect(seen.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s后重新获取`));
    expect(seen[60]).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap while counting starts nothing; once the link is back a tap starts afresh', () => {
    const c = useSmsCountdown();
    expect(c.start()).toBe(true);
    vi.advanceTimersByTime(500);
    expect(c.start()).toBe(false);
    vi.advanceTimersByTime(500);
    expect(c.label.value).toBe('59s后重新获取');
    vi.advanceTimersByTime(59_000);
    expect(c.label.value).toBeNull();
    expect(c.start()).toBe(true);
    expect(c.label.value).toBe('60s后重新获取');
  });
});
