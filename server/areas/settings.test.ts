/*
 * Checks password change, password reset, the user record, the service contact and the framing of
 * the clause pages by sending requests into a test world and reading the answers, the database
 * rows, or both. Apart from the framing test, which builds its own world, the tests share one
 * database and one clock moved by hand, so lockouts, sent codes and new passwords carry over to
 * later tests. The tests that change a password therefore each use a different demo account.
 * Expiry and rate limits are reached by adding to the clock, not by waiting.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { HOST_KEY_HEADER } from '../host/routes';
import { TEST_OPERATOR_PASSWORD, testWorld, type TestWorld } from '../testing';
import { CODE_LIFE_MS } from './sms';
import { PHONE_CHECK_LIFE_MS } from './phoneCheck';
import { CHECK_FIRST, OLD_PASSWORD_WRONG, PASSWORD_LOCKED, PASSWORD_RULE_MSG } from './settings';

let w: TestWorld;
/**
 * The world's time in milliseconds. Two requests with no addition between them happen at the same
 * instant, and an addition stays in force for the tests that follow.
 */
let clock = Date.now();
// a user may ask for one SMS code a minute
const MIN_GAP_MS = 60_000;
beforeAll(async () => {
  // The closure reads `clock` at each call, so later additions reach the server; passing the
  // number itself would freeze the time.
  w = await testWorld({ now: () => clock });
});
afterAll(async () => {
  await w.close();
});

/**
 * A function, because `w` is still unset while the module loads and is filled in `beforeAll`.
 */
const db = () => w.app.world.db;
const hashOf = (phone: string) =>
  (db().prepare('SELECT password_hash AS h FROM users WHERE phone = ?').get(phone) as { h: string }).h;
/**
 * Returns the tokens rather than a count, so a test can tell which session survived. The query
 * sets no order, so a comparison with several tokens would have to sort them first.
 */
const sessionsOf = (phone: string) =>
  (
    db()
      .prepare('SELECT s.token FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.phone = ?')
      .all(phone) as { token: string }[]
  ).map((r) => r.token);

interface SignedIn {
  token: string;
  legacy: { id: number; loginToken: string };
}

/** The host's sign-in, as the simulator makes it: a status and, on success, the token and pair. */
async function hostSignIn(phone: string, password: string): Promise<{ status: number } & Partial<SignedIn>> {
  const r = await w.app.inject({
    method: 'POST',
    url: '/host/api/login',
    headers: { [HOST_KEY_HEADER]: w.app.hostKey },
    payload: { phone, password },
  });
  return { status: r.statusCode, ...(r.json() as Partial<SignedIn>) };
}

/**
 * The default is the account's demo password. Once a test has changed it, the new one must be
 * passed, or the 200 check here fails.
 */
async function signedIn(key: string, password = demoAccount(key).password): Promise<SignedIn> {
  const r = await hostSignIn(demoAccount(key).phone, password);
  expect(r.status).toBe(200);
  return { token: r.token!, legacy: r.legacy! };
}

