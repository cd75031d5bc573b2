// Guesses are limited: a key (a user's payments, a phone's sign-in, an address at the console)
// that fails `max` times within `windowMs` is locked for `lockMs`. Kept in memory: a restart of
// the stand-in forgives everyone, which is what a demo wants.

export interface AttemptLimits {
  max: number;
  windowMs: number;
  lockMs: number;
}

export interface AttemptLimiter {
  /** True while the key is locked. */
  locked(key: string, now?: number): boolean;
  /** Counts a failure; true when this one locks the key. */
  fail(key: string, now?: number): boolean;
  /** A success forgets the earlier failures. */
  succeed(key: string): void;
}

/** What a locked sign-in is answered. */
export const TOO_MANY_GUESSES = '密码错误次数过多，请15分钟后再试';

/** Five failures within 15 minutes lock for 15 minutes. */
export const DEFAULT_LIMITS: AttemptLimits = { max: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

export function createAttemptLimiter(limits: AttemptLimits = DEFAULT_LIMITS): AttemptLimiter {
  const failures = new Map<string, number[]>();
  const lockedUntil = new Map<string, number>();

  const locked = (key: string, now = Date.now()): boolean => {
    const until = lockedUntil.get(key);
    if (until === undefined) return false;
    if (now < until) return true;
    lockedUntil.delete(key);
    failures.delete(key);
    return false;
  };

  return {
    locked,
    fail(key, now = Date.now()) {
      if (locked(key, now)) return true;
      const recent = (failures.get(key) ?? []).filter((at) => now - at < limits.windowMs);
      recent.push(now);
      if (recent.length >= limits.max) {
        failures.delete(key);
        lockedUntil.set(key, now + limits.lockMs);
        return true;
      }
      failures.set(key, recent);
      return false;
    },
    succeed(key) {
      failures.delete(key);
      lockedUntil.delete(key);
    },
  };
}

export type GuessOutcome = 'right' | 'wrong' | 'locked';

/**
 * One guess under the limit. It counts as a failure before `check` runs, so that guesses sent at
 * once (each waiting on a hash) cannot all pass before the lock closes; a right one is forgiven.
 * "locked" when the key was locked already, or when this wrong guess locked it.
 */
export async function limitedGuess(
  limiter: AttemptLimiter,
  key: string,
  now: number,
  check: () => boolean | Promise<boolean>,
): Promise<GuessOutcome> {
  if (limiter.locked(key, now)) return 'locked';
  const locks = limiter.fail(key, now);
  if (await check()) {
    limiter.succeed(key);
    return 'right';
  }
  return locks ? 'locked' : 'wrong';
}
