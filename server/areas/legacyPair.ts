// The legacy server's own sign-in pair: a numeric legacy id and a token that each host sign-in
// issues, kept only as a hash. The same pair and table serve every legacy call that acts for a user.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index';

// the legacy server numbered its users apart from the API server
const LEGACY_ID_BASE = 700000;

export function legacyIdOf(userId: number): number {
  return LEGACY_ID_BASE + userId;
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh legacy pair for a host sign-in. */
export function issueLegacyPair(db: Db, userId: number): { id: number; loginToken: string } {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO legacy_tokens (token_hash, user_id) VALUES (?, ?)').run(hashOf(token), userId);
  return { id: legacyIdOf(userId), loginToken: token };
}

/** The user a legacy pair (`user_id`, `password_token`) names, or null when the pair is wrong. */
export function legacyUser(db: Db, body: Record<string, unknown>): number | null {
  const id = body.user_id;
  const token = body.password_token;
  const legacyId =
    typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(legacyId) || typeof token !== 'string' || token === '' || token.length > 100)
    return null;
  const row = db.prepare('SELECT user_id FROM legacy_tokens WHERE token_hash = ?').get(hashOf(token)) as
    { user_id: number } | undefined;
  return row && legacyIdOf(row.user_id) === legacyId ? row.user_id : null;
}
