// The helper layer of the browser journeys: a stand-in world on a free port with a fresh database,
// a headless Chromium, and the app opened through the host simulator.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium';
import { buildApp } from '../server/app';
import type { Db } from '../server/db/index';
import type { FaultMode } from '../server/faults';

export interface World {
  url: string;
  /** The stand-in's database, for checking what a journey stored. */
  db: Db;
  browser: Browser;
  /** Asks the stand-in for a login token, as the host's own sign-in would. */
  login(phone: string, password: string): Promise<string>;
  /** The same sign-in, answering the legacy server's pair too. */
  signInPair(
    phone: string,
    password: string,
  ): Promise<{ token: string; legacy: { id: number; loginToken: string } }>;
  fault(mode: FaultMode): Promise<void>;
  /** Runs one of the operator console's actions, as the operator's form would; throws its refusal. */
  operator(action: string, input?: Record<string, string>): Promise<unknown>;
  /** A signed or unsigned POST straight to the stand-in. */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<unknown>;
  close(): Promise<void>;
}

export async function startWorld(): Promise<World> {
  const dir = mkdtempSync(join(tmpdir(), 'quarin-e2e-'));
  const app = await buildApp({
    dbFile: join(dir, 'standin.sqlite'),
    distDir: process.env.E2E_DIST ?? resolve(import.meta.dirname, '../dist'),
    testHooks: true,
    logger: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  };
  const signInPair = async (phone: string, password: string) => {
    // the host's own sign-in answers only with the key the page hands the simulator
    const page = await (await fetch(url + '/')).text();
    const key = /<meta name="host-sim-key" content="([0-9a-f]+)">/.exec(page)?.[1] ?? '';
    const answer = (await post('/host/api/login', { phone, password }, { 'x-host-key': key })) as {
      token?: string;
      legacy?: { id: number; loginToken: string };
    };
    if (typeof answer?.token !== 'string' || !answer.legacy) throw new Error(`login refused for ${phone}`);
    return { token: answer.token, legacy: answer.legacy };
  };
  return {
    url,
    db: app.world.db,
    browser,
    post,
    async login(phone, password) {
      return (await signInPair(phone, password)).token;
    },
    signInPair,
    async fault(mode) {
      await post('/__test/fault', { mode });
    },
    async operator(action, input = {}) {
      const found = app.world.consoleActions.get(action);
      if (!found) throw new Error(`no console action ${action}`);
      return found.run(app.world, input);
    },
    async close() {
      await browser.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface OpenOptions {
  /** The fragment to open, e.g. "#/Home". */
  path?: string;
  platform?: 'android' | 'ios';
  /** A login token stored in the app before it starts (as if signed in earlier). */
  token?: string;
  /** The token the simulated host holds (answered to getLoginToken). */
  hostToken?: string;
  /** The version name and code the simulated host reports. */
  hostVersion?: { name: string; code: number };
  /** The legacy server's pair, as the host writes it into the page's storage at sign-in. */
  legacy?: { id: number; loginToken: string };
  /** How long the simulated host takes to answer (getLoginToken and the like), in ms. */
  hostDelay?: number;
  /** The phone's screen; 375×812 unless given. */
  viewport?: { width: number; height: number };
}

export interface BridgeCall {
  name: string;
  args: unknown[];
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors and unhandled rejections in the page. */
  pageErrors: string[];
  /** console.error lines. */
  consoleErrors: string[];
  /** The path of every request the page has made, in order, from the first. */
  requests: string[];
  signIn(phone: string, password: string): Promise<boolean>;
  cancelSignIn(): Promise<void>;
  backKey(): Promise<void>;
  pay(result: 'paid' | 'failed'): Promise<void>;
  pickPictures(count?: number): Promise<void>;
  setVersion(name: string, code: number): Promise<void>;
  bridgeLog(): Promise<BridgeCall[]>;
  clearBridgeLog(): Promise<void>;
  /** Waits until the host has been asked for `name` (at least `times` times). */
  waitForBridge(name: string, times?: number): Promise<BridgeCall[]>;
  goto(hash: string): Promise<void>;
  close(): Promise<void>;
}

export async function openApp(world: World, options: OpenOptions = {}): Promise<AppPage> {
  const context = await world.browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(
    ({ token, hostToken, hostVersion, legacy, hostDelay }) => {
      // the app's own page only: a sandboxed frame in it (the agreement) has no storage
      if (window.top !== window) return;
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      if (token !== undefined) localStorage.setItem('Token', JSON.stringify(token));
      if (hostToken !== undefined) localStorage.setItem('hostSim.token', hostToken);
      if (hostDelay !== undefined) localStorage.setItem('hostSim.answerDelay', String(hostDelay));
      if (hostVersion !== undefined) localStorage.setItem('hostSim.version', JSON.stringify(hostVersion));
      if (legacy !== undefined) {
        localStorage.setItem('id', JSON.stringify(legacy.id));
        localStorage.setItem('loginToken', JSON.stringify(legacy.loginToken));
      }
    },
    {
      token: options.token,
      hostToken: options.hostToken,
      hostVersion: options.hostVersion,
      legacy: options.legacy,
      hostDelay: options.hostDelay,
    },
  );
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http')) requests.push(url.pathname);
  });
  const platform = options.platform ?? 'android';
  await page.goto(`${world.url}/?host=${platform}${options.path ?? '#/'}`);
  await page.waitForFunction(() => 'hostSim' in window);

  const sim = <T>(fn: string, ...args: unknown[]) =>
    page.evaluate(
      ([name, list]) => {
        const host = (window as unknown as { hostSim: Record<string, (...a: unknown[]) => unknown> }).hostSim;
        return host[name as string](...(list as unknown[])) as T;
      },
      [fn, args] as const,
    ) as Promise<T>;

  const bridgeLog = () =>
    page.evaluate(() =>
      (window as unknown as { hostSim: { log: BridgeCall[] } }).hostSim.log.map((c) => ({ ...c })),
    );

  return {
    page,
    context,
    pageErrors,
    consoleErrors,
    requests,
    signIn: (phone, password) => sim<boolean>('signIn', phone, password),
    cancelSignIn: () => sim<void>('cancelSignIn'),
    backKey: () => sim<void>('backKey'),
    pay: (result) => sim<void>('pay', result),
    pickPictures: (count = 1) => sim<void>('pickPictures', count),
    setVersion: (name, code) => sim<void>('setVersion', name, code),
    bridgeLog,
    clearBridgeLog: () => sim<void>('clearLog'),
    async waitForBridge(name, times = 1) {
      await page.waitForFunction(
        ([n, t]) =>
          (window as unknown as { hostSim: { log: BridgeCall[] } }).hostSim.log.filter((c) => c.name === n)
            .length >= t,
        [name, times] as const,
      );
      return (await bridgeLog()).filter((c) => c.name === name);
    },
    async goto(hash) {
      await page.evaluate((h) => {
        window.location.hash = h;
      }, hash);
    },
    close: () => context.close(),
  };
}
