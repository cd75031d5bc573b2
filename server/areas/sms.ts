// SMS codes. Nothing is sent: each code is kept here, listed on the simulator's panel and printed
// in the log. Kinds 6-8 (the payment password) go to the phone on record; kind 4 (binding a card) to
// the phone given, and only the account that asked can use it.
import { randomInt } from 'node:crypto';
import { fail, mobilePhone, ok } from '../calls';
import type { Db } from '../db/index';
import type { World } from '../world';

export const SMS_KINDS = [4, 6, 7, 8] as const;
export const CODE_LIFE_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 5;
const MIN_GAP_MS = 60_000;
const PER_HOUR = 10;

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

export function smsKind(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN;
  return (SMS_KINDS as readonly number[]).includes(n) ? n : null;
}

/** Why a code may not be sent now, or null. */
function tooOften(db: Db, userId: number, kind: number, now: number): boolean {
  const last = db
    .prepare('SELECT MAX(sent_ms) AS t FROM sms_codes WHERE user_id = ? AND kind = ?')
    .get(userId, kind) as { t: number | null };
  if (last.t !== null && now - last.t < MIN_GAP_MS) return true;
  const hour = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE user_id = ? AND kind = ? AND sent_ms > ?')
    .get(userId, kind, now - 3600_000) as { n: number };
  return hour.n >= PER_HOUR;
}

export function sendCode(db: Db, userId: number, phone: string, kind: number, now: number): string | null {
  if (tooOften(db, userId, kind, now)) return null;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // a newer code voids the older ones of its kind
  db.prepare('UPDATE sms_codes SET void = 1 WHERE user_id = ? AND kind = ? AND void = 0').run(userId, kind);
  db.prepare('INSERT INTO sms_codes (user_id, phone, kind, code, sent_ms) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    phone,
    kind,
    code,
    now,
  );
  return code;
}

export const CODE_MISSING = '请输入验证码';
export const CODE_WRONG = '验证码错误';
export const CODE_GONE = '验证码已失效，请重新获取';

/**
 * Checks a code of this account and kind (and phone, for kind 4). A wrong one counts a try, kept
 * even when the caller refuses afterwards; `use` spends a right one. Answers the refusal or null.
 */
export function checkCode(
  db: Db,
  options: { userId: number; kind: number; code: unknown; now: number; phone?: string; use: boolean },
): string | null {
  const code = typeof options.code === 'number' ? String(options.code) : options.code;
  if (typeof code !== 'string' || code.trim() === '') return CODE_MISSING;
  const row = db
    .prepare('SELECT * FROM sms_codes WHERE user_id = ? AND kind = ? AND void = 0 ORDER BY id DESC LIMIT 1')
    .get(options.userId, options.kind) as SmsRow | undefined;
  if (!row || options.now - row.sent_ms > CODE_LIFE_MS) return CODE_GONE;
  if (options.phone !== undefined && row.phone !== options.phone) return CODE_WRONG;
  if (row.code !== code.trim()) {
    db.prepare(
      'UPDATE sms_codes SET wrong_tries = wrong_tries + 1, void = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?',
    ).run(MAX_WRONG_TRIES, row.id);
    return CODE_WRONG;
  }
  if (options.use) db.prepare('UPDATE sms_codes SET void = 1 WHERE id = ?').run(row.id);
  return null;
}

// A sign-up proves the phone it registers with a code sent to it. There is no account yet, so
// these codes are kept by phone, with the address that asked; codes and sign-ups are limited per
// phone and per address, so that one caller cannot make accounts (and an inviter's earnings) at will.

/** The kind the simulator's list shows a sign-up code under. */
export const SIGN_UP_SMS_KIND = 1;
export const SIGN_UP_CODES_PER_PHONE_HOUR = 5;
export const SIGN_UP_CODES_PER_ADDRESS_HOUR = 10;
export const SIGN_UPS_PER_ADDRESS_HOUR = 5;
export const SMS_TOO_OFTEN = '发送过于频繁，请稍后再试';
export const SIGN_UPS_TOO_OFTEN = '注册太频繁，请稍后再试';

interface SignUpCodeRow {
  id: number;
  code: string;
  sent_ms: number;
}

