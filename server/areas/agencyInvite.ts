// Signing up through a promotion code, as the simulated host does for a friend who scanned it:
// a new account invited by the code's owner, which earns that owner the visitor amount while they
// are an agent; the account is signed in as the host's own sign-in does.
import { randomBytes } from 'node:crypto';
import { inTransaction, type Db } from '../db/index';
import { hashPassword } from '../db/passwords';
import { createSession } from '../users';
import { earnFromSignUp } from './agencyEarnings';

export type SignUpResult = { ok: true; token: string; userId: number } | { ok: false; error: string };

export const INVITE_UNKNOWN = '邀请码不存在';
export const PHONE_IN_USE = '该手机号已注册';

function freshInviteCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE invite_code = ?');
  for (;;) {
    const code = `Q${randomBytes(4).toString('hex').toUpperCase()}`;
    if (!taken.get(code)) return code;
  }
}

/** What the form sends, checked; a refusal names the field to mend. */
function formOf(
  input: Record<string, unknown>,
): { phone: string; password: string; nickname: string; invite: string } | string {
  const { phone, password, nickname, invite } = input;
  if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone.trim())) return '请输入正确的手机号';
  if (typeof password !== 'string' || password.length < 6 || password.length > 32) return '密码须为6到32位';
  if (typeof nickname !== 'string' || nickname.trim() === '' || nickname.trim().length > 20)
    return '昵称须为1到20个字';
  if (typeof invite !== 'string' || invite.trim() === '' || invite.length > 32) return INVITE_UNKNOWN;
  return { phone: phone.trim(), password, nickname: nickname.trim(), invite: invite.trim() };
}

/** The proof of the phone a sign-up asks: checked before the hashing, spent with the account. */
export interface PhoneProof {
  check(phone: string): string | null;
  spend(phone: string): void;
}

export async function signUpByInvite(
  db: Db,
  input: Record<string, unknown>,
  now: number,
  proof: PhoneProof,
): Promise<SignUpResult> {
  const form = formOf(input);
  if (typeof form === 'string') return { ok: false, error: form };
  const exists = () => db.prepare('SELECT 1 FROM users WHERE phone = ?').get(form.phone) !== undefined;
  const inviterOf = () =>
    db.prepare('SELECT id FROM users WHERE invite_code = ?').get(form.invite) as { id: number } | undefined;
  // refused early, before the hashing, and checked again where the account is written
  if (!inviterOf()) return { ok: false, error: INVITE_UNKNOWN };
  if (exists()) return { ok: false, error: PHONE_IN_USE };
  const refusal = proof.check(form.phone);
  if (refusal !== null) return { ok: false, error: refusal };
  const hash = await hashPassword(form.password);
  return inTransaction(db, (): SignUpResult => {
    const inviter = inviterOf();
    if (!inviter) return { ok: false, error: INVITE_UNKNOWN };
    if (exists()) return { ok: false, error: PHONE_IN_USE };
    const userId = Number(
      db
        .prepare(
          'INSERT INTO users (phone, password_hash, nick_name, invite_code, inviter_id) VALUES (?, ?, ?, ?, ?)',
        )
        .run(form.phone, hash, form.nickname, freshInviteCode(db), inviter.id).lastInsertRowid,
    );
    earnFromSignUp(db, userId);
    proof.spend(form.phone);
    return { ok: true, token: createSession(db, userId, now), userId };
  });
}
