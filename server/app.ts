// The stand-in server: the app's page, the signed API, the legacy calls, uploads, the host
// simulator and the operator console, on one Fastify instance.
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { apiRoutes } from './api';
import type { AttemptLimits } from './attempts';
import { registerAreas } from './areas/index';
import { homeMediaRoutes } from './areas/homeMedia';
import { learningMediaRoutes } from './areas/learningMedia';
import { consoleRoutes } from './console/routes';
import { openDb, uploadsDirOf } from './db/index';
import { isSeeded, seed } from './db/seed';
import { Faults, isFaultMode } from './faults';
import { hostRoutes } from './host/routes';
import { legacyRoutes } from './legacy';
import { loggerOptions, RequestLog, type LogSink } from './log';
import { pageRoutes } from './page';
import { allowOwnHosts, configuredHosts, securityHeaders } from './security';
import { optionalSetting, publicOriginOf, readSettings, repoRoot, type Settings } from './settings';
import { createVerifier } from './sign';
import { createWorld, type World } from './world';

export interface AppOptions {
  dbFile: string;
  distDir?: string;
  testHooks?: boolean;
  logger?: boolean;
  compress?: boolean;
  /** Defaults to the repository's settings (.env and the environment). */
  settings?: Settings;
  /** Serve HTTPS with HTTP/2 (and HTTP/1.1 for clients that ask for it) with this key pair. */
  tls?: { key: string; cert: string };
  /** The address in answers; wins over the settings' PUBLIC_ORIGIN, else the listening address. */
  publicOrigin?: string;
  /** The clock of sessions, lock-outs, upload quotas and signatures (tests move it on). */
  now?: () => number;
  /** How many wrong payment passwords lock a user, and for how long. */
  payLimits?: AttemptLimits;
  /** More hosts to answer, comma-separated; wins over the ALLOWED_HOSTS setting. */
  allowedHosts?: string;
  /** Where the log goes (with `logger`); standard output unless told. Pretty when it is a terminal. */
  logStream?: LogSink;
}

declare module 'fastify' {
  interface FastifyInstance {
    world: World;
    /** The simulator's key for this process: only the page it is handed to may use /host/api. */
    hostKey: string;
  }
}

/** Where the server listens, as an address to put in answers; before it listens, plain localhost. */
function listeningOrigin(app: FastifyInstance, tls: boolean): string {
  const address = app.server.address();
  if (address === null || typeof address !== 'object') return 'http://localhost';
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? 'localhost'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `${tls ? 'https' : 'http'}://${host}:${address.port}`;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = options.settings ?? readSettings();
  const common = {
    // one line per request, in place of Fastify's two
    logger: options.logger ? loggerOptions(options.logStream ?? process.stdout) : false,
    logController: new RequestLog(),
    forceCloseConnections: true,
  };
  // Over TLS the same routes serve HTTP/2, and HTTP/1.1 to clients that ask for it.
  const app = (options.tls
    ? Fastify({ ...common, http2: true, https: { allowHTTP1: true, ...options.tls } })
    : Fastify(common)) as unknown as FastifyInstance;

  const db = openDb(options.dbFile);
  const uploadsDir = uploadsDirOf(options.dbFile);
  mkdirSync(uploadsDir, { recursive: true });
  if (!isSeeded(db)) seed(db, uploadsDir);
  const configured = options.publicOrigin ?? settings.publicOrigin;
  const fixedOrigin = configured === undefined ? null : publicOriginOf(configured);
  const world = createWorld(db, uploadsDir, {
    now: options.now,
    payLimits: options.payLimits,
    publicOrigin: () => fixedOrigin ?? listeningOrigin(app, options.tls !== undefined),
  });
  registerAreas(world);
  app.decorate('world', world);

  const faults = options.testHooks ? new Faults() : null;
  app.addHook('preClose', async () => faults?.closeHanging());
  app.addHook('onClose', async () => db.close());

  // Answers never carry a stack trace; a server fault is logged and answered plainly.
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ error: status >= 500 ? '服务器繁忙' : (error as Error).message });
  });

  // before any route: only our own host names are answered
  allowOwnHosts(app, configuredHosts(fixedOrigin, options.allowedHosts ?? optionalSetting('ALLOWED_HOSTS')));
  if (options.compress ?? true) await app.register(compress, { global: true });
  securityHeaders(app);

  const hostKey = randomBytes(24).toString('hex');
  app.decorate('hostKey', hostKey);
  const clock = world.now;

  apiRoutes(app, world, createVerifier(settings.passphrase), faults);
  legacyRoutes(app, world.legacy, db, () => world.publicOrigin(), faults);
  hostRoutes(app, world, { hostKey, clock });
  consoleRoutes(app, world, settings.operatorPassword, clock);
  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  });
  homeMediaRoutes(app);
  learningMediaRoutes(app, world);
  pageRoutes(app, {
    distDir: options.distDir ?? resolve(repoRoot, 'dist'),
    hostKey,
    compressed: options.compress ?? true,
    // pictures and videos in answers point at the configured address, which may not be the page's own
    fileOrigins: fixedOrigin === null ? [] : [fixedOrigin],
  });

  if (faults) {
    app.post('/__test/fault', (request, reply) => {
      const mode = ((request.body ?? {}) as Record<string, unknown>).mode;
      if (!isFaultMode(mode)) return reply.code(400).send({ error: 'unknown mode' });
      faults.mode = mode;
      return { mode };
    });
    app.post('/__test/reset', () => {
      world.reset();
      return { reset: true };
    });
  }
  return app;
}
