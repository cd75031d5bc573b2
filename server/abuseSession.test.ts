// Credentials that must end together, and callers that must be our own: the legacy pair with its
// session, the hosts and origins we answer, and the simulator's sign-up behind a code to the phone.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from './db/accounts';
import { HOST_KEY_HEADER } from './host/routes';
import { MISDIRECTED } from './security';
import { TEST_OPERATOR_PASSWORD, testWorld, type TestWorld } from './testing';
import { PHONE_IN_USE } from './areas/agencyInvite';
import {
  CODE_GONE,
  CODE_LIFE_MS,
  CODE_MISSING,
  CODE_WRONG,
  SIGN_UP_SMS_KIND,
  SIGN_UPS_PER_ADDRESS_HOUR,
  SIGN_UPS_TOO_OFTEN,
  SMS_TOO_OFTEN,
  type SmsListEntry,
} from './areas/sms';
import { SESSION_IDLE_MS } from './users';

let w: TestWorld;
/**
 * One clock serves all cases of this world and only moves forward, so what a case leaves behind
 * stays in the past of the next. The steps of 61 seconds get past the wait between two codes to
 * one phone.
 */
let clock = Date.now();
beforeAll(async () => {
  w = await testWorld({ now: () => clock });
});
afterAll(async () => {
  await w.close();
});

const db = () => w.app.world.db;
/**
 * The query has to name its result n, as in COUNT(*) AS n; under another name the helper returns
 * undefined.
 */
