// The signed API under /index.php/: body parsing, signature and time checks, the login token,
// and the call registry. Every answer is an envelope with HTTP 200, never a stack trace.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, notSignedIn, ParamError, RawAnswer, type Answer } from './calls';
import type { Faults } from './faults';
import { inviteLink, qrPng } from './qr';
import type { Verifier } from './sign';
import { userByToken } from './users';
import type { World } from './world';

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Takes every body in `scope` as text, so a malformed one gets our own answer, not Fastify's 400. */
export function takeBodiesAsText(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
}

type Parsed = { ok: true; body: Record<string, unknown> | undefined } | { ok: false };

/** A body text as a JSON object; an empty body is undefined, anything else is refused. */
export function parseBody(raw: unknown): Parsed {
  const text = typeof raw === 'string' ? raw : '';
  if (text.trim() === '') return { ok: true, body: undefined };
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return { ok: false };
    return { ok: true, body: value as Record<string, unknown> };
  } catch {
    return { ok: false };
  }
}

export function apiRoutes(app: FastifyInstance, world: World, verify: Verifier, faults: Faults | null): void {
  app.register(async (scope) => {
    // the body is parsed here, so a malformed one gets an envelope
    takeBodiesAsText(scope);

    scope.post('/index.php/*', async (request, reply) => {
      if (faults?.apply(reply)) return reply;
      const path = (request.params as { '*': string })['*'];
      const call = world.calls.find(path);
      if (!call) return fail('该功能暂不可用');
      const parsed = parseBody(request.body);
      if (!parsed.ok) return fail('请求有误，请稍后再试');
      const verdict = verify({ headers: request.headers, body: parsed.body, optional: call.optional });
      if (!verdict.ok) {
        request.log.warn({ path: call.path, reason: verdict.msg }, 'signature refused');
        return fail(verdict.msg);
      }
      const body = parsed.body ?? {};
      const user = call.token === 'none' ? null : userByToken(world.db, body.token);
      if (call.token === 'required' && user === null) return notSignedIn;
      let answer: Answer;
      try {
        answer = await call.handler({
          db: world.db,
          body,
          user,
          request,
          uploadsDir: world.uploadsDir,
          origin: originOf(request),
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
      const user = userByToken(world.db, (request.query as Record<string, unknown>).token);
      if (!user) return reply.code(404).send({ error: '用户不存在' });
      const png = await qrPng(inviteLink(originOf(request), user.invite_code));
      return reply.type('image/png').header('cache-control', 'no-store').send(png);
    });
  });
}
