/*
 * Runs the whole server in process, sends it requests through Fastify's inject, and checks the
 * answers and, where data could change, the upload rows and files behind them. One world is built
 * before the tests and closed after them, so its rows, sessions and fault mode carry over from
 * test to test; upload counts are therefore compared before and after a call. Signed calls go
 * through `w.call`, or through `sign` and `w.post`, which leaves room to alter the request in
 * between. Cases that need other start options, or that close the server midway, build a world of
 * their own.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount, demoAccounts } from './db/accounts';
import { uploadsDirOf } from './db/index';
import { avatarPng } from './pictures';
import { inviteLink } from './qr';
import { sign, testWorld, type TestWorld } from './testing';

/**
 * Still undefined while the describe bodies and their it.each tables are evaluated, because
 * beforeAll runs later. So the tables hold plain values, and the helpers read `w` inside
 * functions.
 */
let w: TestWorld;
beforeAll(async () => {
  w = await testWorld();
});
afterAll(async () => {
  await w.close();
});

/**
 * Derived from the database path as buildApp does it, so it must lead to the folder the world
 * really writes to. In a wrong folder, the check that a deleted file is gone would pass for
 * nothing.
 */
const uploadsDir = () => uploadsDirOf(join(w.dir, 'standin.sqlite'));
/**
 * Counts the uploads of all users and the seeded ones too, so a number means something only beside
 * one taken earlier in the same test.
 */
