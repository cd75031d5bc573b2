// The simulator's endpoints, the console and the pages under abuse: what a page elsewhere, a
// guesser or a greedy uploader gets back.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount } from './db/accounts';
import { avatarPng } from './pictures';
import { inlineScripts, scriptHash } from './security';
import { repoRoot } from './settings';
import { TEST_OPERATOR_PASSWORD, testWorld, type TestWorld } from './testing';
import { UPLOAD_QUOTA } from './uploads';

const MIN = 60_000;
const LOCKED = '密码错误次数过多，请15分钟后再试';

/** A clock the tests move on. */
let now = Date.now();
const clock = () => now;

let w: TestWorld;
beforeAll(async () => {
  // raw: these tests send the simulator's key (or none) themselves
  w = await testWorld({ asSimulatorPage: false, now: clock });
});
afterAll(async () => {
  await w.close();
});
beforeEach(() => {
  now += 24 * 60 * MIN;
});

const inject = (options: InjectOptions) => w.app.inject(options);
const key = () => ({ 'x-host-key': w.app.hostKey });

function multipart(bytes: Buffer) {
  const boundary = 'abuse-boundary';
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  };
}

async function tokenOf(account: string): Promise<string> {
  const a = demoAccount(account);
  const r = await inject({
    method: 'POST',
    url: '/host/api/login',
    headers: key(),
    payload: { phone: a.phone, password: a.password },
  });
  return r.json().token as string;
}

