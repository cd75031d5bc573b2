// The settings and account-security calls: the settings menu's user record, changing the login
// password behind the old one (guesses limited), resetting it after the legacy phone check, and
// the customer-service contact that the console sets.
import { createAttemptLimiter, limitedGuess } from '../attempts';
import { fail, ok } from '../calls';
import { inTransaction, type Db } from '../db/index';
import { checkPassword, hashPassword } from '../db/passwords';
import { userById } from '../users';
import type { World } from '../world';
import { userInfo } from './shell';
import { PHONE_CHECK_LIFE_MS } from './phoneCheck';

export const PASSWORD_RULE_MSG = '新密码须为6-16位数字或字母';
export const OLD_PASSWORD_WRONG = '原密码错误';
export const PASSWORD_LOCKED = '错误次数过多，请15分钟后再试';
export const CHECK_FIRST = '请先完成手机验证';
const LOGIN_PASSWORD_RULE = /^[A-Za-z0-9]{6,16}$/;

export interface ServiceContactRow {
  contact_information: string;
  type: number;
}

/** What the app shows until the console sets a contact: an invented number of the 400 kind. */
export const DEFAULT_CONTACT: ServiceContactRow = { contact_information: '400-000-6688', type: 10 };

/** The service's other ways in, shown under the number; invented, on a reserved domain. */
export const SERVICE_EMAIL = 'kefu@quarin.example.com';
export const SERVICE_HOURS = '全年无休，7×24小时在线';

export function serviceContact(db: Db): ServiceContactRow {
  const row = db.prepare('SELECT contact_information, type FROM service_contact WHERE id = 1').get() as
    ServiceContactRow | undefined;
  return row ?? DEFAULT_CONTACT;
}

export function setServiceContact(db: Db, contact: ServiceContactRow): void {
  db.prepare(
    `INSERT INTO service_contact (id, contact_information, type) VALUES (1, ?, ?)
     ON CONFLICT(id) DO UPDATE SET contact_information = excluded.contact_information, type = excluded.type`,
  ).run(contact.contact_information, contact.type);
}

/** The new password when it keeps the rule, else null. */
function newPasswordOf(body: Record<string, unknown>): string | null {
  const value = body.new_password;
  return typeof value === 'string' && LOGIN_PASSWORD_RULE.test(value) ? value : null;
}

/** A new password hash, and every session of the user but the caller's own ended. */
function storePassword(db: Db, userId: number, hash: string, keptToken: unknown): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(
    userId,
    typeof keptToken === 'string' ? keptToken : '',
  );
}

export function registerSettings(world: World): void {
  const { calls } = world;
  // wrong old passwords, per user; in memory like the other limits
  const changes = createAttemptLimiter();

  calls.call('/api/kelvo/v1/getUserInfo', {
    token: 'required',
    writes: false,
    handler: ({ db, user, origin }) => {
      const info = userInfo(db, user, origin);
      return ok({ head_image: info.head_image, nickName: info.nickName, phone: info.phone });
    },
  });

  calls.call('api/v1/updatePassword', {
    token: 'required',
    writes: true,
    handler: async ({ db, user, body }) => {
      const next = newPasswordOf(body);
      if (next === null) return fail(PASSWORD_RULE_MSG);
      const old = body.old_password;
      if (typeof old !== 'string' || old === '') return fail('请输入原密码');
      const outcome = await limitedGuess(
        changes,
        String(user.id),
        world.now(),
        async () => old.length <= 100 && (await checkPassword(old, user.password_hash)),
      );
      if (outcome === 'locked') return fail(PASSWORD_LOCKED);
      if (outcome === 'wrong') return fail(OLD_PASSWORD_WRONG);
      const hash = await hashPassword(next);
      return inTransaction(db, () => {
        // another change may have landed while this one was hashing
        if (userById(db, user.id)?.password_hash !== user.password_hash)
          return fail('密码已被修改，请重新输入');
        storePassword(db, user.id, hash, body.token);
        return ok({}, '密码修改成功');
      });
    },
  });

  calls.call('/api/v1/forgetPassword', {
    token: 'required',
    writes: true,
    // the reset has no old password: whatever comes in `old_password` is ignored
    handler: async ({ db, user, body }) => {
      const next = newPasswordOf(body);
      if (next === null) return fail(PASSWORD_RULE_MSG);
      const code = typeof body.code === 'number' ? String(body.code) : body.code;
      if (typeof code !== 'string' || code === '') return fail(CHECK_FIRST);
      const hash = await hashPassword(next);
      return inTransaction(db, () => {
        const taken = db
          .prepare(
            `UPDATE phone_checks SET used = 1 WHERE id = (
               SELECT id FROM phone_checks WHERE user_id = ? AND code = ? AND used = 0 AND verified_ms > ?
               ORDER BY id DESC LIMIT 1)`,
          )
          .run(user.id, code, world.now() - PHONE_CHECK_LIFE_MS);
        if (taken.changes !== 1) return fail(CHECK_FIRST);
        storePassword(db, user.id, hash, body.token);
        changes.succeed(String(user.id));
        return ok({}, '密码重置成功');
      });
    },
  });

  // the rental's screens ask for the contact too: one handler, the first registered, serves all
  if (!calls.find('/api/v1/getKefu'))
    calls.call('/api/v1/getKefu', {
      token: 'none',
      writes: false,
      handler: ({ db }) => ok({ ...serviceContact(db), email: SERVICE_EMAIL, service_time: SERVICE_HOURS }),
    });
}
