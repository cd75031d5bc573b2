// Whether hostile clients hold back everyone else: getVersion's throughput over HTTP, idle and while
// five senders post large unsigned bodies and five flood sendForumPost with long posts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { TEST_OPERATOR_PASSWORD, TEST_PASSPHRASE } from '../server/testing';
import { agentToken, CLIENT_START, median, percentile, startClient } from './loadClients';

export interface HostileLoadRun {
  /** getVersion answers a second with nothing else to do (median of the rounds). */
  idle: number;
  /** The same while the hostile clients send. */
  loaded: number;
  /** Loaded over idle, the median of the rounds' own ratios. */
  ratio: number;
  /** 99th percentile of getVersion's answer time under load, ms. */
  p99: number;
  /** Large bodies answered while loaded, in all rounds. */
  bodies: number;
  /** Posts sent while loaded, in all rounds, and how many of them were stored. */
  posts: number;
  stored: number;
}

const READERS = 8;
const BODY_SENDERS = 5;
const FLOODERS = 5;

// The callers run in worker threads, as other machines would: the stand-in's event loop serves
// only the requests, and the readers do not queue behind the hostile clients on the caller's side.
const CLIENT =
  CLIENT_START +
  `
// under a megabyte of JSON in 90,000 keys, with a made-up signature
const keys = {};
for (let i = 0; i < 90000; i++) keys[String(i)] = 0;
const large = JSON.stringify(keys);
async function bodies() {
  let sent = 0;
  await Promise.all(Array.from({ length: job.senders }, async () => {
    while (running) {
      try {
        const response = await fetch(job.base + '/index.php/api/v1/getVersion', {
          method: 'POST',
          headers: { 'content-type': 'application/json', apptype: 'android',
            timestamp: String(Math.round(Date.now() / 1000)), authtoken: '0'.repeat(32) },
          body: large,
        });
        await response.arrayBuffer();
      } catch {
        // a server that stops reading a body too large closes the connection: refused all the same
      }
      sent++;
    }
  }));
  return { sent };
}
async function flood() {
  let posts = 0;
  let stored = 0;
  const content = '刷'.repeat(2000);
  await Promise.all(Array.from({ length: job.flooders }, async () => {
    while (running) {
      const answer = await call('api/v1/sendForumPost',
        { token: job.token, title: '', content, file_ids: [], forum_theme_id: job.themeId });
      posts++;
      if (answer.code === 1) stored++;
    }
  }));
  return { posts, stored };
}
const work = { read, bodies, flood }[job.mode];
work().then((result) => parentPort.postMessage(result));
`;

interface ClientJob {
  mode: 'read' | 'bodies' | 'flood';
  base: string;
  ms?: number;
  token?: string;
  themeId?: number;
}

const client = <T>(job: ClientJob) =>
  startClient<T>(CLIENT, { ...job, readers: READERS, senders: BODY_SENDERS, flooders: FLOODERS });

export async function benchHostileLoad(
  options: { seconds?: number; rounds?: number } = {},
): Promise<HostileLoadRun> {
  const seconds = options.seconds ?? 2;
  const rounds = options.rounds ?? 5;
  const dir = mkdtempSync(join(tmpdir(), 'quarin-hostile-'));
  const app = await buildApp({
    dbFile: join(dir, 'standin.sqlite'),
    distDir: join(dir, 'no-dist'),
    logger: false,
    settings: { passphrase: TEST_PASSPHRASE, operatorPassword: TEST_OPERATOR_PASSWORD },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;

  try {
    const token = await agentToken(base, app.hostKey);
    const { forum_theme_id: themeId } = app.world.db
      .prepare('SELECT forum_theme_id FROM forum_themes ORDER BY sort, forum_theme_id')
      .get() as { forum_theme_id: number };

    const measure = () =>
      client<{ count: number; times: number[] }>({ mode: 'read', base, ms: seconds * 1000 }).done;
    await measure(); // warm up

    // idle and loaded take turns, so that a change in what else the machine runs touches both
    const idle: number[] = [];
    const loaded: number[] = [];
    const times: number[] = [];
    let bodies = 0;
    let posts = 0;
    let stored = 0;
    for (let round = 0; round < rounds; round++) {
      idle.push((await measure()).count / seconds);
      const senders = client<{ sent: number }>({ mode: 'bodies', base });
      const flooders = client<{ posts: number; stored: number }>({
        mode: 'flood',
        base,
        token,
        themeId,
      });
      // let the hostile requests pile up before measuring
      await new Promise((resolve) => setTimeout(resolve, 300));
      const run = await measure();
      loaded.push(run.count / seconds);
      times.push(...run.times);
      bodies += (await senders.stop()).sent;
      const flooded = await flooders.stop();
      posts += flooded.posts;
      stored += flooded.stored;
    }
    // a load that sent nothing would measure nothing
    if (bodies === 0 || posts === 0) throw new Error('the hostile clients sent nothing');
    return {
      idle: median(idle),
      loaded: median(loaded),
      ratio: median(loaded.map((n, i) => n / idle[i])),
      p99: percentile(times, 0.99),
      bodies,
      posts,
      stored,
    };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The bench's line: "reads under hostile load: N/s idle, M/s with ... (P %, ...)". */
export function hostileLoadLine(run: HostileLoadRun): string {
  const percent = Math.round(run.ratio * 100);
  return (
    `reads under hostile load: ${Math.round(run.idle)}/s idle, ${Math.round(run.loaded)}/s with ` +
    `${BODY_SENDERS} large-body senders and ${FLOODERS} post flooders (${percent} %, target ≥ 80 %; ` +
    `p99 ${run.p99.toFixed(0)} ms, ${run.bodies} bodies, ${run.posts} posts of which ${run.stored} stored)`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(hostileLoadLine(await benchHostileLoad()));
}
