// The older server's calls: unsigned POSTs to /legacy/index.php?s=/mobile/<area>/<action>, whose
// answer body is the result itself. Areas register their actions here.
import type { FastifyInstance } from 'fastify';
import { Transform } from 'node:stream';
import { parseBody, takeBodiesAsText } from './api';
import { BODY_LIMIT, CONTROL_MSG, TOO_LARGE_MSG, textsArePlain, type TextRules } from './body';
import type { Db } from './db/index';
import type { Faults } from './faults';

export const LEGACY_BODY_LIMIT = 28 * 1024 * 1024;

/** The one call whose body may run to LEGACY_BODY_LIMIT; the others stop at BODY_LIMIT. */
const LARGE_BODY_CALL = 'goods_comment/add';

interface LegacyTextRules extends TextRules {
  /** Fields that are JSON text: the texts inside are checked too, those named here as long texts. */
  json?: Readonly<Record<string, ReadonlySet<string>>>;
}

const textRules: Readonly<Record<string, LegacyTextRules>> = {
  // a review's pictures are Base64, which may come broken into lines; its words are JSON text
  [LARGE_BODY_CALL]: {
    skip: new Set(['images']),
    long: new Set(['data']),
    json: { data: new Set(['content']) },
  },
};

function legacyTextsArePlain(call: string, body: Record<string, unknown>): boolean {
  const rules = textRules[call] ?? {};
  if (!textsArePlain(body, rules)) return false;
  for (const [field, long] of Object.entries(rules.json ?? {})) {
    const text = body[field];
    if (typeof text !== 'string') continue;
    let inner: unknown;
    try {
      inner = JSON.parse(text);
    } catch {
      // what cannot be read is the handler's to refuse
      continue;
    }
    if (!textsArePlain(inner, { long })) return false;
  }
  return true;
}

class BodyTooLarge extends Error {
  readonly statusCode = 413;
  constructor() {
    super(TOO_LARGE_MSG);
  }
}

export interface LegacyContext {
  db: Db;
  body: Record<string, unknown>;
  origin: string;
}

export type LegacyHandler = (ctx: LegacyContext) => unknown;

/** Thrown by a handler to answer a status with `{error}`. */
export class LegacyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class LegacyRegistry {
  private readonly actions = new Map<string, LegacyHandler>();

  /** `action` may be "" for calls that name only an area. */
  action(area: string, action: string, handler: LegacyHandler): void {
    this.actions.set(`${area}/${action}`, handler);
  }

  find(area: string, action: string): LegacyHandler | undefined {
    return this.actions.get(`${area}/${action}`);
  }
}

/** "/mobile/goods_comment/save" → area and action; anything else → null. */
export function parseLegacyRoute(s: unknown): { area: string; action: string } | null {
  if (typeof s !== 'string') return null;
  const match = /^\/?mobile\/([A-Za-z0-9_]+)(?:\/([A-Za-z0-9_]*))?\/?$/.exec(s);
  return match ? { area: match[1], action: match[2] ?? '' } : null;
}

/** `publicOrigin` gives the stand-in's own address for the answers, never the caller's Host. */
export function legacyRoutes(
  app: FastifyInstance,
  registry: LegacyRegistry,
  db: Db,
  publicOrigin: () => string,
  faults: Faults | null = null,
): void {
  app.register(async (scope) => {
    takeBodiesAsText(scope);
    // only a review's body may be large; the others are refused once past BODY_LIMIT, by the
    // length they declare or, sent in chunks, as soon as they run past it
    scope.addHook('preParsing', async (request, _reply, payload) => {
      const route = parseLegacyRoute((request.query as Record<string, unknown>).s);
      if (route && `${route.area}/${route.action}` === LARGE_BODY_CALL) return payload;
      if (Number(request.headers['content-length']) > BODY_LIMIT) throw new BodyTooLarge();
      let received = 0;
      return payload.pipe(
        new Transform({
          transform(chunk: Buffer, _encoding, next) {
            received += chunk.length;
            next(received > BODY_LIMIT ? new BodyTooLarge() : null, chunk);
          },
        }),
      );
    });
    // a review carries up to four pictures of under 5 MB each, as base64
    scope.post('/legacy/index.php', { bodyLimit: LEGACY_BODY_LIMIT }, async (request, reply) => {
      // the test hooks' faults reach the legacy calls too: a failure, no answer, a body of another shape
      if (faults?.apply(reply)) return reply;
      const route = parseLegacyRoute((request.query as Record<string, unknown>).s);
      const handler = route && registry.find(route.area, route.action);
      if (!route || !handler) return reply.code(404).send({ error: '该功能暂不可用' });
      const parsed = parseBody(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: '请求有误，请稍后再试' });
      const body = parsed.body ?? {};
      if (!legacyTextsArePlain(`${route.area}/${route.action}`, body))
        return reply.code(400).send({ error: CONTROL_MSG });
      try {
        return reply.send(await handler({ db, body, origin: publicOrigin() }));
      } catch (error) {
        if (error instanceof LegacyError) return reply.code(error.status).send({ error: error.message });
        request.log.error({ err: error, area: route.area, action: route.action }, 'legacy call failed');
        return reply.code(500).send({ error: '服务器繁忙，请稍后再试' });
      }
    });
  });
}
