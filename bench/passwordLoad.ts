// Whether checking payment passwords holds back everyone else: getVersion's throughput over HTTP,
// idle and while 50 wrong-password payOrder calls keep the stand-in hashing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../server/app';
import { demoAccount } from '../server/db/accounts';
import { HOST_KEY_HEADER } from '../server/host/routes';
import { sign, TEST_OPERATOR_PASSWORD, TEST_PASSPHRASE } from '../server/testing';

export interface PasswordLoadRun {
  /** getVersion answers a second with nothing else to do (median of the rounds). */
  idle: number;
  /** The same while the wrong passwords are being checked. */
  loaded: number;
  /** Loaded over idle, the median of the rounds' own ratios. */
  ratio: number;
  /** 99th percentile of getVersion's answer time under load, ms. */
  p99: number;
  /** Wrong passwords checked while loaded, in all rounds. */
  wrong: number;
}

const READERS = 8;
const GUESSERS = 50;

// The callers run in worker threads, as other machines would: the stand-in's event loop serves
// only the requests, and the readers do not queue behind the guessers on the caller's side.
const CLIENT = `
const { parentPort, workerData: job } = require('node:worker_threads');
const { createCipheriv, createHash } = require('node:crypto');
const { performance } = require('node:perf_hooks');
const md5 = (t) => createHash('md5').update(t, 'utf8').digest('hex');
const key = Buffer.from(md5(job.passphrase), 'utf8');
const digest = (t) => {
  const c = createCipheriv('aes-256-ecb', key, null);
  return md5(Buffer.concat([c.update(t, 'utf8'), c.final()]).toString('base64'));
};
// every request is signed afresh, with a field that makes it unique: a replay would be refused
let serial = 0;
async function call(path, params) {
  const list = ['apptype=android', 'timestamp=' + Math.round(Date.now() / 1000)];
  let body;
  if (params) {
    body = { ...params, n: serial++ };
    const postData = digest(Object.entries(body).map(([k, v]) => k + '=' + v).sort().join('&'));
    body.postData = postData;
    list.push('postData=' + postData);
  }
  const headers = { apptype: 'android', timestamp: list[1].slice(10), authtoken: digest(list.sort().join('&')) };
  if (body) headers['content-type'] = 'application/json';
  const response = await fetch(job.base + '/index.php/' + path, {
    method: 'POST', headers, body: body ? JSON.stringify(body) : undefined,
  });
  return response.json();
}
let running = true;
parentPort.on('message', () => { running = false; });
async function read() {
  const times = [];
  const until = performance.now() + job.ms;
  await Promise.all(Array.from({ length: job.readers }, async () => {
    while (performance.now() < until) {
      const start = performance.now();
      const answer = await call('/api/v1/getVersion');
      if (answer.code !== 1) throw new Error('getVersion answered ' + JSON.stringify(answer));
      times.push(performance.now() - start);
    }
  }));
  return { count: times.length, times };
}
async function guess() {
  let wrong = 0;
  await Promise.all(Array.from({ length: job.guessers }, async () => {
    while (running) {
      const answer = await call('api/shop/v1/order/payOrder',
        { token: job.token, order_no: job.orderNo, password: '000000', student_order_id: '' });
      if (answer.code === 1) throw new Error('a wrong payment password was taken');
      if (answer.msg === '支付密码错误') wrong++;
    }
  }));
  return { wrong };
}
(job.mode === 'read' ? read() : guess()).then((result) => parentPort.postMessage(result));
`;

interface ClientJob {
  mode: 'read' | 'guess';
  base: string;
  ms?: number;
  token?: string;
  orderNo?: string;
}

function startClient<T>(job: ClientJob): { done: Promise<T>; stop(): Promise<T> } {
  const worker = new Worker(CLIENT, {
    eval: true,
    workerData: { ...job, passphrase: TEST_PASSPHRASE, readers: READERS, guessers: GUESSERS },
  });
  const done = new Promise<T>((resolve, reject) => {
    worker.once('message', (result: T) => {
      void worker.terminate();
      resolve(result);
    });
    worker.once('error', reject);
  });
  return {
    done,
    stop: () => {
      worker.postMessage('stop');
      return done;
    },
  };
}

