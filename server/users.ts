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

export function userByToken(db: Db, token: unknown): UserRow | null {
  if (typeof token !== 'string' || token.length < 32 || token.length > 128) return null;
  const row = db
    .prepare(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token = ?',
    )
    .get(token);
  return (row as UserRow | undefined) ?? null;
}

export function userById(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function createSession(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run(token, userId);
  return token;
}

/** The user whose phone and login password match, or null. */
export function signIn(db: Db, phone: unknown, password: unknown): UserRow | null {
  if (typeof phone !== 'string' || typeof password !== 'string') return null;
  const user = (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? null;
  // hash anyway for an unknown phone, so the answer time does not tell which phones exist
  const ok = checkPassword(password, user?.password_hash ?? 'AA:' + '00'.repeat(32));
  return ok && user ? user : null;
}

/** Money is kept in cents and shown with two decimals, as the screens print it. */
export function moneyText(cents: number): string {
  return (cents / 100).toFixed(2);
}
