// Users and their sessions: random tokens kept server-side.
import { randomBytes } from 'node:crypto';
import type { Db } from './db/index';
import { checkPassword } from './db/passwords';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  pay_password_hash: string | null;
  nick_name: string;
  head_upload_id: number | null;
  gender: number;
  age: string;
  level_key: number | null;
  level_value: string | null;
  inviter_id: number | null;
  invite_code: string;
  integral: number;
  use_integral: number;
  money_cents: number;
  is_vip: number;
  is_life_member: number;
  vip_end_time: string | null;
  is_agent: number;
  is_group_person: number;
  is_single_person: number;
  is_guarantor: number;
  province_id: string;
  city_id: string;
  region_id: string;
  created_at: string;
}

/** A session unused this long is gone: the user signs in again. */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000;
// last use is written at most this often, so that a read stays a read
const TOUCH_EVERY_MS = 3600_000;

export function userByToken(db: Db, token: unknown, now = Date.now()): UserRow | null {
  if (typeof token !== 'string' || token.length < 32 || token.length > 128) return null;
  const session = db.prepare('SELECT user_id, last_used_at FROM sessions WHERE token = ?').get(token) as
    { user_id: number; last_used_at: number } | undefined;
  if (!session) return null;
  if (now - session.last_used_at >= SESSION_IDLE_MS) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    return null;
  }
  if (now - session.last_used_at >= TOUCH_EVERY_MS)
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token = ?').run(now, token);
  return userById(db, session.user_id);
}

export function userById(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function createSession(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex');
  // sessions nobody will use again go as new ones come
  db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(now - SESSION_IDLE_MS);
  db.prepare('INSERT INTO sessions (token, user_id, last_used_at) VALUES (?, ?, ?)').run(token, userId, now);
  return token;
}

/**
 * Log-out: the token no longer names anyone. Whatever deletes a session (this, a password change,
 * a reset, idleness) takes the legacy pairs issued with it too: the database cascades.
 */
export function endSession(db: Db, token: unknown): boolean {
  if (typeof token !== 'string') return false;
  return db.prepare('DELETE FROM sessions WHERE token = ?').run(token).changes > 0;
}

/** The user whose phone and login password match, or null. */
export async function signIn(db: Db, phone: unknown, password: unknown): Promise<UserRow | null> {
  if (typeof phone !== 'string' || typeof password !== 'string') return null;
  const user = (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? null;
  // hash anyway for an unknown phone, so the answer time does not tell which phones exist
  const ok = await checkPassword(password, user?.password_hash ?? 'AA:' + '00'.repeat(32));
  return ok && user ? user : null;
}

/** Money is kept in cents and shown with two decimals, as the screens print it. */
export function moneyText(cents: number): string {
  return (cents / 100).toFixed(2);
}
