// The older server's calls: unsigned POSTs to /legacy/index.php?s=/mobile/<area>/<action>, whose
// answer body is the result itself. Areas register their actions here.
import type { FastifyInstance } from 'fastify';
import { parseBody, takeBodiesAsText } from './api';
import type { Db } from './db/index';
import type { Faults } from './faults';

export const LEGACY_BODY_LIMIT = 28 * 1024 * 1024;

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
    // a review carries up to four pictures of under 5 MB each, as base64
    scope.post('/legacy/index.php', { bodyLimit: LEGACY_BODY_LIMIT }, async (request, reply) => {
      // the test hooks' faults reach the legacy calls too: a failure, no answer, a body of another shape
      if (faults?.apply(reply)) return reply;
      const route = parseLegacyRoute((request.query as Record<string, unknown>).s);
      const handler = route && registry.find(route.area, route.action);
      if (!route || !handler) return reply.code(404).send({ error: '该功能暂不可用' });
      const parsed = parseBody(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: '请求有误，请稍后再试' });
      try {
        return reply.send(await handler({ db, body: parsed.body ?? {}, origin: publicOrigin() }));
      } catch (error) {
        if (error instanceof LegacyError) return reply.code(error.status).send({ error: error.message });
        request.log.error({ err: error, area: route.area, action: route.action }, 'legacy call failed');
        return reply.code(500).send({ error: '服务器繁忙，请稍后再试' });
      }
    });
  });
}
