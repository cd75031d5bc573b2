// The signed API under /index.php/: body parsing, signature and time checks, replays, the login
// token, and the call registry. Every answer is an envelope with HTTP 200, never a stack trace;
// what Fastify refuses before a handler runs (413, 415, 400) keeps its status beside the envelope.
import type { FastifyInstance } from 'fastify';
import {
  BODY_LIMIT,
  CONTROL_MSG,
  LONG_TEXTS,
  SHAPE_MSG,
  TOO_LARGE_MSG,
  textsArePlain,
  withinShape,
} from './body';
import { fail, notSignedIn, ParamError, RawAnswer, type Answer } from './calls';
import type { Faults } from './faults';
import { paramTypeRefusal } from './paramTypes';
import { inviteLink, qrPng } from './qr';
import { MAX_CLOCK_SKEW_S, type Verifier } from './sign';
import { userByToken } from './users';
import type { World } from './world';

export const REPLAY_MSG = '请勿重复提交';

/** Takes every body in `scope` as text, so a malformed one gets our own answer, not Fastify's 400. */
export function takeBodiesAsText(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
}

/** Takes only JSON bodies in `scope`, as text, so that a malformed one gets our own answer. */
function takeJsonBodiesAsText(scope: FastifyInstance): void {
  // the app sends JSON and nothing else: any other type is answered 415 before it is read
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
}

type Parsed = { ok: true; body: Record<string, unknown> | undefined } | { ok: false; msg: string };

const MALFORMED_MSG = '请求有误，请稍后再试';

/**
 * A body text as a JSON object within the shape limits; an empty body is undefined, anything else
 * is refused with a msg.
 */
export function parseBody(raw: unknown): Parsed {
  const text = typeof raw === 'string' ? raw : '';
  if (text.trim() === '') return { ok: true, body: undefined };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, msg: MALFORMED_MSG };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return { ok: false, msg: MALFORMED_MSG };
  if (!withinShape(value)) return { ok: false, msg: SHAPE_MSG };
  return { ok: true, body: value as Record<string, unknown> };
}

export function apiRoutes(app: FastifyInstance, world: World, verify: Verifier, faults: Faults | null): void {
  app.register(async (scope) => {
    // the body is parsed here, so a malformed one gets an envelope
    takeJsonBodiesAsText(scope);
    // what Fastify refuses before a handler runs (a body too large, a broken header) is answered
    // in the envelope too, with words for the person holding the phone
    scope.setErrorHandler((error, request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send(fail('服务器繁忙，请稍后再试'));
      }
      return reply.code(status).send(fail(status === 413 ? TOO_LARGE_MSG : '请求格式错误'));
    });

    scope.post('/index.php/*', { bodyLimit: BODY_LIMIT }, async (request, reply) => {
      if (faults?.apply(reply)) return reply;
      const path = (request.params as { '*': string })['*'];
      const call = world.calls.find(path);
      if (!call) return fail('该功能暂不可用');
      const parsed = parseBody(request.body);
      if (!parsed.ok) {
        request.log.warn({ path: call.path, reason: parsed.msg }, 'body refused');
        return fail(parsed.msg);
      }
      const now = world.now();
      const verdict = verify({
        headers: request.headers,
        body: parsed.body,
        optional: call.optional,
        nowMs: now,
      });
      if (!verdict.ok) {
        request.log.warn({ path: call.path, reason: verdict.msg }, 'signature refused');
        return fail(verdict.msg);
      }
      if (!textsArePlain(parsed.body, { long: LONG_TEXTS[call.path] })) {
        request.log.warn({ path: call.path }, 'control characters refused');
        return fail(CONTROL_MSG);
      }
      const wrongType = paramTypeRefusal(call.path, parsed.body);
      if (wrongType !== null) {
        request.log.warn({ path: call.path }, 'param of another type refused');
        return fail(wrongType);
      }
      if (call.writes) {
        // A signature is taken once by a write, whatever path it is sent to: it signs the headers
        // and postData, not the path. A read does not spend it: Home's first reads share one.
        // A valid signature has a valid authtoken and timestamp header.
        const { authtoken, timestamp } = request.headers as Record<string, string>;
        const validUntil = (Number(timestamp) + MAX_CLOCK_SKEW_S + 1) * 1000;
        if (!world.replays.firstTime(authtoken, validUntil, now)) {
          request.log.warn({ path: call.path }, 'replay refused');
          return fail(REPLAY_MSG);
        }
      }
      const body = parsed.body ?? {};
      const user = call.token === 'none' ? null : userByToken(world.db, body.token, now);
      if (call.token === 'required' && user === null) return notSignedIn;
      let answer: Answer;
      try {
        answer = await call.handler({
          db: world.db,
          body,
          user,
          request,
          uploadsDir: world.uploadsDir,
          origin: world.publicOrigin(),
        });
      } catch (error) {
        if (error instanceof ParamError) return fail(error.message);
        request.log.error({ err: error, path: call.path }, 'call failed');
        return fail('服务器繁忙，请稍后再试');
      }
      return answer instanceof RawAnswer ? answer.body : answer;
    });

    // The promotion QR picture is an ordinary unsigned GET of an image.
    scope.get('/index.php/*', async (request, reply) => {
      if (faults?.apply(reply)) return reply;
      const path = (request.params as { '*': string })['*'].replace(/^\/+/, '');
      if (path !== 'api/v1/qrcode') return reply.code(404).send({ error: '接口不存在' });
      const user = userByToken(world.db, (request.query as Record<string, unknown>).token, world.now());
      if (!user) return reply.code(404).send({ error: '用户不存在' });
      const png = await qrPng(inviteLink(world.publicOrigin(), user.invite_code));
      return reply.type('image/png').header('cache-control', 'no-store').send(png);
    });
  });
}
