// The operator console's JSON endpoints: password sign-in with a session cookie, the user list,
// and the back-office actions that areas register. Whatever changes state is a POST of JSON from
// the console's own page (its Origin is ours); the password is limited per address.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { createAttemptLimiter, limitedGuess, TOO_MANY_GUESSES } from '../attempts';
import { fromOwnOrigin, sameSecret } from '../security';
import { rentalConsoleList } from '../areas/rentalConsole';
import { moneyText } from '../users';
import { registerLearningActions } from './learningActions';
import type { World } from '../world';
import { registerWalletActions } from './walletActions';
import { settleAgentByPhone } from '../areas/agencyEarnings';
import { registerMallAfterActions } from './mallAfter';
import { registerSettingsActions } from './settingsActions';

const COOKIE = 'standin_console';
const SESSION_MS = 8 * 60 * 60 * 1000;
export const CONSOLE_LOCKED = TOO_MANY_GUESSES;
export const RESET_DONE = '演示数据已重置';

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** Why a state-changing request is refused, or null: it must be JSON sent by our own page. */
export function postRefusal(request: FastifyRequest): { status: number; error: string } | null {
  // a page elsewhere cannot send this Origin, nor JSON without the browser asking us first
  if (!fromOwnOrigin(request)) return { status: 403, error: '只接受控制台页面的请求' };
  const type = String(request.headers['content-type'] ?? '');
  if (!/^application\/json\s*(;|$)/i.test(type)) return { status: 415, error: '请求须为 JSON' };
  return null;
}

export function consoleRoutes(
  app: FastifyInstance,
  world: World,
  operatorPassword: string,
  clock: () => number = Date.now,
): void {
  const sessions = new Map<string, number>();
  const passwordTries = createAttemptLimiter();

  world.consoleActions.set('reset', {
    name: 'reset',
    label: '重置演示数据',
    confirm: '确定重置演示数据吗？所有订单、地址和上传的图片都会回到初始状态。',
    run: (w) => {
      w.reset();
      return RESET_DONE;
    },
  });

  // wallet: withdrawals paid out or refused, earnings credited
  registerWalletActions(world);
  // learning: student status, level and end date
  registerLearningActions(world);
  // agency: an agent's pending earnings are settled into the agent's balance
  world.consoleActions.set('settleEarnings', {
    name: 'settleEarnings',
    label: '结算代理收益',
    inputs: ['phone'],
    confirm: '确定结算该代理商的全部待结算收益吗？金额将转入其余额。',
    run: (w, input) => settleAgentByPhone(w.db, input.phone),
  });
  // the mall after the purchase: shipping, tracking, after-sale answers and refunds
  registerMallAfterActions(world);
  // settings: the customer-service contact
  registerSettingsActions(world);

  app.register(fastifyStatic, {
    root: join(import.meta.dirname, 'public'),
    prefix: '/console/',
    decorateReply: false,
    redirect: true,
  });

  app.get('/console', (_request, reply) => reply.redirect('/console/'));

  /** The session the request's cookie names, if it is still valid. */
  const signedIn = (request: FastifyRequest): boolean => {
    const token = cookieOf(request, COOKIE);
    const until = token === undefined ? undefined : sessions.get(token);
    if (until !== undefined && until >= clock()) return true;
    if (token !== undefined) sessions.delete(token);
    return false;
  };

  app.register(async (scope) => {
    // before the body is read: a refused request is not even parsed
    scope.addHook('onRequest', async (request, reply) => {
      if (request.method === 'GET' || request.method === 'HEAD') return;
      const refusal = postRefusal(request);
      if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
    });
    scope.addHook('preHandler', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path === '/console/api/login' || path === '/console/api/session') return;
      if (!signedIn(request)) return reply.code(401).send({ error: '请先登录控制台' });
    });

    scope.post('/console/api/login', async (request, reply) => {
      const password = ((request.body ?? {}) as Record<string, unknown>).password;
      const address = request.ip;
      const outcome = await limitedGuess(passwordTries, address, clock(), () =>
        sameSecret(password, operatorPassword),
      );
      if (outcome === 'locked') return reply.code(429).send({ error: CONSOLE_LOCKED });
      if (outcome === 'wrong') return reply.code(401).send({ error: '密码错误' });
      const token = randomBytes(32).toString('hex');
      sessions.set(token, clock() + SESSION_MS);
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

    // the page asks on load whether it is signed in: "no" is an answer, not an error
    scope.get('/console/api/session', (request) => ({ signedIn: signedIn(request) }));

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

    // rental: the rentals with their step, the guarantees and the points refunds
    scope.get('/console/api/rentals', () => rentalConsoleList(world.db));

    scope.get('/console/api/actions', () =>
      [...world.consoleActions.values()].map((a) => ({
        name: a.name,
        label: a.label,
        inputs: a.inputs ?? [],
        ...(a.confirm ? { confirm: a.confirm } : {}),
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
