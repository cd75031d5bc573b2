import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSmsCountdown } from './smsCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the SMS countdown', () => {
  it('shows the link for the first second, 60 down to 1, the link again at 61 s', () => {
    const c = useSmsCountdown();
    c.start();
    const seen: (string | null)[] = [c.label.value];
    vi.advanceTimersByTime(999);
    seen.push(c.label.value);
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(s === 1 ? 1 : 1000);
      seen.push(c.label.value);
    }
    expect(seen[0]).toBeNull();
    expect(seen[1]).toBeNull();
    expect(seen[2]).toBe('60s后重新获取');
    expect(seen[61]).toBe('1s后重新获取');
    expect(seen[62]).toBeNull();
    // every step in between, one a second
    expect(seen.slice(2, 62)).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s后重新获取`));
  });

  it('a second tap in the first second restarts the run; no timer is left afterwards', () => {
    const c = useSmsCountdown();
    c.start();
    vi.advanceTimersByTime(500);
    c.start();
    vi.advanceTimersByTime(600);
    expect(c.label.value).toBeNull();
    vi.advanceTimersByTime(400);
    expect(c.label.value).toBe('60s后重新获取');
    vi.advanceTimersByTime(60_000);
    expect(c.label.value).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
