// Replays: a signed request that changes data, sent again exactly as it was (same authtoken), is
// refused while its signature is still valid. After that the signature check refuses it anyway, so
// each authtoken is remembered only until then.

export interface ReplayGuard {
  /** Records `key`, valid until `validUntil`; false when it was seen already and is still valid. */
  firstTime(key: string, validUntil: number, now: number): boolean;
  /** How many keys are remembered, for tests. */
  size(): number;
}

const SWEEP_EVERY_MS = 60_000;

export function createReplayGuard(): ReplayGuard {
  const seen = new Map<string, number>();
  let nextSweep = 0;
  return {
    firstTime(key, validUntil, now) {
      if (now >= nextSweep) {
        for (const [k, until] of seen) if (until <= now) seen.delete(k);
        nextSweep = now + SWEEP_EVERY_MS;
      }
      const until = seen.get(key);
      if (until !== undefined && until > now) return false;
      seen.set(key, validUntil);
      return true;
    },
    size: () => seen.size,
  };
}
