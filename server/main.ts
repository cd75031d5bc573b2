// Starts the stand-in world: database (migrated, seeded on first start), then listens.
import { resolve } from 'node:path';
import { buildApp } from './app';
import { demoAccounts } from './db/accounts';
import { defaultDbFile } from './db/index';
import { readSettings, repoRoot } from './settings';

const port = Number(process.env.PORT ?? 8080);
// only a deliberate HOST opens the server beyond this machine
const host = process.env.HOST ? '0.0.0.0' : '127.0.0.1';

const base = `http://localhost:${port}`;
const settings = readSettings();
const app = await buildApp({
  settings,
  // addresses in answers: PUBLIC_ORIGIN when set, else the address printed below
  publicOrigin: settings.publicOrigin ?? base,
  dbFile: process.env.STANDIN_DB ?? defaultDbFile,
  distDir: resolve(repoRoot, 'dist'),
  logger: true,
  testHooks: process.env.STANDIN_TEST_HOOKS === '1',
});
await app.listen({ port, host });

const lines = [
  '',
  `Open the app with its simulated host:  ${base}/host/  (a desktop browser)`,
  `The app alone (folded host panel):     ${base}/  (a phone, or a narrow window)`,
  `Operator console:                      ${base}/console/  (password: STANDIN_OPERATOR_PASSWORD in .env)`,
  // any other name is answered 421: a page elsewhere must not reach the simulator by a name of its own
  'Answered at localhost, 127.0.0.1 and [::1] on this port, PUBLIC_ORIGIN, and ALLOWED_HOSTS (a,b:port)',
  '',
  'Demo accounts (phone / password / payment password / kind):',
  ...demoAccounts.map(
    (a) => `  ${a.phone}  ${a.password.padEnd(12)}  ${(a.payPassword ?? '—').padEnd(8)}  ${a.kind}`,
  ),
  '',
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