describe("the simulator's endpoints answer only the page that holds the key", () => {
  const agent = demoAccount('agent');
  it.each([
    ['sign-in without a key', '/host/api/login', {}, { phone: agent.phone, password: agent.password }],
    [
      'sign-in with a wrong key',
      '/host/api/login',
      { 'x-host-key': 'f'.repeat(48) },
      { phone: agent.phone, password: agent.password },
    ],
    [
      'sign-in with an empty key',
      '/host/api/login',
      { 'x-host-key': '' },
      { phone: agent.phone, password: agent.password },
    ],
    ['a payment without a key', '/host/api/pay', {}, { order_no: 'ANY' }],
  ])('%s → 403, nothing done', async (_name, url, headers, payload) => {
    const sessions = () => w.app.world.db.prepare('SELECT COUNT(*) AS n FROM sessions').get();
    const before = sessions();
    const r = await inject({ method: 'POST', url, headers, payload });
    expect([r.statusCode, r.json()]).toEqual([403, { error: '只有模拟器页面可以调用' }]);
    expect(sessions()).toEqual(before);
  });

  it('an upload without the key → 403 and nothing stored; with it, the picture is kept', async () => {
    const token = await tokenOf('single');
    const count = () =>
      (w.app.world.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    const before = count();
    const body = multipart(avatarPng([1, 2, 3]));
    const refused = await inject({
      method: 'POST',
      url: '/host/api/upload',
      headers: { ...body.headers, 'x-host-token': token },
      payload: body.payload,
    });
    expect(refused.statusCode).toBe(403);
    expect(count()).toBe(before);
    const kept = await inject({
      method: 'POST',
      url: '/host/api/upload',
      headers: { ...body.headers, 'x-host-token': token, ...key() },
      payload: body.payload,
    });
    expect(kept.statusCode).toBe(200);
    expect(count()).toBe(before + 1);
  });

  it('the key is made per process and travels only inside the served page', async () => {
    const other = await testWorld();
    expect(other.app.hostKey).toMatch(/^[0-9a-f]{48}$/);
    expect(other.app.hostKey).not.toBe(w.app.hostKey);
    await other.close();
    const file = await inject({ method: 'GET', url: '/host/sim.js' });
    expect(file.body).not.toContain(w.app.hostKey);
  });
});

describe("the host's sign-in by phone", () => {
  const login = (phone: string, password: string) =>
    inject({ method: 'POST', url: '/host/api/login', headers: key(), payload: { phone, password } });

  it('locks a phone after five wrong passwords in 15 minutes, for 15 minutes; other phones go on', async () => {
    const a = demoAccount('member');
    const answers = [];
    for (let i = 0; i < 5; i += 1) {
      now += MIN;
      answers.push((await login(a.phone, 'wrong')).statusCode);
    }
    expect(answers).toEqual([401, 401, 401, 401, 429]);
    now += 14 * MIN;
    const right = await login(a.phone, a.password);
    expect([right.statusCode, right.json()]).toEqual([429, { error: LOCKED }]);
    const b = demoAccount('guarantor');
    expect((await login(b.phone, b.password)).statusCode).toBe(200);
    now += MIN;
    expect((await login(a.phone, a.password)).statusCode).toBe(200);
  });

  it('four wrong passwords spread over more than 15 minutes lock nothing', async () => {
    const a = demoAccount('visitor');
    for (let i = 0; i < 8; i += 1) {
      now += 5 * MIN;
      expect((await login(a.phone, 'wrong')).statusCode).toBe(401);
    }
    expect((await login(a.phone, a.password)).statusCode).toBe(200);
  });

  it('a burst of guesses at once gets no more than five checked', async () => {
    const a = demoAccount('poor');
    const burst = await Promise.all(Array.from({ length: 12 }, () => login(a.phone, 'wrong')));
    expect(burst.map((r) => r.statusCode)).toEqual([...Array(4).fill(401), ...Array(8).fill(429)]);
    expect((await login(a.phone, a.password)).statusCode).toBe(429);
  });
});

describe('the operator console', () => {
  const own = 'http://localhost';
  const post = (
    url: string,
    headers: Record<string, string | undefined>,
    payload: string,
    remoteAddress = '10.0.0.1',
  ) => inject({ method: 'POST', url, headers, payload, remoteAddress });
  const json = (origin: string) => ({ origin, 'content-type': 'application/json' });
  const body = JSON.stringify({ password: TEST_OPERATOR_PASSWORD });

  it.each([
    { name: 'no Origin', headers: { 'content-type': 'application/json' }, status: 403 },
    { name: 'a foreign Origin', headers: json('https://evil.example'), status: 403 },
    { name: 'our host on another port', headers: json('http://localhost:8081'), status: 403 },
    { name: 'Origin "null" (a sandboxed page)', headers: json('null'), status: 403 },
    {
      name: 'a form post',
      headers: { origin: own, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'password=x',
      status: 415,
    },
    { name: 'plain text', headers: { origin: own, 'content-type': 'text/plain' }, status: 415 },
    { name: 'no content type', headers: { origin: own }, status: 415 },
  ])('a sign-in with $name → $status and no cookie', async ({ headers, payload, status }) => {
    const r = await post('/console/api/login', headers, payload ?? body);
    expect(r.statusCode).toBe(status);
    expect(r.headers['set-cookie']).toBeUndefined();
  });

  it('an action from a signed-in browser but another page is refused and changes nothing', async () => {
    const signedIn = await post('/console/api/login', json(own), body);
    const cookie = String(signedIn.headers['set-cookie']).split(';')[0];
    w.app.world.db.prepare('UPDATE users SET integral = 0').run();
    for (const headers of [{ cookie }, { cookie, origin: 'https://evil.example' }, { cookie, origin: own }]) {
      const r = await post('/console/api/actions/reset', headers, '{}');
      expect(r.statusCode).toBeGreaterThanOrEqual(403);
    }
    const total = w.app.world.db.prepare('SELECT SUM(integral) AS n FROM users').get() as { n: number };
    expect(total.n).toBe(0);
    const ok = await post('/console/api/actions/reset', { ...json(own), cookie }, '{}');
    expect([ok.statusCode, ok.json()]).toEqual([200, { result: '演示数据已重置' }]);
    const logout = await post('/console/api/logout', { cookie }, '{}');
    expect(logout.statusCode).toBe(403);
  });

  it('locks the password for an address after five wrong ones, for 15 minutes', async () => {
    const wrong = JSON.stringify({ password: 'guess' });
    const answers = [];
    for (let i = 0; i < 5; i += 1)
      answers.push((await post('/console/api/login', json(own), wrong, '10.9.9.9')).statusCode);
    expect(answers).toEqual([401, 401, 401, 401, 429]);
    const locked = await post('/console/api/login', json(own), body, '10.9.9.9');
    expect([locked.statusCode, locked.json()]).toEqual([429, { error: LOCKED }]);
    expect((await post('/console/api/login', json(own), body, '10.9.9.10')).statusCode).toBe(200);
    now += 15 * MIN;
    expect((await post('/console/api/login', json(own), body, '10.9.9.9')).statusCode).toBe(200);
  });

  it('answers the page\'s "signed in?" question without an error status', async () => {
    const r = await inject({ method: 'GET', url: '/console/api/session' });
    expect([r.statusCode, r.json()]).toEqual([200, { signedIn: false }]);
  });
});

describe('upload quotas', () => {
  const upload = async (token: string, bytes = avatarPng([9, 9, 9], 16)) => {
    const body = multipart(bytes);
    const r = await inject({
      method: 'POST',
      url: '/host/api/upload',
      headers: { ...body.headers, 'x-host-token': token, ...key() },
      payload: body.payload,
    });
    return [r.statusCode, r.statusCode === 200 ? 'ok' : r.json().error];
  };
  const userId = (account: string) =>
    (
      w.app.world.db.prepare('SELECT id FROM users WHERE phone = ?').get(demoAccount(account).phone) as {
        id: number;
      }
    ).id;

  it(`takes ${UPLOAD_QUOTA.perHour} pictures an hour, then asks the user to wait`, async () => {
    const token = await tokenOf('agent');
    const other = await tokenOf('nopay');
    for (let i = 0; i < UPLOAD_QUOTA.perHour; i += 1) {
      now += 1000;
      expect(await upload(token)).toEqual([200, 'ok']);
    }
    expect(await upload(token)).toEqual([429, '上传过于频繁，请稍后再试']);
    expect(await upload(other)).toEqual([200, 'ok']);
    // the hour counts from each upload: the first ones fall out of it
    now += 60 * MIN - UPLOAD_QUOTA.perHour * 1000 + 2000;
    expect(await upload(token)).toEqual([200, 'ok']);
  });

  it('keeps at most 100 MB per user in all', async () => {
    const token = await tokenOf('guarantor');
    const picture = avatarPng([3, 4, 5], 16);
    const used = (
      w.app.world.db
        .prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?')
        .get(userId('guarantor')) as { n: number }
    ).n;
    // earlier uploads fill the space up to just under the limit
    w.app.world.db
      .prepare(
        "INSERT INTO uploads (user_id, file_name, mime, size, created_at) VALUES (?, 'old.png', 'image/png', ?, '2000-01-01 00:00:00')",
      )
      .run(userId('guarantor'), UPLOAD_QUOTA.totalBytes - used - picture.length);
    expect(await upload(token, picture)).toEqual([200, 'ok']);
    expect(await upload(token, picture)).toEqual([413, '上传空间已满']);
    w.app.world.db.prepare("DELETE FROM uploads WHERE file_name = 'old.png'").run();
    expect(await upload(token, picture)).toEqual([200, 'ok']);
  });
});

describe('page headers', () => {
  let p: TestWorld;
  const dist = () => join(p.dir, 'dist');
  beforeAll(async () => {
    p = await testWorld();
  });
  afterAll(async () => {
    await p.close();
  });

  const builtDist = resolve(repoRoot, 'dist');
  const built = existsSync(join(builtDist, 'index.html')) && existsSync(join(builtDist, 'csp.json'));

  it.each([
    ['/host/', "frame-ancestors 'none'", 'DENY'],
    ['/console/', "frame-ancestors 'none'", 'DENY'],
    ['/standin-static/download.html', "frame-ancestors 'none'", 'DENY'],
  ])('%s sends a policy with %s and X-Frame-Options %s', async (url, ancestors, xfo) => {
    const r = await p.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    const policy = String(r.headers['content-security-policy']);
    expect(policy).toContain(ancestors);
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval)/);
    expect(r.headers['x-frame-options']).toBe(xfo);
  });

  it("the app's page allows exactly its inline scripts by hash, and may be framed only by our own pages", async () => {
    mkdirSync(dist(), { recursive: true });
    const boot = '!function(){window.booted=1}();';
    writeFileSync(
      join(dist(), 'index.html'),
      `<html><head><script>${boot}</script><script type="module" src="./a.js"></script></head></html>`,
    );
    writeFileSync(join(dist(), 'csp.json'), JSON.stringify({ scripts: [scriptHash(boot)] }));
    const q = await testWorld({ distDir: dist() });
    const r = await q.app.inject({ method: 'GET', url: '/' });
    await q.close();
    const policy = String(r.headers['content-security-policy']);
    const scriptSrc = /script-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
    const inline = inlineScripts(r.body);
    expect(inline).toHaveLength(2);
    expect(scriptSrc.sort()).toEqual(["'self'", ...inline.map(scriptHash)].sort());
    expect(policy).toContain("frame-ancestors 'self'");
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(r.body).toContain(`<meta name="host-sim-key" content="${q.app.hostKey}">`);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.skipIf(!built)(
    "the built page: every inline script has its hash in the build's record and the served policy",
    async () => {
      const record = JSON.parse(readFileSync(join(builtDist, 'csp.json'), 'utf8')) as { scripts: string[] };
      const page = readFileSync(join(builtDist, 'index.html'), 'utf8');
      expect(inlineScripts(page).map(scriptHash)).toEqual(record.scripts);
      const q = await testWorld({ distDir: builtDist });
      const r = await q.app.inject({ method: 'GET', url: '/' });
      const legal = await q.app.inject({ method: 'GET', url: '/clauseHtml/privateClause.html' });
      await q.close();
      const policy = String(r.headers['content-security-policy']);
      for (const body of inlineScripts(r.body)) expect(policy).toContain(scriptHash(body));
      expect(String(legal.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    },
  );
});
