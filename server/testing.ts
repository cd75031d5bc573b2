// Test helpers: a stand-in on a fresh temporary database, and requests signed the way the app
// signs them, written here with Node's crypto alone.
import { createCipheriv, createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from './app';
import { HOST_KEY_HEADER } from './host/routes';

export const TEST_PASSPHRASE = 'Test9Pass!word';
export const TEST_OPERATOR_PASSWORD = 'operator-test-pw';

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function digest(passphrase: string, text: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(md5(passphrase), 'utf8'), null);
  return md5(Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64'));
}

export interface Signed {
  headers: Record<string, string>;
  body?: Record<string, unknown>;
}

/** Signs `pairs` (already the pair texts' values) and sends `body` (what JSON carries). */
export function sign(options: {
  passphrase?: string;
  apptype?: string;
  timestamp?: number;
  params?: Record<string, unknown>;
  /** Pair texts signed in addition to the body's own (e.g. "bank_card_id=undefined"). */
  extraPairs?: string[];
}): Signed {
  const passphrase = options.passphrase ?? TEST_PASSPHRASE;
  const apptype = options.apptype ?? 'android';
  const timestamp = String(options.timestamp ?? Math.round(Date.now() / 1000));
  const list = [`apptype=${apptype}`, `timestamp=${timestamp}`];
  let body: Record<string, unknown> | undefined;
  if (options.params) {
    const pairs = Object.entries(options.params).map(
      ([k, v]) => `${k}=${Array.isArray(v) ? v.join(',') : String(v)}`,
    );
    const postData = digest(passphrase, [...pairs, ...(options.extraPairs ?? [])].sort().join('&'));
    body = { ...options.params, postData };
    list.push(`postData=${postData}`);
  }
  return { headers: { apptype, timestamp, authtoken: digest(passphrase, list.sort().join('&')) }, body };
}

export interface TestWorld {
  app: FastifyInstance;
  dir: string;
  call(
    path: string,
    params?: Record<string, unknown>,
  ): Promise<{ code: number; msg?: string; data?: unknown }>;
  post(url: string, signed: Signed): Promise<{ status: number; json: unknown }>;
  login(phone: string, password: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Tests talk to /host/api as the simulator's script in the page does: with the process's key,
 * unless they give that header themselves, or `asSimulatorPage` is false.
 */
function withHostKey(app: FastifyInstance): void {
  const inject = app.inject.bind(app);
  const keyed = (opts?: InjectOptions | string) => {
    if (!opts || typeof opts === 'string' || !String(opts.url ?? '').startsWith('/host/api/')) {
      return opts === undefined ? inject() : inject(opts);
    }
    const headers = { ...(opts.headers ?? {}) } as Record<string, string>;
    if (!(HOST_KEY_HEADER in headers)) headers[HOST_KEY_HEADER] = app.hostKey;
    return inject({ ...opts, headers });
  };
  app.inject = keyed as typeof app.inject;
}

export async function testWorld(
  options: Partial<AppOptions> & { asSimulatorPage?: boolean } = {},
): Promise<TestWorld> {
  const dir = mkdtempSync(join(tmpdir(), 'standin-test-'));
  const { asSimulatorPage = true, ...appOptions } = options;
  const app = await buildApp({
    dbFile: join(dir, 'standin.sqlite'),
    distDir: join(dir, 'no-dist'),
    logger: false,
    testHooks: true,
    settings: { passphrase: TEST_PASSPHRASE, operatorPassword: TEST_OPERATOR_PASSWORD },
    ...appOptions,
  });
  if (asSimulatorPage) withHostKey(app);
  const clock = options.now ?? Date.now;
  // Each call is signed with a timestamp of its own, rising from 290 s before the clock to 290 s
  // after it, call by call (the signature's window is 300 s): tests that send a call twice test the
  // call itself, not the replay guard, whose own test sends one signature twice on purpose.
  let sent = 0;
  const post = async (url: string, signed: Signed) => {
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { ...signed.headers, ...(signed.body ? { 'content-type': 'application/json' } : {}) },
      payload: signed.body ? JSON.stringify(signed.body) : undefined,
    });
    return { status: response.statusCode, json: response.json() as unknown };
  };
  return {
    app,
    dir,
    post,
    async call(path, params) {
      const timestamp = Math.round(clock() / 1000) - 290 + (sent++ % 581);
      const { json } = await post(`/index.php/${path}`, sign({ params, timestamp }));
      return json as { code: number; msg?: string; data?: unknown };
    },
    async login(phone, password) {
      const response = await app.inject({
        method: 'POST',
        url: '/host/api/login',
        headers: { [HOST_KEY_HEADER]: app.hostKey },
        payload: { phone, password },
      });
      return (response.json() as { token: string }).token;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