/** A new sign-up code to `phone`, or null when the phone or the address asked too often. */
export function sendSignUpCode(db: Db, phone: string, address: string, now: number): string | null {
  const hour = now - 3600_000;
  const byPhone = db
    .prepare('SELECT COUNT(*) AS n, MAX(sent_ms) AS last FROM signup_codes WHERE phone = ? AND sent_ms > ?')
    .get(phone, hour) as { n: number; last: number | null };
  if (byPhone.last !== null && now - byPhone.last < MIN_GAP_MS) return null;
  if (byPhone.n >= SIGN_UP_CODES_PER_PHONE_HOUR) return null;
  const byAddress = db
    .prepare('SELECT COUNT(*) AS n FROM signup_codes WHERE address = ? AND sent_ms > ?')
    .get(address, hour) as { n: number };
  if (byAddress.n >= SIGN_UP_CODES_PER_ADDRESS_HOUR) return null;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('UPDATE signup_codes SET void = 1 WHERE phone = ? AND void = 0').run(phone);
  db.prepare('INSERT INTO signup_codes (phone, address, code, sent_ms) VALUES (?, ?, ?, ?)').run(
    phone,
    address,
    code,
    now,
  );
  return code;
}

/** Why this address may not sign up now, or null. */
export function signUpsRefusal(db: Db, address: string, now: number): string | null {
  const made = db
    .prepare('SELECT COUNT(*) AS n FROM signup_codes WHERE used_by = ? AND used_ms > ?')
    .get(address, now - 3600_000) as { n: number };
  return made.n >= SIGN_UPS_PER_ADDRESS_HOUR ? SIGN_UPS_TOO_OFTEN : null;
}

/**
 * Checks the newest sign-up code of `phone` as `checkCode` checks the others: a wrong one counts
 * a try, the fifth voids it. Answers the refusal or null; the code stays until `spendSignUpCode`.
 */
export function checkSignUpCode(db: Db, phone: string, given: unknown, now: number): string | null {
  const code = typeof given === 'number' ? String(given) : given;
  if (typeof code !== 'string' || code.trim() === '') return CODE_MISSING;
  const row = db
    .prepare(
      'SELECT id, code, sent_ms FROM signup_codes WHERE phone = ? AND void = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(phone) as SignUpCodeRow | undefined;
  if (!row || now - row.sent_ms > CODE_LIFE_MS) return CODE_GONE;
  if (row.code !== code.trim()) {
    db.prepare(
      'UPDATE signup_codes SET wrong_tries = wrong_tries + 1, void = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?',
    ).run(MAX_WRONG_TRIES, row.id);
    return CODE_WRONG;
  }
  return null;
}

/** The phone's code is taken by the sign-up from `address`, which counts against its limit. */
export function spendSignUpCode(db: Db, phone: string, address: string, now: number): void {
  db.prepare(
    `UPDATE signup_codes SET void = 1, used_by = ?, used_ms = ? WHERE id = (
       SELECT id FROM signup_codes WHERE phone = ? AND void = 0 ORDER BY id DESC LIMIT 1)`,
  ).run(address, now, phone);
}

export interface SmsListEntry {
  phone: string;
  kind: number;
  code: string;
  time: string;
}

/** The newest codes first, sign-up codes among them, for the simulator's panel. */
export function latestSms(db: Db, limit = 20): SmsListEntry[] {
  const rows = db
    .prepare(
      `SELECT id, phone, kind, code, sent_ms FROM sms_codes
       UNION ALL SELECT id, phone, ${SIGN_UP_SMS_KIND} AS kind, code, sent_ms FROM signup_codes
       ORDER BY sent_ms DESC, id DESC LIMIT ?`,
    )
    .all(limit) as Pick<SmsRow, 'phone' | 'kind' | 'code' | 'sent_ms'>[];
  return rows.map((r) => ({
    phone: r.phone,
    kind: r.kind,
    code: r.code,
    time: new Date(r.sent_ms).toISOString(),
  }));
}

export function registerSms(world: World): void {
  // one service, which the screens write with and without the leading "/"
  world.calls.call('api/sendSms', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body, request }) => {
      const kind = smsKind(body.type);
      if (kind === null) return fail('短信类型有误');
      // the password kinds prove the account's own phone, whatever the request names
      const phone = kind === 4 ? mobilePhone(body) : user.phone;
      const code = sendCode(db, user.id, phone, kind, world.now());
      if (code === null) return fail(SMS_TOO_OFTEN);
      request.log.info({ sms: { phone, kind, code } }, 'SMS code (stand-in: not sent)');
      return ok({}, '发送成功');
    },
  });
}
