import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_OPERATOR_PASSWORD, testWorld, type TestWorld } from '../testing';

let w: TestWorld;
beforeAll(async () => {
  w = await testWorld();
});
afterAll(async () => {
  await w.close();
});

// as the console's own page sends them: JSON, with our origin
const PAGE = { origin: 'http://localhost', 'content-type': 'application/json' };

const signIn = (password: unknown) =>
  w.app.inject({ method: 'POST', url: '/console/api/login', headers: PAGE, payload: { password } });

describe('operator console', () => {
  it.each([['wrong'], [''], [TEST_OPERATOR_PASSWORD + 'x'], [123]])(
    'refuses the password %j',
    async (password) => {
      const response = await signIn(password);
      expect(response.statusCode).toBe(401);
      expect(response.headers['set-cookie']).toBeUndefined();
    },
  );

  it('keeps the user list and actions behind the sign-in', async () => {
    for (const url of ['/console/api/users', '/console/api/actions']) {
      expect((await w.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    }
    const forged = await w.app.inject({
      method: 'GET',
      url: '/console/api/users',
      headers: { cookie: 'standin_console=00' },
    });
    expect(forged.statusCode).toBe(401);
  });

  it('signs in with an HttpOnly SameSite=Strict session cookie and lists the users', async () => {
    const response = await signIn(TEST_OPERATOR_PASSWORD);
    expect(response.statusCode).toBe(200);
    const cookie = String(response.headers['set-cookie']);
    expect(cookie).toMatch(/^standin_console=[0-9a-f]{64};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    const headers = { cookie: cookie.split(';')[0] };
    const users = (await w.app.inject({ method: 'GET', url: '/console/api/users', headers })).json();
    expect(users[0]).toMatchObject({
      phone: expect.any(String),
      nick_name: expect.any(String),
      money: expect.any(String),
    });
    expect(JSON.stringify(users)).not.toContain('hash');
    const actions = (await w.app.inject({ method: 'GET', url: '/console/api/actions', headers })).json();
    expect(actions).toContainEqual({
      name: 'reset',
      label: '重置演示数据',
      inputs: [],
      confirm: expect.stringContaining('重置演示数据'),
    });
  });

  it('resets the demo data', async () => {
    const cookie = String((await signIn(TEST_OPERATOR_PASSWORD)).headers['set-cookie']).split(';')[0];
    w.app.world.db.prepare('UPDATE users SET integral = 0').run();
    const run = await w.app.inject({
      method: 'POST',
      url: '/console/api/actions/reset',
      headers: { ...PAGE, cookie },
      payload: {},
    });
    expect([run.statusCode, run.json()]).toEqual([200, { result: '演示数据已重置' }]);
    const total = w.app.world.db.prepare('SELECT SUM(integral) AS n FROM users').get() as { n: number };
    expect(total.n).toBeGreaterThan(0);
  });
});
