// npm run bench: sizes of the first load of Home, and the cost of signing.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchSigning } from './signing';
import { benchFirstLoad } from './firstLoad';
import { FIRST_LOAD_BUDGET, OWN_CHUNK_BUDGET, ownSizes } from './budgets';
import { ACCESSIBILITY_TARGET, benchAccessibility, benchLighthouse, type LighthouseRun } from './lighthouse';
import { benchPasswordLoad, passwordLoadLine } from './passwordLoad';
import { benchHostileLoad, hostileLoadLine } from './hostileLoad';
import { localCertificate } from './tls';
import { reportNavigation } from './navigation';
import { reportForumScroll } from './forumScroll';
import { benchRecordsScroll, recordsScrollLine } from './recordsScroll';
import { benchRental, rentalLines } from './rental';
import { benchCourseScroll, courseScrollLine } from './courseScroll';
import { reportAgencyScroll } from './agencyScroll';
import { benchOrderScroll, orderScrollLine } from './orderScroll';
import { benchContentScroll, contentScrollLine } from './contentScroll';

const dist = resolve(import.meta.dirname, '../dist');
const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB';

async function main(): Promise<void> {
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: run npm run build first');

  console.log('First load of #/Home (JS and CSS, gzip -9):');
  const files = await benchFirstLoad(dist);
  for (const f of files)
    console.log(`  ${f.file.padEnd(44)} ${kib(f.raw).padStart(10)} raw ${kib(f.gzip).padStart(10)} gzip`);
  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  console.log(`  total ${kib(total)} gzip in ${files.length} files (budget ${kib(FIRST_LOAD_BUDGET)})`);

  console.log(`What each lazily loaded screen adds of its own (gzip -9, budget ${kib(OWN_CHUNK_BUDGET)}):`);
  for (const s of ownSizes(dist))
    console.log(`  ${s.entry.padEnd(44)} ${kib(s.gzip).padStart(10)} in ${s.files.length} files`);

  console.log('Lighthouse mobile, #/Home against the stand-in (simulated throttling, median of 3):');
  const line = (label: string, r: LighthouseRun) =>
    console.log(
      `  ${label.padEnd(26)} score ${r.score}, LCP ${(r.lcp / 1000).toFixed(2)} s, ` +
        `FCP ${(r.fcp / 1000).toFixed(2)} s, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`,
    );
  line('HTTP/1.1, compressed', await benchLighthouse({ compress: true }));
  line('HTTP/1.1, uncompressed', await benchLighthouse({ compress: false }));
  const tls = localCertificate();
  if (tls) line('HTTPS + HTTP/2, compressed', await benchLighthouse({ compress: true, tls }));
  else console.log('  HTTPS + HTTP/2: skipped, the openssl command is missing');
  console.log(`Lighthouse accessibility, a new visitor (target ≥ ${ACCESSIBILITY_TARGET}):`);
  for (const a of await benchAccessibility(['#/Home', '#/Shop', '#/User']))
    console.log(
      `  ${a.hash.padEnd(26)} score ${a.score}${a.failing.length > 0 ? ` (failing: ${a.failing.join(', ')})` : ''}`,
    );

  await reportNavigation();
  await reportForumScroll();

  console.log('Scrolling a long records list (long tasks over 50 ms):');
  console.log(recordsScrollLine(await benchRecordsScroll()));
  console.log(rentalLines(await benchRental()));

  console.log('The course list of 200 entries, scrolled and paged to its end:');
  for (const r of await benchCourseScroll()) console.log(courseScrollLine(r));
  await reportAgencyScroll();
  console.log(orderScrollLine(await benchOrderScroll()));
  console.log('The news centre and the micro videos with 200 entries, scrolled and paged to their end:');
  for (const r of await benchContentScroll()) console.log(contentScrollLine(r));

  const sign = benchSigning();
  console.log('Signing a call of eight fields:');
  console.log(
    `  app ${sign.app.toFixed(2)} µs, Node crypto ${sign.node.toFixed(2)} µs, ratio ${sign.ratio.toFixed(2)}×`,
  );
  console.log(passwordLoadLine(await benchPasswordLoad()));
  console.log(hostileLoadLine(await benchHostileLoad()));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
