// Replays: a signed request that changes data, sent again exactly as it was (same authtoken), is
// refused while its signature is still valid, whatever path it is sent to and across restarts.
// After that the signature check refuses it anyway, so each authtoken is kept only until then.
import type { Db } from './db/index';

export interface ReplayGuard {
  /** Records `key`, valid until `validUntil`; false when it was taken already and is still valid. */
  firstTime(key: string, validUntil: number, now: number): boolean;
  /** How many keys are remembered, for tests. */
  size(): number;
}

const SWEEP_EVERY_MS = 60_000;

export function createReplayGuard(db: Db): ReplayGuard {
  // checked and recorded in one statement: of two requests with one signature, at the same time
  // or in two processes on one file, only one changes a row; a row whose time is over is taken anew
  const take = db.prepare(
    `INSERT INTO taken_signatures (authtoken, valid_until_ms) VALUES (?, ?)
     ON CONFLICT (authtoken) DO UPDATE SET valid_until_ms = excluded.valid_until_ms
     WHERE taken_signatures.valid_until_ms <= ?`,
  );
  const sweep = db.prepare('DELETE FROM taken_signatures WHERE valid_until_ms <= ?');
  const count = db.prepare('SELECT COUNT(*) AS n FROM taken_signatures');
  let nextSweep = 0;
  return {
    firstTime(key, validUntil, now) {
      if (now >= nextSweep) {
        sweep.run(now);
        nextSweep = now + SWEEP_EVERY_MS;
      }
      return take.run(key, validUntil, now).changes === 1;
    },
    size: () => (count.get() as { n: number }).n,
  };
}
