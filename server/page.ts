// The app's page: dist/index.html with the host simulator's script put into <head> before the
// app's own script, as a native host puts its bridge object into a web view before the page runs.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { appPagePolicy, scriptHash } from './security';

const require = createRequire(import.meta.url);

const SIM_FILE = fileURLToPath(new URL('./host/public/sim.js', import.meta.url));

/**
 * The simulator's bridge goes inline, as a host injects its bridge object without a request of the
 * page's own; read on every page so an edit shows without a restart. This is the script's whole
 * body, as the page's policy hashes it.
 */
export function simScript(): string {
  const code = [readFileSync(SIM_FILE, 'utf8'), touchEmulator()]
    .join('\n')
    .replace(/<\/script/gi, '<\\/script');
  return `\n${code}`;
}

/**
 * The key goes beside the script, not into its code, so the script's hash stays the same; the
 * script takes it out of the page as it starts. Only a page of our own origin can read it.
 */
export function simTag(hostKey: string, body = simScript()): string {
  return `<meta name="host-sim-key" content="${hostKey}">\n    <script data-host-sim>${body}</script>`;
}

let emulatorCode: string | undefined;
/** Mouse events as touches, for a desktop browser: inline too, so it costs the page no request. */
function touchEmulator(): string {
  emulatorCode ??= readFileSync(require.resolve('@vant/touch-emulator'), 'utf8');
  return emulatorCode;
}

export function withHostScript(html: string, tag: string): string {
  const script = html.search(/<script\b/i);
  if (script >= 0) return html.slice(0, script) + tag + '\n    ' + html.slice(script);
  const headEnd = html.search(/<\/head>/i);
  return headEnd >= 0 ? html.slice(0, headEnd) + tag + html.slice(headEnd) : tag + html;
}

/** The hashes of the page's own inline scripts, which the build writes beside the page. */
export function buildScriptHashes(distDir: string): string[] {
  try {
    const record = JSON.parse(readFileSync(join(distDir, 'csp.json'), 'utf8')) as { scripts?: unknown };
    return Array.isArray(record.scripts)
      ? record.scripts.filter(
          (h): h is string => typeof h === 'string' && /^'sha256-[A-Za-z0-9+/=]+'$/.test(h),
        )
      : [];
  } catch {
    return [];
  }
}

export interface PageOptions {
  distDir: string;
  /** The simulator's key for this process, handed to the page's simulator script. */
  hostKey: string;
  /** Send the build's precompressed copies to clients that accept them. */
  compressed?: boolean;
  /** Origins other than the page's own that pictures and videos in answers are addressed at. */
  fileOrigins?: string[];
}

export function pageRoutes(app: FastifyInstance, options: PageOptions): void {
  const { distDir, hostKey, compressed = true, fileOrigins = [] } = options;
  const indexFile = join(distDir, 'index.html');
  const sendPage = async (_request: unknown, reply: import('fastify').FastifyReply) => {
    if (!existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app has not been built yet: run `npm run build`, then reload this page.');
    }
    // read on every request so a rebuild shows without a restart
    const sim = simScript();
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header(
        'content-security-policy',
        appPagePolicy([...buildScriptHashes(distDir), scriptHash(sim)], fileOrigins),
      )
      .header('x-frame-options', 'SAMEORIGIN')
      .send(withHostScript(readFileSync(indexFile, 'utf8'), simTag(hostKey, sim)));
  };
  app.get('/', sendPage);
  app.get('/index.html', sendPage);
  if (existsSync(distDir)) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: false,
      wildcard: true,
      preCompressed: compressed,
    });
  }
}
