// SMS codes of the login-password reset. Nothing is sent: each code is kept here and listed on the
// simulator's panel. A code lives 5 minutes, is used once, a newer one voids the older, and 5 wrong
// tries void it; one a minute and ten an hour per user and kind.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/index';

/** The reset's own kind, apart from the wallet's codes (4, 6, 7, 8). */
export const RESET_SMS_KIND = 9;
export const CODE_LIFE_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 5;
export const MIN_GAP_MS = 60_000;
export const PER_HOUR = 10;

interface SmsRow {
  id: number;
  user_id: number;
  phone: string;
  kind: number;
  code: string;
  sent_ms: number;
  wrong_tries: number;
  void: number;
}

function tooOften(db: Db, userId: number, kind: number, now: number): boolean {
  const last = db
    .prepare('SELECT MAX(sent_ms) AS t FROM login_sms_codes WHERE user_id = ? AND kind = ?')
    .get(userId, kind) as { t: number | null };
  if (last.t !== null && now - last.t < MIN_GAP_MS) return true;
  const hour = db
    .prepare('SELECT COUNT(*) AS n FROM login_sms_codes WHERE user_id = ? AND kind = ? AND sent_ms > ?')
    .get(userId, kind, now - 3600_000) as { n: number };
  return hour.n >= PER_HOUR;
}

/** A new six-digit code for the phone, or null when the user asks too often. */
export function sendCode(db: Db, userId: number, phone: string, kind: number, now: number): string | null {
  return db.transaction(() => {
    if (tooOften(db, userId, kind, now)) return null;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare('UPDATE login_sms_codes SET void = 1 WHERE user_id = ? AND kind = ? AND void = 0').run(
      userId,
      kind,
    );
    db.prepare(
      'INSERT INTO login_sms_codes (user_id, phone, kind, code, sent_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, phone, kind, code, now);
    return code;
  })();
}

export const CODE_MISSING = '请输入验证码';
export const CODE_WRONG = '验证码错误';
export const CODE_GONE = '验证码已失效，请重新获取';

/**
 * Checks the user's latest code of this kind. A wrong one counts a try (the fifth voids it); `use`
 * spends a right one. Answers the refusal, or null for a right code.
 */
export function checkCode(
  db: Db,
  options: { userId: number; kind: number; code: unknown; now: number; use: boolean },
): string | null {
  const code = typeof options.code === 'number' ? String(options.code) : options.code;
  if (typeof code !== 'string' || code.trim() === '') return CODE_MISSING;
  return db.transaction((): string | null => {
    const row = db
      .prepare(
        'SELECT * FROM login_sms_codes WHERE user_id = ? AND kind = ? AND void = 0 ORDER BY id DESC LIMIT 1',
      )
      .get(options.userId, options.kind) as SmsRow | undefined;
    if (!row || options.now - row.sent_ms > CODE_LIFE_MS) return CODE_GONE;
    if (row.code !== code.trim()) {
      db.prepare(
        'UPDATE login_sms_codes SET wrong_tries = wrong_tries + 1, void = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?',
      ).run(MAX_WRONG_TRIES, row.id);
      return CODE_WRONG;
    }
    if (options.use) db.prepare('UPDATE login_sms_codes SET void = 1 WHERE id = ?').run(row.id);
    return null;
  })();
}

export interface SmsListEntry {
  phone: string;
  kind: number;
  code: string;
  time: string;
}

/** The newest codes first, for the simulator's panel. */
export function latestSms(db: Db, limit = 20): SmsListEntry[] {
  const rows = db.prepare('SELECT * FROM login_sms_codes ORDER BY id DESC LIMIT ?').all(limit) as SmsRow[];
  return rows.map((r) => ({
    phone: r.phone,
    kind: r.kind,
    code: r.code,
    time: new Date(r.sent_ms).toISOString(),
  }));
}
