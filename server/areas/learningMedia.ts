// Paid videos (server/media/paid/) under /standin-paid/: an address is signed for one user with an
// expiry, so a bought course's video plays for its buyer and a copied address stops working. An
// address without a valid, unexpired signature answers 403.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import type { World } from '../world';
import { mediaAddress, mediaDir } from './homeMedia';

export const PAID_PREFIX = '/standin-paid/';
/** How long a signed address plays. */
export const PAID_LINK_SECONDS = 2 * 3600;
// one key a process: addresses from an earlier run stop working, which a restart may do
const signingKey = randomBytes(32);

function signature(name: string, userId: number, expires: number): string {
  return createHmac('sha256', signingKey).update(`${name}\n${userId}\n${expires}`).digest('hex');
}

export function paidAddress(origin: string, name: string, userId: number, nowMs: number): string {
  const expires = Math.floor(nowMs / 1000) + PAID_LINK_SECONDS;
  return `${origin}${PAID_PREFIX}${encodeURIComponent(name)}?u=${userId}&e=${expires}&s=${signature(name, userId, expires)}`;
}

/** Whether the query signs `name` and has not expired. */
export function paidAllowed(name: string, query: URLSearchParams, nowMs: number): boolean {
  const user = query.get('u') ?? '';
  const expires = query.get('e') ?? '';
  const given = query.get('s') ?? '';
  if (!/^\d{1,12}$/.test(user) || !/^\d{1,12}$/.test(expires) || !/^[0-9a-f]{64}$/.test(given)) return false;
  if (Number(expires) * 1000 < nowMs) return false;
  const wanted = Buffer.from(signature(name, Number(user), Number(expires)), 'hex');
  return timingSafeEqual(wanted, Buffer.from(given, 'hex'));
}

/**
 * Rich text as stored holds `{{media:name}}` (a public file) and `{{paid:name}}` (a paid one);
 * the answer gets real addresses, the paid ones signed for `userId`.
 */
export function withMedia(html: string, origin: string, userId: number, nowMs: number): string {
  return html.replace(/\{\{(media|paid):([\w.-]+)\}\}/g, (_all, kind: string, name: string) =>
    kind === 'paid' ? paidAddress(origin, name, userId, nowMs) : mediaAddress(origin, name),
  );
}

export function learningMediaRoutes(app: FastifyInstance, world: World): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const [path, query = ''] = request.raw.url?.split('?') ?? [''];
      if (!path.startsWith(PAID_PREFIX)) return;
      let name = '';
      try {
        name = decodeURIComponent(path.slice(PAID_PREFIX.length));
      } catch {
        // a malformed escape names no video
      }
      if (!paidAllowed(name, new URLSearchParams(query), world.now()))
        return reply.code(403).send({ error: 'forbidden' });
    });
    await scope.register(fastifyStatic, {
      root: join(mediaDir, 'paid'),
      prefix: PAID_PREFIX,
      decorateReply: false,
      index: false,
      // a signed address is the user's own: no shared cache keeps it
      cacheControl: false,
      setHeaders: (res) => res.setHeader('cache-control', 'private, no-store'),
    });
  });
}
