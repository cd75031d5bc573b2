// npm run bench:floor: what the first screen's LCP can be at best, for comparison with the app.
// Three small pages open like Home (the start-up script sends the content read) and show only the
// first slide's picture: with no framework, with Vue alone, and with the app's stack (Vue, the
// router, Pinia, the UI kit's Swipe). Each is built with the app's Vite settings and measured like
// the app by `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { benchLighthouse, type LighthouseRun } from './lighthouse';
import { localCertificate } from './tls';

const floors = [
  { dir: 'a', label: 'no framework' },
  { dir: 'b', label: 'Vue alone' },
  { dir: 'c', label: 'Vue, router, Pinia, Swipe' },
];

const configFile = resolve(import.meta.dirname, '../vite.config.ts');

async function buildFloor(dir: string, outDir: string): Promise<void> {
  const root = resolve(import.meta.dirname, 'floor', dir);
  await build({
    configFile,
    root,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: { index: join(root, 'index.html'), boot: resolve(import.meta.dirname, '../mainHtml/boot.ts') },
      },
    },
  });
}

const line = (label: string, r: LighthouseRun) =>
  console.log(
    `  ${label.padEnd(42)} score ${r.score}, LCP ${(r.lcp / 1000).toFixed(2)} s, ` +
      `FCP ${(r.fcp / 1000).toFixed(2)} s, TBT ${r.tbt.toFixed(0)} ms`,
  );

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quarin-floor-'));
  const tls = localCertificate();
  try {
    console.log('Lighthouse mobile, first slide only (simulated throttling, median of 3, compressed):');
    for (const floor of floors) {
      const outDir = join(work, floor.dir);
      await buildFloor(floor.dir, outDir);
      line(`${floor.label}, HTTP/1.1`, await benchLighthouse({ compress: true, distDir: outDir }));
      if (tls)
        line(
          `${floor.label}, HTTPS + HTTP/2`,
          await benchLighthouse({ compress: true, distDir: outDir, tls }),
        );
    }
    if (!tls) console.log('  HTTPS + HTTP/2: skipped, the openssl command is missing');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
