// Whether checking payment passwords holds back everyone else: getVersion's throughput over HTTP,
// idle and while 50 wrong-password payOrder calls keep the stand-in hashing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { sign, TEST_OPERATOR_PASSWORD, TEST_PASSPHRASE } from '../server/testing';
import { agentToken, CLIENT_START, median, percentile, startClient } from './loadClients';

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
const CLIENT =
  CLIENT_START +
  `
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

const client = <T>(job: ClientJob) =>
  startClient<T>(CLIENT, { ...job, readers: READERS, guessers: GUESSERS });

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
    const token = await agentToken(base, app.hostKey);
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
      client<{ count: number; times: number[] }>({ mode: 'read', base, ms: seconds * 1000 }).done;
    await measure(); // warm up

    // idle and loaded take turns, so that a change in what else the machine runs touches both
    const idle: number[] = [];
    const loaded: number[] = [];
    const times: number[] = [];
    let wrong = 0;
    for (let round = 0; round < rounds; round++) {
      idle.push((await measure()).count / seconds);
      const guessers = client<{ wrong: number }>({ mode: 'guess', base, token, orderNo });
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