const uploadCount = () =>
  (w.app.world.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;

/**
 * Builds the multipart body by hand and leaves the status unchecked, so that refusals can be
 * tested with it too. The file is called a.png whatever `bytes` holds, which means a refusal for
 * the wrong kind must come from the content and not from the name.
 */
async function upload(token: string, bytes: Buffer = avatarPng([1, 2, 3])) {
  const boundary = 'x-test-boundary';
  // Joined as buffers, since a picture's bytes would not survive a trip through a string. The CRLF
  // before the last boundary belongs to the format, not to the file; without it the end of the
  // file would not be recognised.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await w.app.inject({
    method: 'POST',
    url: '/host/api/upload',
    headers: { 'x-host-token': token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  // The cast describes a successful upload; after a refusal `file_id` and `file_path` may be
  // absent, so look at `status` first.
  return {
    status: response.statusCode,
    json: response.json() as { file_id: number; file_path: string; error?: string },
  };
}

describe('routing and envelope', () => {
  // With the doubled slash the route's wildcard is '/api/v1/getVersion', leading slash included,
  // and the POST route hands it to the registry as it is. Both spellings must find the same call.
  it.each(['/index.php/api/v1/getVersion', '/index.php//api/v1/getVersion'])(
    '%s answers the newest version',
    async (url) => {
      const { json } = await w.post(url, sign({}));
      expect(json).toMatchObject({
        code: 1,
        data: {
          version_code: 100,
          version: { version_code: 100, url: expect.stringMatching(/^http:\/\//) },
          data: { version_code: 100 },
        },
      });
    },
  );

  it('answers an unknown path, a malformed body and a list body with a failure envelope', async () => {
    // The path is looked up before the body is parsed or the signature checked, so an unknown one
    // gets this msg whatever else is sent.
    expect(await w.call('api/v1/nothingHere', {})).toEqual({ code: 0, msg: '该功能暂不可用' });
    // These headers sign a different body from the ones sent below. That doesn't matter here,
    // because parseBody refuses all three before the signature is looked at.
    const signed = sign({ params: { token: 'x' } });
    // The first text fails in JSON.parse; the other two are valid JSON but not objects, and
    // parseBody refuses them just the same.
    for (const payload of ['{"token":', '[1,2]', '"text"']) {
      const response = await w.app.inject({
        method: 'POST',
        url: '/index.php/api/v1/getUserInfo',
        headers: { ...signed.headers, 'content-type': 'application/json' },
        payload,
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ code: 0, msg: '请求有误，请稍后再试' });
    }
  });

  it('answers the area table without an envelope', async () => {
    const { json } = await w.post('/index.php/api/getAppCity', sign({}));
    expect(json).toMatchObject({ province_list: { '110000': '北京市' }, city_list: {}, county_list: {} });
    // The handler's RawAnswer is unwrapped and its body sent alone; a `code` field would mean that
    // it had gone out as an envelope.
    expect(json).not.toHaveProperty('code');
  });

  it('routes legacy actions and answers an unknown one with 404 JSON', async () => {
    // Registered on the running app, so this also shows that legacy actions are looked up when a
    // request comes in. The handler's list is the whole answer: n = 7 comes back as [7].
    w.app.world.legacy.action('probe', 'echo', ({ body }) => [body.n]);
    const ok = await w.app.inject({
      method: 'POST',
      url: '/legacy/index.php?s=/mobile/probe/echo',
      payload: { n: 7 },
    });
    expect(ok.json()).toEqual([7]);
    // The controller `probe` exists by now and just the action is unknown. Unlike the signed API,
    // which answers 200 with code 0, the legacy side uses the HTTP status.
    const missing = await w.app.inject({
      method: 'POST',
      url: '/legacy/index.php?s=/mobile/probe/nope',
      payload: {},
    });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toHaveProperty('error');
  });
});

describe('signature refusals change nothing', () => {
  it('refuses a tampered body and keeps the upload', async () => {
    const token = await w.login(demoAccount('member').phone, demoAccount('member').password);
    const { json: up } = await upload(token);
    // Signed for file 999999 and then pointed at the real upload. Token and owner are right, so
    // the signature check is all that keeps this file from being deleted.
    const signed = sign({ params: { token, file_id: 999999 } });
    signed.body!.file_id = up.file_id;
    // Taken after the upload, so an equal count afterwards means that the new row is still there.
    const before = uploadCount();
    expect((await w.post('/index.php//api/delUpload', signed)).json).toEqual({ code: 0, msg: '签名错误' });
    expect(uploadCount()).toBe(before);
  });

  it('refuses an expired request and keeps the upload', async () => {
    const token = await w.login(demoAccount('member').phone, demoAccount('member').password);
    const { json: up } = await upload(token);
    // The signature is made for the old timestamp, so age is the reason for the refusal and the
    // msg differs from the one for a bad signature. Math.round can move the clock up by half a
    // second, which still leaves the request at least 300.5 seconds old.
    const signed = sign({
      params: { token, file_id: up.file_id },
      timestamp: Math.round(Date.now() / 1000) - 301,
    });
    expect((await w.post('/index.php/api/delUpload', signed)).json).toEqual({ code: 0, msg: '请求已过期' });
    // The last part of the public address is the file's name on disk, so this looks at the file
    // itself rather than at its row.
    expect(existsSync(join(uploadsDir(), up.file_path.split('/').pop()!))).toBe(true);
  });
});

describe('api/v1/getUserInfo', () => {
  // An empty token, a long one that no session has, and no token field at all: each must end as
  // "no user", which a call that requires a token answers with code 2.
  it.each(['', 'f'.repeat(48), undefined])('answers code 2 for token %j', async (token) => {
    expect(await w.call('api/v1/getUserInfo', token === undefined ? {} : { token })).toEqual({
      code: 2,
      msg: '请先登录！',
    });
  });

  it('tells every demo account apart by the fields the User screen reads', async () => {
    // Holds one text per account, made from the fields in `state`. A demo account added with the
    // same combination as an earlier one fails here, even if each of its fields is answered
    // correctly.
    const seen = new Set<string>();
    for (const account of demoAccounts) {
      const token = await w.login(account.phone, account.password);
      const answer = await w.call('api/v1/getUserInfo', { token });
      expect(answer.code).toBe(1);
      const d = answer.data as Record<string, unknown>;
      expect(d).toMatchObject({
        nickName: account.nickName,
        phone: account.phone,
        integral: account.integral,
        money: (account.moneyCents / 100).toFixed(2),
        is_vip: account.isVip,
        is_agent: account.isAgent === 1,
        is_group_person: account.isGroupPerson,
        is_single_person: account.isSinglePerson,
      });
      // An account without a level has null here, but the answer must leave the field out: a null
      // in the JSON would not equal undefined.
      expect(d.level).toEqual(account.level ?? undefined);
      // Compares just whether there is a picture, since the account's `avatar` and the address in
      // the answer are different things.
      expect(Boolean(d.head_image)).toBe(account.avatar !== null);
      // In a list, JSON.stringify writes a missing level as null, so the other values keep their
      // places and two states can be compared as text.
      const state = JSON.stringify([
        d.level,
        d.is_vip,
        d.is_life_member,
        d.is_agent,
        d.is_group_person,
        d.is_single_person,
        d.is_guarantor,
        d.integral,
      ]);
      expect(seen.has(state)).toBe(false);
      seen.add(state);
    }
  });

  it('names the inviter and gives a member the end date', async () => {
    const a = demoAccount('member');
    const d = (await w.call('api/v1/getUserInfo', { token: await w.login(a.phone, a.password) })).data;
    expect(d).toMatchObject({
      distribution: demoAccount('agent').nickName,
      is_life_member: 0,
      vip_end_time: a.vipEndTime,
    });
  });
});

describe('uploads', () => {
  // The second delete must report a missing file, which shows that the row went together with the
  // file on disk.
  it("deletes one's own upload, file and all", async () => {
    const a = demoAccount('single');
    const token = await w.login(a.phone, a.password);
    const { status, json } = await upload(token);
    expect(status).toBe(200);
    expect(json.file_path).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.png$/);
    const file = join(uploadsDir(), json.file_path.split('/').pop()!);
    expect(existsSync(file)).toBe(true);
    expect(await w.call('/api/delUpload', { token, file_id: json.file_id })).toMatchObject({ code: 1 });
    expect(existsSync(file)).toBe(false);
    expect(await w.call('/api/delUpload', { token, file_id: json.file_id })).toEqual({
      code: 0,
      msg: '文件不存在',
    });
  });

  it("refuses another user's file and changes nothing", async () => {
    const owner = demoAccount('guarantor');
    const other = demoAccount('poor');
    const { json } = await upload(await w.login(owner.phone, owner.password));
    // Counted after the owner's upload. The other user is properly signed in and the request
    // properly signed, so ownership alone decides.
    const before = uploadCount();
    const answer = await w.call('/api/delUpload', {
      token: await w.login(other.phone, other.password),
      file_id: json.file_id,
    });
    expect(answer).toEqual({ code: 0, msg: '只能删除自己上传的文件' });
    expect(uploadCount()).toBe(before);
  });

  // A missing id, a word, a fraction and a list. The list matters because Number([1]) is 1 in
  // JavaScript: a loose conversion would take it for the upload with id 1.
  it.each([
    [{}, '文件信息有误，请返回重试'],
    [{ file_id: 'abc' }, '文件信息有误，请返回重试'],
    [{ file_id: 1.5 }, '文件信息有误，请返回重试'],
    [{ file_id: [1] }, '文件信息有误，请返回重试'],
  ])('answers %j with a clear msg', async (params, msg) => {
    const a = demoAccount('single');
    const token = await w.login(a.phone, a.password);
    expect(await w.call('/api/delUpload', { token, ...params })).toEqual({ code: 0, msg });
  });

  // The large file starts as a real PNG and is padded with 5,242,880 zero bytes, so its kind is
  // right and its size is what gets refused.
  it.each([
    ['a text file', Buffer.from('hello, this is not a picture'), 415],
    ['a file over 5 MB', Buffer.concat([avatarPng([9, 9, 9]), Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s', async (_name, bytes, status) => {
    const a = demoAccount('single');
    const before = uploadCount();
    expect((await upload(await w.login(a.phone, a.password), bytes)).status).toBe(status);
    expect(uploadCount()).toBe(before);
  });

  it('refuses an upload without a known host token', async () => {
    expect((await upload('nope')).status).toBe(401);
  });
});

describe('QR picture', () => {
  it('is a PNG of the invitation link, which never holds the token', async () => {
    const a = demoAccount('agent');
    const token = await w.login(a.phone, a.password);
    const response = await w.app.inject({ method: 'GET', url: `/index.php/api/v1/qrcode?token=${token}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // The eight bytes with which a PNG file starts. The code in the picture is not read back here;
    // the link is checked through inviteLink itself.
    expect(response.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const link = inviteLink('http://localhost:80', a.inviteCode);
    expect(link).toBe(`http://localhost:80/#/Home?invite=${a.inviteCode}`);
    expect(link).not.toContain(token);
  });

  it('answers 404 for an unknown token', async () => {
    const response = await w.app.inject({ method: 'GET', url: '/index.php/api/v1/qrcode?token=unknown' });
    expect(response.statusCode).toBe(404);
  });
});

describe('test hooks', () => {
  // The mode lives in the shared app and stays until it is changed, so without this a test would
  // start under the fault of the one before.
  beforeEach(async () => {
    await w.app.inject({ method: 'POST', url: '/__test/fault', payload: { mode: 'off' } });
  });
  // beforeEach does not run after the last test, so this clears the mode that one may have left
  // for the blocks below.
  afterAll(async () => {
    await w.app.inject({ method: 'POST', url: '/__test/fault', payload: { mode: 'off' } });
  });

  // The fault is applied before the call is even looked up, so getVersion stands for any path of
  // the signed API.
  it.each([
    ['code0', 200, { code: 0, msg: '测试失败' }],
    ['code2', 200, { code: 2, msg: '请先登录！' }],
    ['empty', 200, { code: 1, msg: '', data: {} }],
    ['null', 200, { code: 1, data: null }],
  ])('%s answers every API call alike', async (mode, status, expected) => {
    await w.app.inject({ method: 'POST', url: '/__test/fault', payload: { mode } });
    const { status: s, json } = await w.post('/index.php/api/v1/getVersion', sign({}));
    expect([s, json]).toEqual([status, expected]);
  });

  // The host routes are not given the fault switch, so signing in still works while the API is
  // down.
  it('http500 fails the API but not the host endpoints', async () => {
    await w.app.inject({ method: 'POST', url: '/__test/fault', payload: { mode: 'http500' } });
    expect((await w.post('/index.php/api/v1/getVersion', sign({}))).status).toBe(500);
    const a = demoAccount('visitor');
    const login = await w.app.inject({
      method: 'POST',
      url: '/host/api/login',
      payload: { phone: a.phone, password: a.password },
    });
    expect(login.statusCode).toBe(200);
  });

  it('reset brings the seeded data back', async () => {
    const a = demoAccount('visitor');
    const token = await w.login(a.phone, a.password);
    await upload(token);
    // Sessions go with the rest of the data: a token obtained from `w` before this point is
    // unknown afterwards, and later tests must sign in again.
    await w.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await w.call('api/v1/getUserInfo', { token })).toMatchObject({ code: 2 });
    // Seeded uploads have no owner. Their ids must be the same after a reset, not new ones counted
    // on from the old rows.
    const seeded = w.app.world.db.prepare('SELECT id FROM uploads WHERE user_id IS NULL ORDER BY id').all();
    expect(seeded.map((r) => (r as { id: number }).id).slice(0, 3)).toEqual([1, 2, 21]);
  });
});

describe('hang', () => {
  it('never answers, and closing the app ends the waiting request', async () => {
    // A world of its own, because the test closes it, and a listening one, because a real
    // connection has to be seen waiting. Port 0 lets the system pick a free port.
    const h = await testWorld();
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const address = h.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await h.app.inject({ method: 'POST', url: '/__test/fault', payload: { mode: 'hang' } });
    const { headers } = sign({});
    let settled = false;
    // Both outcomes count as settled: closing the server may drop the connection, and fetch would
    // then reject instead of answering.
    const request = fetch(`http://127.0.0.1:${port}/index.php/api/v1/getVersion`, {
      method: 'POST',
      headers,
    }).then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((r) => setTimeout(r, 200));
    expect(settled).toBe(false);
    // Must come before `await request`. Closing runs the preClose hook that ends hanging requests;
    // awaited the other way round, the test would wait until it timed out.
    await h.close();
    await request;
    expect(settled).toBe(true);
  });
});

describe('the page', () => {
  it('says to build the app when dist is missing', async () => {
    const response = await w.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
  });

  it("puts the host script before the app's own script", async () => {
    const dist = join(w.dir, 'dist');
    mkdirSync(dist, { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      '<html><head><title>t</title><script type="module" src="./a.js"></script></head></html>',
    );
    const p = await testWorld({ distDir: dist });
    const body = (await p.app.inject({ method: 'GET', url: '/' })).body;
    await p.close();
    // indexOf gives -1 for a missing text, which would pass as "before" the app's script, so
    // presence is checked first and order afterwards.
    expect(body.indexOf('<script data-host-sim>')).toBeGreaterThan(0);
    expect(body.indexOf('window.hostSim')).toBeGreaterThan(0);
    expect(body.indexOf('window.hostSim')).toBeLessThan(body.indexOf('./a.js'));
    // the touch emulator goes inline with the bridge
    expect(body.indexOf('createTouch')).toBeGreaterThan(0);
    expect(body.indexOf('createTouch')).toBeLessThan(body.indexOf('./a.js'));
  });
});

describe('compression', () => {
  it.each([
    [true, 'gzip'],
    [false, undefined],
  ])('compress %s gives content-encoding %s on a large API answer', async (compress, encoding) => {
    // Compression is registered while the app is built, so each case needs its own world. The
    // client accepts gzip both times, leaving the option as the sole difference.
    const c = await testWorld({ compress });
    const response = await c.app.inject({
      method: 'POST',
      url: '/index.php/api/getAppCity',
      headers: { ...sign({}).headers, 'accept-encoding': 'gzip' },
    });
    await c.close();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
  });
});

describe('the build precompressed', () => {
  // Brotli wins when the client takes both, gzip is next, and a client that names neither gets the
  // plain file. With `compress` off the copies are ignored even for a client that would take them.
  it.each([
    { compress: true, accept: 'gzip, br', encoding: 'br', body: 'brotli copy' },
    { compress: true, accept: 'gzip', encoding: 'gzip', body: 'gzip copy' },
    { compress: true, accept: '', encoding: undefined, body: 'console.log(1)' },
    { compress: false, accept: 'gzip, br', encoding: undefined, body: 'console.log(1)' },
  ])('compress $compress, accept "$accept": $encoding', async ({ compress, accept, encoding, body }) => {
    const dist = join(mkdtempSync(join(tmpdir(), 'quarin-dist-')), 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html><head></head></html>');
    writeFileSync(join(dist, 'assets', 'a.js'), 'console.log(1)');
    // stand-ins for the compressed copies, told apart by their text
    writeFileSync(join(dist, 'assets', 'a.js.br'), 'brotli copy');
    writeFileSync(join(dist, 'assets', 'a.js.gz'), 'gzip copy');
    // Hides the shared `w` inside this test, so the close below ends this world and not the one
    // the other tests use.
    const w = await testWorld({ distDir: dist, compress });
    const response = await w.app.inject({
      method: 'GET',
      url: '/assets/a.js',
      headers: { 'accept-encoding': accept },
    });
    await w.close();
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script, even when the bytes come from a file ending in .br or
    // .gz.
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.body).toBe(body);
  });
});
