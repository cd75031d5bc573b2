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

// Only names that lead to this process are answered: a page on another name that resolves here
// (DNS rebinding) would otherwise read the simulator's key off our own page and use it.

export const MISDIRECTED = '请求的主机名不属于本服务';

/** A host the stand-in answers to; port null: any port. */
export interface AllowedHost {
  name: string;
  port: number | null;
}

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/** "name", "name:port" or "[v6]:port", lower-cased; the port is absent when not written. */
export function splitHost(text: string): { name: string; port: number | null } | null {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]\s/@]+)(?::(\d{1,5}))?$/i.exec(text.trim());
  if (!match) return null;
  const port = match[2] === undefined ? null : Number(match[2]);
  if (port !== null && port > 65535) return null;
  return { name: match[1].toLowerCase().replace(/\.$/, ''), port };
}

/** The hosts of PUBLIC_ORIGIN and of the comma-separated ALLOWED_HOSTS, beside the loopback names. */
export function configuredHosts(publicOrigin: string | null, extra: string | undefined): AllowedHost[] {
  const hosts: AllowedHost[] = [];
  if (publicOrigin !== null) {
    const url = new URL(publicOrigin);
    hosts.push({ name: url.hostname.toLowerCase(), port: url.port === '' ? null : Number(url.port) });
  }
  for (const item of (extra ?? '').split(',')) {
    if (item.trim() === '') continue;
    const host = splitHost(item);
    if (host === null) throw new Error(`setting ALLOWED_HOSTS names no host: ${item.trim()}`);
    hosts.push(host);
  }
  return hosts;
}

/**
 * Whether `host` (a Host header, or an Origin's host) names us. The loopback names count on the
 * port we listen at only; `scheme` gives the port that a host without one means.
 */
export function isAllowedHost(
  host: unknown,
  scheme: string,
  listeningPort: number,
  configured: AllowedHost[],
): boolean {
  if (typeof host !== 'string') return false;
  const given = splitHost(host);
  if (given === null) return false;
  const port = given.port ?? (scheme === 'https' ? 443 : 80);
  if (LOOPBACK.includes(given.name) && port === listeningPort) return true;
  return configured.some((h) => h.name === given.name && (h.port === null || h.port === port));
}

declare module 'fastify' {
  interface FastifyInstance {
    hostCheck: HostCheck;
  }
}

export interface HostCheck {
  /** True when the request's Host names us. */
  host(request: FastifyRequest): boolean;
  /** True when the request's Origin header names us. */
  origin(request: FastifyRequest): boolean;
}

/**
 * The port the request came in at: our own, whichever listener took it. A request made by inject
 * has no real socket, and names localhost:80.
 */
function arrivalPort(request: FastifyRequest): number {
  return request.raw.socket?.localPort ?? 80;
}

/** Refuses, before any route, a request whose Host is not ours: 421 in the answer envelope. */
export function allowOwnHosts(app: FastifyInstance, configured: AllowedHost[]): HostCheck {
  const check: HostCheck = {
    host: (request) => isAllowedHost(request.host, request.protocol, arrivalPort(request), configured),
    origin: (request) => {
      const origin = request.headers.origin;
      if (typeof origin !== 'string') return false;
      try {
        const url = new URL(origin);
        return isAllowedHost(url.host, url.protocol.slice(0, -1), arrivalPort(request), configured);
      } catch {
        return false;
      }
    },
  };
  app.addHook('onRequest', async (request, reply) => {
    if (!check.host(request)) {
      request.log.warn({ host: String(request.host).slice(0, 100) }, 'host refused');
      return reply.code(421).send({ code: 0, msg: MISDIRECTED });
    }
  });
  app.decorate('hostCheck', check);
  return check;
}

/**
 * True when the request's Origin header names one of our own hosts (not merely the Host it was
 * sent with, which the sender chooses). Without the allow-list nothing is ours.
 */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  return request.server.hasDecorator('hostCheck') && request.server.hostCheck.origin(request);
}