const count = (sql: string, ...args: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;

interface SignedIn {
  token: string;
  legacy: { id: number; loginToken: string };
}

const buyer = demoAccount('single');
// the buyer's password as the rows below change it
let buyerPassword = buyer.password;

/**
 * Uses the password as it stands now, so a row that changes it must also update buyerPassword, or
 * the next sign-in fails here.
 */
async function signIn(): Promise<SignedIn> {
  const r = await w.app.inject({
    method: 'POST',
    url: '/host/api/login',
    payload: { phone: buyer.phone, password: buyerPassword },
  });
  expect(r.statusCode).toBe(200);
  return r.json() as SignedIn;
}

async function legacy(route: string, body: Record<string, unknown>): Promise<unknown> {
  const r = await w.app.inject({
    method: 'POST',
    url: `/legacy/index.php?s=/mobile/${route}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  // The legacy routes answer 200 even when they refuse. The outcome is in the JSON: 'success',
  // true or an item when it worked, -2 or false when it did not.
  expect(r.statusCode).toBe(200);
  return r.json() as unknown;
}

const pairOf = (s: SignedIn) => ({ user_id: s.legacy.id, password_token: s.legacy.loginToken });

/** A received goods item of the buyer that nobody reviewed yet. */
function freshItem(): { order_goods_id: number; order_id: number; goods_id: number } {
  // This only looks an item up and does not reserve it: repeated calls give the same one until a
  // review of it is stored. The demo data must hold an unreviewed item for each review the cases
  // post.
  return db()
    .prepare(
      `SELECT g.order_goods_id, g.order_id, g.goods_id FROM order_goods g JOIN orders o ON o.order_id = g.order_id
        WHERE o.status = 5 AND o.user_id = (SELECT id FROM users WHERE phone = ?)
          AND g.order_goods_id NOT IN (SELECT order_goods_id FROM goods_comments)
        ORDER BY g.order_goods_id LIMIT 1`,
    )
    .get(buyer.phone) as { order_goods_id: number; order_id: number; goods_id: number };
}

const review = (s: SignedIn) => {
  const item = freshItem();
  return legacy('goods_comment/add', {
    ...pairOf(s),
    ...item,
    is_anonymous: 0,
    data: JSON.stringify({
      content: '好用',
      feel_value: '',
      evaluation_value: '服务态度_4,物流速度_4,商品质量_5',
      goods_attr: '',
    }),
  });
};

/**
 * Takes the first entry for the phone, so it relies on the list being newest first when a phone
 * was sent several codes.
 */
async function latestCode(phone: string): Promise<string> {
  const r = await w.app.inject({ method: 'POST', url: '/host/api/sms' });
  const entry = (r.json() as { phone: string; code: string }[]).find((m) => m.phone === phone);
  if (!entry) throw new Error(`no SMS to ${phone}`);
  return entry.code;
}

/** The legacy phone check and the reset it allows, as the caller's screens make them. */
async function resetPassword(s: SignedIn, next: string): Promise<void> {
  // The order matters: the pair asks for the code, the code is read from the SMS list, the phone
  // check accepts it, and only then is the new password set with the session token. The same code
  // goes into both of the last two calls, so the check must not use it up.
  expect(await legacy('user_security/userSms', pairOf(s))).toBe('success');
  const code = await latestCode(buyer.phone);
  expect(await legacy('user_security/phone', { ...pairOf(s), smsCode: code })).toBe(
    'successful verification',
  );
  const answer = await w.call('/api/v1/forgetPassword', {
    token: s.token,
    new_password: next,
    old_password: '',
    code,
  });
  expect(answer.code).toBe(1);
}

describe('a legacy pair ends with its sign-in', () => {
  // Each row brings about one way for the old session to end and returns the sign-in that should
  // survive it, or null when there is none. Rows run in order and hand the changed password on to
  // the next.
  it.each<[string, (old: SignedIn) => Promise<SignedIn | null>]>([
    [
      'the host’s log-out',
      async (old) => {
        const r = await w.app.inject({
          method: 'POST',
          url: '/host/api/logout',
          payload: { token: old.token },
        });
        expect(r.json()).toEqual({ ended: true });
        return null;
      },
    ],
    [
      '30 idle days',
      async () => {
        // Together with the 61 seconds added after this step, the old session has been idle for
        // longer than the limit when its pair is tried.
        clock += SESSION_IDLE_MS;
        return null;
      },
    ],
    [
      'a password change elsewhere',
      async () => {
        // A second sign-in of the same user makes the change, so the old session is ended from
        // outside while the caller's own goes on.
        const caller = await signIn();
        const answer = await w.call('api/v1/updatePassword', {
          token: caller.token,
          new_password: 'Single2027',
          old_password: buyerPassword,
        });
        expect(answer.code).toBe(1);
        // Set only once the change is confirmed; the next row signs in with it and gives it as the
        // old password when needed.
        buyerPassword = 'Single2027';
        return caller;
      },
    ],
    [
      'a reset elsewhere',
      async () => {
        const caller = await signIn();
        await resetPassword(caller, 'Single2028');
        buyerPassword = 'Single2028';
        return caller;
      },
    ],
  ])('%s: the old pair sends no reset code and posts no review', async (_name, end) => {
    // a minute apart, so that the reset codes are not refused as too frequent
    clock += 61_000;
    const old = await signIn();
    // Shows that the pair works before it is ended, as the refusals below would otherwise prove
    // nothing. freshItem is asked again after the call and must name the same item, so this route
    // has not stored a review.
    expect(
      await legacy('goods_comment/save', { ...pairOf(old), order_goods_id: freshItem().order_goods_id }),
    ).toMatchObject({ order_goods_id: freshItem().order_goods_id });
    const kept = await end(old);
    // A reset has just sent a code to this phone. Without the pause, the surviving pair's request
    // for a code below could be refused as too frequent.
    clock += 61_000;

    // Counted after the ending step, because a reset stores a code of its own.
    const codes = count('SELECT COUNT(*) AS n FROM sms_codes');
    const reviews = count('SELECT COUNT(*) AS n FROM goods_comments');
    // The two routes refuse in different ways: the code request answers -2, the review routes
    // answer false.
    expect(await legacy('user_security/userSms', pairOf(old))).toBe(-2);
    expect(await review(old)).toBe(false);
    expect(
      await legacy('goods_comment/save', { ...pairOf(old), order_goods_id: freshItem().order_goods_id }),
    ).toBe(false);
    expect(count('SELECT COUNT(*) AS n FROM sms_codes')).toBe(codes);
    expect(count('SELECT COUNT(*) AS n FROM goods_comments')).toBe(reviews);
    // Looks for the pair by the session it was tied to: its row must be gone as well.
    expect(count('SELECT COUNT(*) AS n FROM legacy_tokens WHERE session_token = ?', old.token)).toBe(0);

    if (kept) {
      // the caller's own pair lives on with the caller's session
      expect(await legacy('user_security/userSms', pairOf(kept))).toBe('success');
      expect(await review(kept)).toBe(true);
      expect(count('SELECT COUNT(*) AS n FROM goods_comments')).toBe(reviews + 1);
    }
  });

  it('lives as long as its session is used, the pair’s own calls counting as use', async () => {
    const s = await signIn();
    for (let day = 0; day < 3; day++) {
      // Each step stops an hour short of the idle limit. After the second step the sign-in is
      // already older than the limit, so the session lives on only if the pair's call in the first
      // round counted as use.
      clock += SESSION_IDLE_MS - 3600_000;
      expect(
        await legacy('goods_comment/save', { ...pairOf(s), order_goods_id: freshItem().order_goods_id }),
      ).toMatchObject({ order_goods_id: freshItem().order_goods_id });
    }
    // The session token itself was not used in the meantime, only the pair, and it must still be
    // good.
    expect((await w.call('api/v1/getUserInfo', { token: s.token })).code).toBe(1);
  });
});

describe('only our own hosts', () => {
  const PUBLIC = 'https://shop.example.test';
  let h: TestWorld;
  let port = 0;
  beforeAll(async () => {
    // A small page of our own makes the test independent of a built client. The host key is
    // expected inside this page when it is served.
    const dist = mkdtempSync(join(tmpdir(), 'hosts-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    // The setting holds both forms, a name without a port and an address with one, as the table
    // below expects them to be treated differently.
    h = await testWorld({
      publicOrigin: PUBLIC,
      allowedHosts: 'demo.example.org, 10.0.0.7:8080',
      distDir: dist,
    });
    // Port 0 lets the system pick a free port, known only from here on. The tables below are built
    // earlier than that, which is why they hold functions of the port and not finished strings.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await h.close();
  });

  // Has the members of inject's answer that the checks use, so they read the same for either way
  // of sending.
  interface Answer {
    statusCode: number;
    headers: IncomingHttpHeaders;
    body: string;
    json(): unknown;
  }
  // over a real connection, whose Host we choose, as a browser on another name would send it
  const send = (method: 'GET' | 'POST', path: string, headers: Record<string, string>, payload?: unknown) =>
    new Promise<Answer>((done, fail) => {
      // The connection goes to the loopback address whatever the Host header says, so no name in
      // the table has to resolve.
      const r = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          done({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            body,
            // Parsed only on request, because the page is HTML and would make JSON.parse throw.
            json: () => JSON.parse(body) as unknown,
          }),
        );
      });
      r.on('error', fail);
      r.end(payload === undefined ? undefined : JSON.stringify(payload));
    });
  // The password is the right one, so a refusal can only be due to the host or the origin.
  const consoleSignIn = (host: string, origin: string) =>
    send(
      'POST',
      '/console/api/login',
      { host, origin, 'content-type': 'application/json' },
      { password: TEST_OPERATOR_PASSWORD },
    );

  // With port 50000, localhost:50000 is answered but localhost:50001 is not, and neither is a bare
  // localhost, which stands for the default port. A name listed without a port is taken on any,
  // one listed with a port only on that one.
  it.each<[string, boolean, (p: number) => string]>([
    ['the loopback address', true, (p) => `127.0.0.1:${p}`],
    ['localhost', true, (p) => `localhost:${p}`],
    ['localhost in capitals', true, (p) => `LocalHost:${p}`],
    ['the IPv6 loopback', true, (p) => `[::1]:${p}`],
    ['PUBLIC_ORIGIN’s host', true, () => 'shop.example.test'],
    ['a host of the setting, any port', true, () => 'demo.example.org:1234'],
    ['a host of the setting on its port', true, () => '10.0.0.7:8080'],
    ['a host of the setting on another port', false, () => '10.0.0.7:9090'],
    ['our name on another port', false, (p) => `localhost:${p + 1}`],
    ['our name without the port', false, () => 'localhost'],
    ['another site on our port', false, (p) => `evil.example:${p}`],
    ['another site ending in our name', false, (p) => `evil.localhost.example:${p}`],
    ['another site beginning with our address', false, (p) => `127.0.0.1.evil.example:${p}`],
    ['a name with credentials', false, (p) => `user@localhost:${p}`],
  ])('%s → answered: %s', async (_name, allowed, hostOf) => {
    const host = hostOf(port);
    const page = await send('GET', '/', { host });
    // Carries the correct host key, so the refused rows show that the key does not make up for a
    // wrong host.
    const sms = await send(
      'POST',
      '/host/api/sms',
      { host, [HOST_KEY_HEADER]: h.app.hostKey, 'content-type': 'application/json' },
      {},
    );
    // The origin is built from the same host, so that the two agree and the host alone decides.
    const signIn = await consoleSignIn(host, `http://${host}`);
    if (allowed) {
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(h.app.hostKey);
      expect(sms.statusCode).toBe(200);
      expect(Array.isArray(sms.json())).toBe(true);
    } else {
      // All three routes must give the same 421, and neither the key nor a session cookie may slip
      // out with it.
      for (const answer of [page, sms, signIn]) {
        expect([answer.statusCode, answer.json()]).toEqual([421, { code: 0, msg: MISDIRECTED }]);
        expect(answer.body).not.toContain(h.app.hostKey);
        expect(answer.headers['set-cookie']).toBeUndefined();
      }
    }
  });

  // The host stays the loopback address throughout, so only the origin varies. The string 'null'
  // is what browsers send as Origin for a page in a sandbox.
  it.each<[string, number, (p: number) => string]>([
    ['the page’s own origin', 200, (p) => `http://127.0.0.1:${p}`],
    ['another of our names', 200, (p) => `http://localhost:${p}`],
    ['PUBLIC_ORIGIN', 200, () => PUBLIC],
    ['another site on our port', 403, (p) => `http://evil.example:${p}`],
    ['our address on another port', 403, (p) => `http://127.0.0.1:${p + 1}`],
    ['a sandboxed page', 403, () => 'null'],
  ])('a console sign-in from %s → %s', async (_name, status, originOf) => {
    const answer = await consoleSignIn(`127.0.0.1:${port}`, originOf(port));
    expect(answer.statusCode).toBe(status);
    // A cookie must come with a 200 and with no other status.
    expect(answer.headers['set-cookie'] === undefined).toBe(status !== 200);
  });

  it('refuses by inject only a name other than inject’s own', async () => {
    // Inject sends localhost:80 unless told otherwise, a name the server has to accept although it
    // listens on another port; the inject calls in the tests depend on that.
    const by = (host: string) => h.app.inject({ method: 'GET', url: '/', headers: { host } });
    expect((await by('localhost:80')).statusCode).toBe(200);
    expect((await by('evil.example')).statusCode).toBe(421);
  });
});

