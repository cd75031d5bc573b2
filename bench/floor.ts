// npm run bench:floor: what the first screen's LCP can be at best, for comparison with the app.
// Three small pages open like Home (the start-up script sends the content read) and show only the
// first slide's picture: with no framework, with Vue alone, and with the app's stack (Vue, the
// router, Pinia, the UI kit's Swipe). Each is built with the app's Vite settings and measured like
// the app by `npm run bench`.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

// Each page is Home's own index.html with the floor's script in place of the app's.
async function buildFloor(dir: string, work: string): Promise<string> {
  const root = join(work, dir);
  mkdirSync(root, { recursive: true });
  const html = readFileSync(resolve(import.meta.dirname, '../mainHtml/index.html'), 'utf8');
  if (!html.includes('./main.ts')) throw new Error('mainHtml/index.html no longer loads ./main.ts');
  writeFileSync(join(root, 'index.html'), html.replace('./main.ts', './page.ts'));
  const entry = resolve(import.meta.dirname, 'floor', `${dir}.ts`);
  const outDir = join(root, 'dist');
  await build({
    configFile,
    root,
    logLevel: 'error',
    plugins: [
      {
        name: 'floor-page',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith('/page.ts') || id === './page.ts' ? entry : null),
      },
    ],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { index: join(root, 'index.html') } },
    },
  });
  return outDir;
}

const line = (label: string, r: LighthouseRun) =>
  console.log(
    `  ${label.padEnd(42)} score ${r.score}, LCP ${(r.lcp / 1000).toFixed(2)} s, ` +
      `FCP ${(r.fcp / 1000).toFixed(2)} s, TBT ${r.tbt.toFixed(0)} ms`,
  );

async function main(): Promise<void> {
  // inside the project, so that packages resolve from its root as the app's build does
  const work = resolve(import.meta.dirname, '.out/floor');
  rmSync(work, { recursive: true, force: true });
  const tls = localCertificate();
  try {
    console.log('Lighthouse mobile, first slide only (simulated throttling, median of 3, compressed):');
    for (const floor of floors) {
      const outDir = await buildFloor(floor.dir, work);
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