const runClient = <T>(job: ClientJob): Promise<T> => startClient<T>(job).done;

const median = (values: number[]) => percentile(values, 0.5);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

export async function benchPasswordLoad(
  options: { seconds?: number; rounds?: number } = {},
): Promise<PasswordLoadRun> {
  const seconds = options.seconds ?? 2;
  const rounds = options.rounds ?? 5;
  const dir = mkdtempSync(join(tmpdir(), 'quarin-pw-'));
  const app = await buildApp({
    dbFile: join(dir, 'standin.sqlite'),
    distDir: join(dir, 'no-dist'),
    logger: false,
    settings: { passphrase: TEST_PASSPHRASE, operatorPassword: TEST_OPERATOR_PASSWORD },
    // the guesses must keep the hashing busy, not be turned away by the lock-out
    payLimits: { max: Number.POSITIVE_INFINITY, windowMs: 1, lockMs: 0 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;

  const call = async (path: string, params?: Record<string, unknown>) => {
    const signed = sign({ params });
    const response = await fetch(`${base}/index.php/${path}`, {
      method: 'POST',
      headers: { ...signed.headers, ...(signed.body ? { 'content-type': 'application/json' } : {}) },
      body: signed.body ? JSON.stringify(signed.body) : undefined,
    });
    return (await response.json()) as { code: number; msg?: string; data?: unknown };
  };

  try {
    const agent = demoAccount('agent');
    // signed in as the simulator's page does, with this process's key
    const login = await fetch(`${base}/host/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [HOST_KEY_HEADER]: app.hostKey },
      body: JSON.stringify({ phone: agent.phone, password: agent.password }),
    });
    const { token } = (await login.json()) as { token?: string };
    if (typeof token !== 'string') throw new Error(`the demo sign-in was refused (HTTP ${login.status})`);
    const addresses = (await call('api/v1/getUserAddress', { token, page: 1, pageSize: 50 })).data as {
      address_id: number;
    }[];
    const sku = app.world.db
      .prepare('SELECT spec_sku_id FROM goods_skus WHERE goods_id = 2 ORDER BY spec_sku_id')
      .get() as { spec_sku_id: number };
    const placed = await call('api/shop/v1/order/addOrder', {
      token,
      type: 1,
      address_id: addresses[0].address_id,
      goods_id: 2,
      spec_sku_id: sku.spec_sku_id,
      number: 1,
      student_order_id: '',
    });
    const orderNo = (placed.data as { order_no: string }).order_no;

    const measure = () =>
      runClient<{ count: number; times: number[] }>({ mode: 'read', base, ms: seconds * 1000 });
    await measure(); // warm up

    // idle and loaded take turns, so that a change in what else the machine runs touches both
    const idle: number[] = [];
    const loaded: number[] = [];
    const times: number[] = [];
    let wrong = 0;
    for (let round = 0; round < rounds; round++) {
      idle.push((await measure()).count / seconds);
      const guessers = startClient<{ wrong: number }>({ mode: 'guess', base, token, orderNo });
      // let the guesses pile up before measuring
      await new Promise((resolve) => setTimeout(resolve, 300));
      const run = await measure();
      loaded.push(run.count / seconds);
      times.push(...run.times);
      wrong += (await guessers.stop()).wrong;
    }
    // a load that checked no password would measure nothing
    if (wrong === 0) throw new Error('no wrong password was checked');
    return {
      idle: median(idle),
      loaded: median(loaded),
      ratio: median(loaded.map((n, i) => n / idle[i])),
      p99: percentile(times, 0.99),
      wrong,
    };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The bench's line: "reads under password load: N/s idle, M/s with 50 wrong passwords (P %, ...)". */
export function passwordLoadLine(run: PasswordLoadRun): string {
  const percent = Math.round(run.ratio * 100);
  return (
    `reads under password load: ${Math.round(run.idle)}/s idle, ${Math.round(run.loaded)}/s with ` +
    `${GUESSERS} wrong passwords (${percent} %, target ≥ 80 %; p99 ${run.p99.toFixed(0)} ms, ${run.wrong} passwords checked)`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(passwordLoadLine(await benchPasswordLoad()));
}
