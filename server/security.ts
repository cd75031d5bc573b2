// Headers that keep the stand-in's pages to themselves: a Content-Security-Policy on every HTML
// answer, and framing refused everywhere except the app's page, which the simulator frames, and the
// service agreement, which the app frames.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The hash a CSP source list names an inline script by. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The body of every inline script of `html`, as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1])) found.push(match[2]);
  }
  return found;
}

// Vant sets style attributes; pictures and videos are our own files (`fileOrigins`: where the
// addresses in answers point, when that is not the page's own origin), data: and blob: (pictures
// picked in the simulator). The kit's icon font comes as a data: address; the build drops the copy
// on another host that the kit names as a fallback, so no font source is reported.
function common(fileOrigins: string[] = []): string[] {
  const files = ["'self'", ...fileOrigins].join(' ');
  return [
    "default-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${files} data: blob:`,
    `media-src ${files} blob:`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
}

/** The app's page: its own inline scripts by hash; only our own pages (the simulator) may frame it. */
export function appPagePolicy(scriptHashes: string[], fileOrigins: string[] = []): string {
  return [
    ...common(fileOrigins),
    ["script-src 'self'", ...scriptHashes].join(' '),
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Every other page: no inline script, never framed. */
export const PAGE_POLICY = [...common(), "script-src 'self'", "frame-ancestors 'none'"].join('; ');

/** The service agreement, which the app's settings menu shows in a frame of its own page. */
export const FRAMED_AGREEMENT = '/clauseHtml/serviceClause.html';
export const AGREEMENT_POLICY = [...common(), "script-src 'self'", "frame-ancestors 'self'"].join('; ');

/** Gives every HTML answer that set no policy of its own the strict one. */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      if (request.url.split('?')[0] === FRAMED_AGREEMENT)
        reply.header('content-security-policy', AGREEMENT_POLICY).header('x-frame-options', 'SAMEORIGIN');
      else reply.header('content-security-policy', PAGE_POLICY).header('x-frame-options', 'DENY');
    }
    return payload;
  });
}

/** Constant time whatever the lengths: both sides are hashed to the same size first. */
export function sameSecret(given: unknown, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(expected));
}

/** The origin this request was sent to, as a browser on our own page names it (no default port). */
export function ownOrigin(request: FastifyRequest): string | null {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return null;
  }
}

/** True when the request's Origin header names our own origin. */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  const own = ownOrigin(request);
  if (typeof origin !== 'string' || own === null) return false;
  try {
    return new URL(origin).origin === own;
  } catch {
    return false;
  }
}
