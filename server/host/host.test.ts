/*
 * Exercises the host's sign-in, payment, static files and upload by sending requests into one app
 * built for the whole run of tests. That world and its database are shared, so sessions, uploads
 * and added settlers stay for later tests. Checks that nothing was stored therefore compare a row
 * count before and after the request instead of expecting zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { avatarPng } from '../pictures';
import { testWorld, type TestWorld } from '../testing';

let w: TestWorld;
beforeAll(async () => {
  w = await testWorld();
});
afterAll(async () => {
  await w.close();
});

/**
 * `inject` hands the request to the app without opening a port. A property that is undefined drops
 * out when the payload becomes JSON, which is how the missing password case leaves the field out.
 */
const post = (url: string, payload: unknown) =>
  w.app.inject({ method: 'POST', url, payload: payload as object });

describe('host sign-in', () => {
  it.each([
    ['a wrong password', demoAccount('agent').phone, 'wrong'],
    ['an unknown phone', '19900000000', demoAccount('agent').password],
    ['a missing password', demoAccount('agent').phone, undefined],
  ])('refuses %s with 401 and issues no session', async (_name, phone, password) => {
    const before = w.app.world.db.prepare('SELECT COUNT(*) AS n FROM sessions').get();
    const response = await post('/host/api/login', { phone, password });
    expect(response.statusCode).toBe(401);
    expect(response.json()).not.toHaveProperty('token');
    expect(w.app.world.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual(before);
  });

  it('issues a random token per sign-in and stores no password in the clear', async () => {
    const a = demoAccount('agent');
    const first = (await post('/host/api/login', { phone: a.phone, password: a.password })).json().token;
    const second = (await post('/host/api/login', { phone: a.phone, password: a.password })).json().token;
    // 48 hex digits stand for 24 bytes.
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(second).not.toBe(first);
    const row = w.app.world.db
      .prepare('SELECT password_hash, pay_password_hash FROM users WHERE phone = ?')
      .get(a.phone);
    // Turning the row into text checks both hash columns at once, against the sign-in password
    // here and the payment password next.
    expect(JSON.stringify(row)).not.toContain(a.password);
    expect(JSON.stringify(row)).not.toContain(a.payPassword);
  });
});

describe('host payment', () => {
  it('answers 404 for an order no settler knows', async () => {
    expect((await post('/host/api/pay', { order_no: 'NO-SUCH' })).statusCode).toBe(404);
    // A body without an order number is a bad request, which is kept apart from a number that no
    // settler recognises.
    expect((await post('/host/api/pay', {})).statusCode).toBe(400);
  });

  it('settles through the first settler that knows the order, once', async () => {
    const paid = new Set<string>();
    // A settler returns null for an order that is not its own, which passes the question on. Here
    // T1 settles at first and is refused with 409 the second time, while X1 gets null and ends as
    // 404.
    w.app.world.payments.push((_db, orderNo) => {
      if (!orderNo.startsWith('T')) return null;
      if (paid.has(orderNo)) return { settled: false, msg: '订单已支付' };
      paid.add(orderNo);
      return { settled: true };
    });
    expect((await post('/host/api/pay', { order_no: 'T1' })).json()).toEqual({ settled: true });
    expect((await post('/host/api/pay', { order_no: 'T1' })).statusCode).toBe(409);
    expect((await post('/host/api/pay', { order_no: 'X1' })).statusCode).toBe(404);
  });
});

describe('simulator files', () => {
  it.each([
    ['/host/', 'text/html', '/host/controls.js'],
    ['/host/sim.js', 'javascript', 'window.hostSim'],
    ['/host/api/pictures', 'json', '/standin-static/demo-1.png'],
  ])('%s is served', async (url, type, content) => {
    const response = await w.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(content);
  });

  it('serves the demo pictures as PNG', async () => {
    const response = await w.app.inject({ method: 'GET', url: '/standin-static/demo-2.png' });
    // A PNG file starts with a byte that is not text, followed by the letters PNG, hence bytes 1
    // to 3.
    expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('host upload', () => {
  const boundary = 'x-host-boundary';
  // The blank line ends the part's headers, so the bytes appended after it count as the file's
  // content.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`;
  const uploads = () =>
    (w.app.world.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;

  // In the first case the body uses a boundary that the content type does not declare. In the
  // second it is declared, but the body stops after at most 40 bytes of the picture, with no
  // closing boundary.
  it.each([
    ['no boundary', 'multipart/form-data', Buffer.concat([Buffer.from(head), avatarPng([5, 6, 7])])],
    [
      'a body cut off inside the file',
      `multipart/form-data; boundary=${boundary}`,
      Buffer.concat([Buffer.from(head), avatarPng([5, 6, 7]).subarray(0, 40)]),
    ],
  ])('answers %s with 400 and a clear message, storing nothing', async (_name, contentType, payload) => {
    // Signing in first gives the request a real token, so the 400 comes from the form and not from
    // a missing session.
    const a = demoAccount('single');
    const token = (await post('/host/api/login', { phone: a.phone, password: a.password })).json().token;
    const before = uploads();
    const response = await w.app.inject({
      method: 'POST',
      url: '/host/api/upload',
      headers: { 'x-host-token': token, 'content-type': contentType },
      payload,
    });
    // Status and body are compared as a pair, so a failing test shows both.
    expect([response.statusCode, response.json()]).toEqual([400, { error: '上传内容格式错误' }]);
    expect(uploads()).toBe(before);
  });
});