async function legacy(action: string, body: Record<string, unknown>): Promise<unknown> {
  const r = await w.app.inject({
    method: 'POST',
    url: `/legacy/index.php?s=/mobile/user_security/${action}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  // The legacy service puts its outcome in the body: refusals such as -2 or a message also come
  // with status 200. This check catches a broken route, not a refused request.
  expect(r.statusCode).toBe(200);
  return r.json() as unknown;
}

const pairOf = (s: SignedIn) => ({ user_id: s.legacy.id, password_token: s.legacy.loginToken });

/** The newest reset code sent to the phone, as the simulator's list shows it. */
async function latestCode(phone: string): Promise<string> {
  const r = await w.app.inject({
    method: 'POST',
    url: '/host/api/sms',
    headers: { [HOST_KEY_HEADER]: w.app.hostKey },
  });
  const list = r.json() as { phone: string; kind: number; code: string }[];
  // Takes the first match, which counts on the list being newest first, the order `latestSms`
  // gives. The kind is not looked at, so any later code to the same phone would be picked.
  const entry = list.find((m) => m.phone === phone);
  if (!entry) throw new Error(`no SMS to ${phone}`);
  return entry.code;
}

/** Sends a reset code and verifies it through the legacy phone check; answers the code. */
async function verifiedCode(s: SignedIn, phone: string): Promise<string> {
  // A second send within the minute answers a message instead of 'success', so the clock must move
  // by MIN_GAP_MS between two calls for one user.
  expect(await legacy('userSms', pairOf(s))).toBe('success');
  const code = await latestCode(phone);
  expect(await legacy('phone', { ...pairOf(s), smsCode: code })).toBe('successful verification');
  return code;
}

describe('/api/kelvo/v1/getUserInfo', () => {
  it("answers the token's own avatar, name and phone, and code 2 without a session", async () => {
    const a = demoAccount('agent');
    const { token } = await signedIn('agent');
    const answer = await w.call('/api/kelvo/v1/getUserInfo', { token });
    expect(answer.code).toBe(1);
    // `toEqual` allows no extra fields, so this fails if the handler passes on the whole
    // `userInfo` record, with its balance and invite code, instead of three fields of it.
    expect(answer.data).toEqual({
      head_image: expect.stringMatching(/\/uploads\//),
      nickName: a.nickName,
      phone: a.phone,
    });
    expect((await w.call('/api/kelvo/v1/getUserInfo', { token: 'x'.repeat(48) })).code).toBe(2);
  });
});

describe('api/v1/updatePassword', () => {
  // Each value breaks the rule of 6 to 16 letters or digits in its own way: 4 characters, 17
  // characters, a hyphen within a fitting length of 7, and nothing at all.
  it.each([
    ['short', 'ab12'],
    ['too long', 'a'.repeat(17)],
    ['other characters', 'abc-123'],
    ['empty', ''],
  ])('refuses a new password that is %s, changing nothing', async (_case, next) => {
    const a = demoAccount('visitor');
    const before = hashOf(a.phone);
    const { token } = await signedIn('visitor');
    // The old password sent is the right one, so the refusal can come from the new password alone.
    // The handler tests the rule first, so these calls count no guess against the account.
    const answer = await w.call('api/v1/updatePassword', {
      token,
      new_password: next,
      old_password: a.password,
    });
    expect(answer).toEqual({ code: 0, msg: PASSWORD_RULE_MSG });
    expect(hashOf(a.phone)).toBe(before);
  });

  it('refuses a wrong old password; five wrong tries lock out even the right one, for 15 minutes', async () => {
    const a = demoAccount('member');
    const { token } = await signedIn('member');
    const change = (old: string) =>
      w.call('api/v1/updatePassword', { token, new_password: 'member2026', old_password: old });
    // Four tries answer "wrong"; the fifth already answers "locked", not "wrong" once more.
    for (let i = 0; i < 4; i++)
      expect(await change('wrong-one')).toEqual({ code: 0, msg: OLD_PASSWORD_WRONG });
    expect(await change('wrong-one')).toEqual({ code: 0, msg: PASSWORD_LOCKED });
    const before = hashOf(a.phone);
    // The right password gets the same answer as a wrong one during the lock, so the answer gives
    // no hint that the guess was correct.
    expect(await change(a.password)).toEqual({ code: 0, msg: PASSWORD_LOCKED });
    expect(hashOf(a.phone)).toBe(before);
    // One millisecond past the 15 minutes, which keeps the test clear of the exact boundary.
    clock += 15 * 60_000 + 1;
    expect((await change(a.password)).code).toBe(1);
    expect(hashOf(a.phone)).not.toBe(before);
  });

  it('stores a new hash, ends the other sessions but this one, and the old password no longer signs in', async () => {
    const a = demoAccount('single');
    // Two sign-ins of one user give two sessions; the change is made with the second, so the first
    // is the one that must end.
    const other = await signedIn('single');
    const mine = await signedIn('single');
    const before = hashOf(a.phone);
    const answer = await w.call('api/v1/updatePassword', {
      token: mine.token,
      new_password: 'Single2026',
      old_password: a.password,
    });
    expect(answer).toMatchObject({ code: 1, msg: expect.any(String) });
    // 32 and 64 hex digits around a colon, that is 16 and 32 bytes. A change of hash format has to
    // change this pattern too.
    expect(hashOf(a.phone)).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(hashOf(a.phone)).not.toBe(before);
    expect(hashOf(a.phone)).not.toContain('Single2026');
    // Must come before the sign-in with the new password below, which opens a further session.
    expect(sessionsOf(a.phone)).toEqual([mine.token]);
    expect((await w.call('api/v1/getUserInfo', { token: other.token })).code).toBe(2);
    expect((await w.call('api/v1/getUserInfo', { token: mine.token })).code).toBe(1);
    expect((await hostSignIn(a.phone, a.password)).status).toBe(401);
    expect((await hostSignIn(a.phone, 'Single2026')).status).toBe(200);
  });
});

describe('the legacy phone check and /api/v1/forgetPassword', () => {
  it.each([
    ['no pair', {}],
    ['a wrong token', { user_id: 700001, password_token: 'f'.repeat(48) }],
    ['an id of another user', 'swap'],
  ])('answers -2 to %s, and sends no code', async (_case, body) => {
    const s = await signedIn('poor');
    const sent = (db().prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number }).n;
    // 'swap' is a marker, since the real pair exists only after the sign-in: it keeps the valid
    // token but moves the id up by one, so token and id no longer belong together.
    const sentBody = body === 'swap' ? { ...pairOf(s), user_id: s.legacy.id + 1 } : body;
    expect(await legacy('userSms', sentBody)).toBe(-2);
    expect(await legacy('phone', { ...sentBody, smsCode: '123456' })).toBe(-2);
    // Counts the whole table, so a code sent to any user by the refused calls would show.
    expect((db().prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number }).n).toBe(sent);
  });

  it('sends one code a minute to the phone on record; wrong codes fail, the fifth voids it', async () => {
    const a = demoAccount('guarantor');
    const s = await signedIn('guarantor');
    expect(await legacy('userSms', pairOf(s))).toBe('success');
    expect(await legacy('userSms', pairOf(s))).toBe('发送过于频繁，请稍后再试');
    const code = await latestCode(a.phone);
    // Codes are random and may be '000000', so the wrong one is chosen to differ from the code
    // really sent.
    const wrong = code === '000000' ? '111111' : '000000';
    // A blank code must not count as a try. If it did, the fifth wrong code below would meet a
    // voided one and get the "expired" answer.
    expect(await legacy('phone', { ...pairOf(s), smsCode: ' ' })).toBe('请输入验证码');
    for (let i = 0; i < 5; i++)
      expect(await legacy('phone', { ...pairOf(s), smsCode: wrong })).toBe('验证码错误');
    expect(await legacy('phone', { ...pairOf(s), smsCode: code })).toBe('验证码已失效，请重新获取');
    // Exactly 60,000 ms is enough, as `tooOften` refuses a gap below that. Voiding the code did
    // not shorten the wait, which runs from the last send.
    clock += MIN_GAP_MS;
    expect(await legacy('userSms', pairOf(s))).toBe('success');
    const next = await latestCode(a.phone);
    // `checkCode` still takes a code aged exactly CODE_LIFE_MS, 300,000 ms, so the extra
    // millisecond is what expires it.
    clock += CODE_LIFE_MS + 1;
    expect(await legacy('phone', { ...pairOf(s), smsCode: next })).toBe('验证码已失效，请重新获取');
  });

  it('resets only with a verified, unexpired code of the same user, once, ending the other sessions', async () => {
    const a = demoAccount('nopay');
    const other = await signedIn('nopay');
    const mine = await signedIn('nopay');
    // The defaults make a valid request, so each step below changes just the part it tests.
    const reset = (code: unknown, token = mine.token, next = 'Nopay2026') =>
      w.call('/api/v1/forgetPassword', { token, new_password: next, old_password: '', code });
    const before = hashOf(a.phone);

    // a code sent but not verified, then a code of another user
    expect(await legacy('userSms', pairOf(mine))).toBe('success');
    // The code is the right one, but no phone check has verified it, so the reset finds no row to
    // mark as used.
    expect(await reset(await latestCode(a.phone))).toEqual({ code: 0, msg: CHECK_FIRST });
    clock += MIN_GAP_MS;
    // Signs in with a password written out, so it relies on the refused changes in the earlier
    // test having left the visitor's password as it was.
    const strangersCode = await verifiedCode(
      await signedIn('visitor', 'visit-1001'),
      demoAccount('visitor').phone,
    );
    expect(await reset(strangersCode)).toEqual({ code: 0, msg: CHECK_FIRST });
    expect(await reset('')).toEqual({ code: 0, msg: CHECK_FIRST });

    // verified, then too late
    const late = await verifiedCode(mine, a.phone);
    // The reset wants `verified_ms` later than now minus the life, so a check this old no longer
    // matches although it was never used.
    clock += PHONE_CHECK_LIFE_MS + 1;
    expect(await reset(late)).toEqual({ code: 0, msg: CHECK_FIRST });
    expect(hashOf(a.phone)).toBe(before);

    // verified in time: a password against the rule keeps the code, the right one uses it up
    clock += MIN_GAP_MS;
    const code = await verifiedCode(mine, a.phone);
    // The rule is tested before the code is taken; in the other order a mistyped password would
    // cost the user a new SMS.
    expect(await reset(code, mine.token, 'no')).toEqual({ code: 0, msg: PASSWORD_RULE_MSG });
    expect(await reset(code)).toMatchObject({ code: 1 });
    // The password is valid and the check still in time, so the refusal comes from `used` being 1
    // after the first reset.
    expect(await reset(code, mine.token, 'Again2026')).toEqual({ code: 0, msg: CHECK_FIRST });
    expect(sessionsOf(a.phone)).toEqual([mine.token]);
    expect((await w.call('api/v1/getUserInfo', { token: other.token })).code).toBe(2);
    expect((await hostSignIn(a.phone, a.password)).status).toBe(401);
    expect((await hostSignIn(a.phone, 'Nopay2026')).status).toBe(200);
  });
});

describe('/api/v1/getKefu and the console', () => {
  it('answers a phone by default and what the console sets, which checks its input', async () => {
    // Holds while no contact row is stored, so it has to run before the console action below
    // writes one.
    expect((await w.call('/api/v1/getKefu')).data).toEqual({
      contact_information: '400-000-6688',
      type: 10,
      email: 'kefu@quarin.example.com',
      service_time: '全年无休，7×24小时在线',
    });
    const PAGE = { origin: 'http://localhost', 'content-type': 'application/json' };
    const login = await w.app.inject({
      method: 'POST',
      url: '/console/api/login',
      headers: PAGE,
      payload: { password: TEST_OPERATOR_PASSWORD },
    });
    // Keeps the `name=value` part of the cookie and drops its attributes: 'a=b; Path=/' becomes
    // 'a=b'.
    const headers = { ...PAGE, cookie: String(login.headers['set-cookie']).split(';')[0] };
    const act = (input: Record<string, string>) =>
      w.app.inject({ method: 'POST', url: '/console/api/actions/serviceContact', headers, payload: input });
    // Each input has one fault and is otherwise acceptable: an empty contact, a type that is no
    // number, a contact of 101 characters.
    for (const bad of [
      { 联系方式: '', 类型: '20' },
      { 联系方式: 'quarin_kefu', 类型: 'abc' },
      { 联系方式: 'x'.repeat(101), 类型: '20' },
    ])
      expect((await act(bad)).statusCode).toBe(400);
    expect((await act({ 联系方式: ' quarin_kefu ', 类型: '20' })).statusCode).toBe(200);
    // The spaces around the contact are gone and the type, sent as the text '20', comes back as a
    // number.
    expect((await w.call('/api/v1/getKefu')).data).toMatchObject({
      contact_information: 'quarin_kefu',
      type: 20,
    });
  });
});

describe('the service agreement', () => {
  it('may be framed by our own pages only; the privacy statement by none', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'settings-dist-'));
    mkdirSync(join(dist, 'clauseHtml'));
    for (const name of ['serviceClause', 'privateClause'])
      writeFileSync(join(dist, 'clauseHtml', `${name}.html`), '<!doctype html><title>t</title>');
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // The page directory is given when a world is made, so the shared world cannot serve these
    // files.
    const q = await testWorld({ distDir: dist });
    try {
      const service = await q.app.inject({ method: 'GET', url: '/clauseHtml/serviceClause.html' });
      const privacy = await q.app.inject({ method: 'GET', url: '/clauseHtml/privateClause.html' });
      expect(service.statusCode).toBe(200);
      // The two headers state one rule for browsers that know either, so they must agree: 'self'
      // with SAMEORIGIN, 'none' with DENY.
      expect(String(service.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
      expect(service.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(String(privacy.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
      expect(privacy.headers['x-frame-options']).toBe('DENY');
    } finally {
      // The world closes before its directory is removed, and both happen even when an expectation
      // fails.
      await q.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
