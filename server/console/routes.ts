// The operator console's JSON endpoints: password sign-in with a session cookie, the user list,
// and the back-office actions that areas register.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { moneyText } from '../users';
import type { World } from '../world';

const COOKIE = 'standin_console';
const SESSION_MS = 8 * 60 * 60 * 1000;

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Constant time whatever the lengths: both sides are hashed to the same size first. */
export function samePassword(given: unknown, expected: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(expected));
}

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

export function consoleRoutes(app: FastifyInstance, world: World, operatorPassword: string): void {
  const sessions = new Map<string, number>();

  world.consoleActions.set('reset', {
    name: 'reset',
    label: '重置演示数据',
    run: (w) => {
      w.reset();
      return { done: true };
    },
  });

  app.register(fastifyStatic, {
    root: join(import.meta.dirname, 'public'),
    prefix: '/console/',
    decorateReply: false,
    redirect: true,
  });

  app.get('/console', (_request, reply) => reply.redirect('/console/'));

  app.register(async (scope) => {
    scope.addHook('preHandler', async (request, reply) => {
      if (request.url === '/console/api/login') return;
      const token = cookieOf(request, COOKIE);
      const until = token === undefined ? undefined : sessions.get(token);
      if (until === undefined || until < Date.now()) {
        if (token !== undefined) sessions.delete(token);
        return reply.code(401).send({ error: '请先登录控制台' });
      }
    });

    scope.post('/console/api/login', (request, reply) => {
      const password = ((request.body ?? {}) as Record<string, unknown>).password;
      if (!samePassword(password, operatorPassword)) return reply.code(401).send({ error: '密码错误' });
      const token = randomBytes(32).toString('hex');
      sessions.set(token, Date.now() + SESSION_MS);
      return reply
        .header(
          'set-cookie',
          `${COOKIE}=${token}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}`,
        )
        .send({ signedIn: true });
    });

    scope.post('/console/api/logout', (request, reply) => {
      const token = cookieOf(request, COOKIE);
      if (token !== undefined) sessions.delete(token);
      return reply
        .header('set-cookie', `${COOKIE}=; Path=/console; HttpOnly; SameSite=Strict; Max-Age=0`)
        .send({});
    });

    scope.get('/console/api/session', () => ({ signedIn: true }));

    scope.get('/console/api/users', () => {
      const rows = world.db
        .prepare(
          `SELECT id, phone, nick_name, is_vip, is_life_member, vip_end_time, is_agent, is_group_person,
             is_single_person, is_guarantor, integral, money_cents, pay_password_hash IS NOT NULL AS has_pay_password
           FROM users ORDER BY id`,
        )
        .all() as (Record<string, unknown> & { money_cents: number })[];
      return rows.map(({ money_cents, ...row }) => ({ ...row, money: moneyText(money_cents) }));
    });

    scope.get('/console/api/actions', () =>
      [...world.consoleActions.values()].map((a) => ({
        name: a.name,
        label: a.label,
        inputs: a.inputs ?? [],
      })),
    );

    scope.post('/console/api/actions/:name', async (request, reply) => {
      const action = world.consoleActions.get((request.params as { name: string }).name);
      if (!action) return reply.code(404).send({ error: '没有这个操作' });
      const input = (request.body ?? {}) as Record<string, unknown>;
      try {
        return { result: await action.run(world, input) };
      } catch (error) {
        request.log.error({ err: error, action: action.name }, 'console action failed');
        return reply.code(400).send({ error: error instanceof Error ? error.message : '操作失败' });
      }
    });
  });
}
