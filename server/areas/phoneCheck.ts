// The legacy server's phone check: an SMS code of its own kind to the phone on record, and its
// check. A right code is kept as verified for a few minutes, good for one reset of the login
// password. Both calls act for the user that the legacy pair names; a wrong pair answers -2.
import type { World } from '../world';
import { userById } from '../users';
import { legacyUser } from './mallReviews';
import { checkCode, sendCode } from './sms';

/** The login-password reset's own kind of code, apart from the wallet's (4, 6, 7, 8). */
export const RESET_SMS_KIND = 9;

export const PHONE_CHECK_LIFE_MS = 5 * 60_000;
export const WRONG_PAIR = -2;
export const VERIFIED = 'successful verification';
export const NOT_VERIFIED = 'fail';
export const SMS_SENT = 'success';
export const SMS_TOO_OFTEN = '发送过于频繁，请稍后再试';

// a text is sent as JSON text, which the app's legacy client reads; a bare string would go out as it is
const asJson = (answer: string | number) => (typeof answer === 'string' ? JSON.stringify(answer) : answer);

export function registerPhoneCheck(world: World): void {
  world.legacy.action('user_security', 'userSms', ({ db, body }) => {
    const userId = legacyUser(db, body, world.now());
    const user = userId === null ? null : userById(db, userId);
    if (user === null) return WRONG_PAIR;
    const sent = sendCode(db, user.id, user.phone, RESET_SMS_KIND, world.now());
    return asJson(sent === null ? SMS_TOO_OFTEN : SMS_SENT);
  });

  world.legacy.action('user_security', 'phone', ({ db, body }) => {
    const userId = legacyUser(db, body, world.now());
    if (userId === null) return WRONG_PAIR;
    const now = world.now();
    const code = typeof body.smsCode === 'number' ? String(body.smsCode) : body.smsCode;
    const refusal = checkCode(db, { userId, kind: RESET_SMS_KIND, code, now, use: true });
    // a refusal answers what is wrong (no code, a wrong one, one gone), for the person to read
    if (refusal !== null) return asJson(refusal);
    if (typeof code !== 'string') return asJson(NOT_VERIFIED);
    db.prepare('INSERT INTO phone_checks (user_id, code, verified_ms) VALUES (?, ?, ?)').run(
      userId,
      code.trim(),
      now,
    );
    return asJson(VERIFIED);
  });
}
