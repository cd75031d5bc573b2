// What the load benches share: callers in worker threads, as other machines would be, so that the
// stand-in's event loop serves only the requests and the readers do not queue behind the load on the
// caller's side; the stand-in's demo sign-in; the figures.
import { Worker } from 'node:worker_threads';
import { HOST_KEY_HEADER } from '../server/host/routes';
import { demoAccount } from '../server/db/accounts';
import { TEST_PASSPHRASE } from '../server/testing';

/**
 * The start of a caller's script: the signed call (each request signed afresh, with a field that
 * makes it unique, since a replay would be refused), the stop message, and the reader of getVersion.
 * A bench's script adds its own load and picks the work by `job.mode`.
 */
export const CLIENT_START = `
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
`;

/** Starts a caller; `stop` asks it to end its load and gives its figures. */
export function startClient<T>(
  script: string,
  job: Record<string, unknown>,
): { done: Promise<T>; stop(): Promise<T> } {
  const worker = new Worker(script, { eval: true, workerData: { ...job, passphrase: TEST_PASSPHRASE } });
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

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

export const median = (values: number[]) => percentile(values, 0.5);

/** The demo agent signed in as the simulator's page does, with the stand-in's key. */
export async function agentToken(base: string, hostKey: string): Promise<string> {
  const agent = demoAccount('agent');
  const login = await fetch(`${base}/host/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [HOST_KEY_HEADER]: hostKey },
    body: JSON.stringify({ phone: agent.phone, password: agent.password }),
  });
  const { token } = (await login.json()) as { token?: string };
  if (typeof token !== 'string') throw new Error(`the demo sign-in was refused (HTTP ${login.status})`);
  return token;
}