describe('a sign-up through the simulator proves its phone', () => {
  const invite = demoAccount('agent').inviteCode;
  // Valid in everything but the phone code, so the code is what each refusal below turns on. The
  // agent's invite is included because a sign-up with it could bring earnings.
  const form = (phone: string) => ({ phone, password: 'friend-1', nickname: '新朋友', invite });
  // The default address is shared, and codes are limited per address and hour. The cases before
  // the last one have nine codes sent to it within minutes, one short of the ten that the last
  // case finds allowed, so further cases should pass an address of their own.
  const askCode = (phone: string, remoteAddress = '10.1.0.1') =>
    w.app.inject({ method: 'POST', url: '/host/api/registerCode', payload: { phone }, remoteAddress });
  const register = (payload: Record<string, unknown>, remoteAddress = '10.1.0.1') =>
    w.app.inject({ method: 'POST', url: '/host/api/register', payload, remoteAddress });
  const listed = async (phone: string) =>
    ((await w.app.inject({ method: 'POST', url: '/host/api/sms' })).json() as SmsListEntry[]).find(
      (m) => m.phone === phone,
    );
  const accounts = (phone: string) => count('SELECT COUNT(*) AS n FROM users WHERE phone = ?', phone);
  const earnings = () => count('SELECT COUNT(*) AS n FROM agent_earnings');

  it('sends a code to the new phone, listed among the SMS codes, and refuses a phone in use', async () => {
    expect((await askCode('13700000001')).json()).toEqual({ sent: true });
    expect(await listed('13700000001')).toMatchObject({
      kind: SIGN_UP_SMS_KIND,
      code: expect.stringMatching(/^\d{6}$/),
    });
    // Two separate requests, one read for its status and one for its body. The clock has not moved
    // since the first code, so both come too soon.
    expect([(await askCode('13700000001')).statusCode, (await askCode('13700000001')).json()]).toEqual([
      429,
      { error: SMS_TOO_OFTEN },
    ]);
    expect((await askCode(demoAccount('member').phone)).json()).toEqual({ error: PHONE_IN_USE });
    expect((await askCode('1234')).statusCode).toBe(400);
  });

  // Each row gets the code really sent and returns what to change in a valid form. The wrong code
  // is 000000, or 111111 if 000000 happens to be the right one. The phone ending in 99 was never
  // sent a code, hence CODE_GONE and not CODE_WRONG.
  it.each<[string, (code: string) => Record<string, unknown>, string]>([
    ['no code', () => ({}), CODE_MISSING],
    ['an empty code', () => ({ code: ' ' }), CODE_MISSING],
    ['a wrong code', (code) => ({ code: code === '000000' ? '111111' : '000000' }), CODE_WRONG],
    ['another phone’s code', (code) => ({ code, phone: '13700000099' }), CODE_GONE],
    ['a code of another type', () => ({ code: { $ne: '' } }), CODE_MISSING],
  ])('refuses %s, making no account and earning nothing', async (_name, change, error) => {
    // The rows share one phone, so each waits for a new code to be allowed; otherwise the list
    // would still show the code of the row before.
    clock += 61_000;
    const phone = '13700000002';
    await askCode(phone);
    const code = (await listed(phone))!.code;
    const before = earnings();
    const body = { ...form(phone), ...change(code) };
    const answer = await register(body);
    expect([answer.statusCode, answer.json()]).toEqual([409, { error }]);
    // Reads the phone from the body sent, since one row replaces it.
    expect(accounts(String(body.phone))).toBe(0);
    expect(earnings()).toBe(before);
  });

  it('takes the right code once, and not after its five minutes or five wrong tries', async () => {
    clock += 61_000;
    await askCode('13700000003');
    const code = (await listed('13700000003'))!.code;
    const answer = await register({ ...form('13700000003'), code });
    expect(answer.statusCode).toBe(200);
    expect(accounts('13700000003')).toBe(1);
    // The account exists by now, so the second use is refused for the phone and not for the code.
    expect((await register({ ...form('13700000003'), code })).json()).toEqual({ error: PHONE_IN_USE });

    await askCode('13700000004');
    const late = (await listed('13700000004'))!.code;
    // One millisecond beyond the code's life.
    clock += CODE_LIFE_MS + 1;
    expect((await register({ ...form('13700000004'), code: late })).json()).toEqual({ error: CODE_GONE });

    clock += 61_000;
    await askCode('13700000004');
    const guessed = (await listed('13700000004'))!.code;
    const wrong = guessed === '000000' ? '111111' : '000000';
    // All five tries must still answer "wrong"; they use the code up, so even the right one is
    // then refused as gone.
    for (let i = 0; i < 5; i++)
      expect((await register({ ...form('13700000004'), code: wrong })).json()).toEqual({ error: CODE_WRONG });
    expect((await register({ ...form('13700000004'), code: guessed })).json()).toEqual({ error: CODE_GONE });
    expect(accounts('13700000004')).toBe(0);
  });

  it('limits codes and sign-ups per address, for an hour', async () => {
    // An hour on, what the earlier cases sent no longer counts. The case has its own address as
    // well.
    clock += 3600_000;
    const from = '10.2.0.1';
    // Eleven numbers of eleven digits, for example 13600000007 for index 7: ten for the codes
    // allowed and one to go over.
    const phones = Array.from({ length: 11 }, (_, i) => `1360000${String(i).padStart(4, '0')}`);
    for (const phone of phones.slice(0, 10)) expect((await askCode(phone, from)).statusCode).toBe(200);
    expect([(await askCode(phones[10], from)).statusCode, (await askCode(phones[10], from)).json()]).toEqual([
      429,
      { error: SMS_TOO_OFTEN },
    ]);
    const codeOf = async (phone: string) => (await listed(phone))!.code;
    for (const phone of phones.slice(0, SIGN_UPS_PER_ADDRESS_HOUR))
      expect((await register({ ...form(phone), code: await codeOf(phone) }, from)).statusCode).toBe(200);
    // The first phone beyond the sign-up limit. It already holds a valid code, which needs the
    // limit to be below ten, so only the count for the address can refuse it.
    const next = phones[SIGN_UPS_PER_ADDRESS_HOUR];
    const refused = await register({ ...form(next), code: await codeOf(next) }, from);
    expect([refused.statusCode, refused.json()]).toEqual([429, { error: SIGN_UPS_TOO_OFTEN }]);
    expect(accounts(next)).toBe(0);
    // another address is not held back, and the first one is free again an hour on
    expect((await askCode(phones[10], '10.2.0.2')).statusCode).toBe(200);
    expect(
      (await register({ ...form(phones[10]), code: await codeOf(phones[10]) }, '10.2.0.2')).statusCode,
    ).toBe(200);
    clock += 3600_000;
    // The status tells the two reasons apart: the address is free again, or this would be 429, but
    // the code ran out long ago, so it is 409 until a new one is asked for.
    expect((await register({ ...form(next), code: await codeOf(next) }, from)).statusCode).toBe(409);
    clock += 61_000;
    await askCode(next, from);
    expect((await register({ ...form(next), code: await codeOf(next) }, from)).statusCode).toBe(200);
  });
});
