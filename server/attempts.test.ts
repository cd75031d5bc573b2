import { describe, expect, it } from 'vitest';
import { createAttemptLimiter } from './attempts';

const MIN = 60_000;

describe('attempt limiter', () => {
  it('locks on the fifth failure inside the window, and opens again when the lock has run out', () => {
    const limiter = createAttemptLimiter();
    const t0 = 1_000_000;
    expect([1, 2, 3, 4].map((i) => limiter.fail('u1', t0 + i))).toEqual([false, false, false, false]);
    expect(limiter.locked('u1', t0 + 5)).toBe(false);
    expect(limiter.fail('u1', t0 + 5)).toBe(true);
    expect(limiter.locked('u1', t0 + 14 * MIN)).toBe(true);
    expect(limiter.locked('other', t0 + 6)).toBe(false);
    expect(limiter.locked('u1', t0 + 5 + 15 * MIN)).toBe(false);
    // the count starts afresh after a lock
    expect(limiter.fail('u1', t0 + 16 * MIN)).toBe(false);
  });

  it('forgets failures older than the window and those before a success', () => {
    const limiter = createAttemptLimiter();
    for (let i = 0; i < 4; i += 1) limiter.fail('a', i * 5 * MIN);
    // the first failure is now more than 15 minutes old: four in the window, not five
    expect(limiter.fail('a', 16 * MIN)).toBe(false);
    for (let i = 0; i < 4; i += 1) limiter.fail('b', i);
    limiter.succeed('b');
    expect(limiter.fail('b', 10)).toBe(false);
  });
});
