// Lighthouse mobile performance of #/Home, and the accessibility of a few screens, against the
// stand-in, with the system Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { buildApp } from '../server/app';
import { findChromium } from '../e2e/chromium';

/**
 * The paint and blocking times are milliseconds, score runs from 0 to 100, and cls is a unitless
 * shift value.
 */
export interface LighthouseRun {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
}

/**
 * Sorts a copy, since sort works in place, and takes the element at half the length: 2400, 1800,
 * 2000 gives index 1, so 2000. An even count gives the upper of the two middle values, not their
 * mean.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Served {
  compress: boolean;
  /** Serve HTTPS with HTTP/2 with this certificate. */
  tls?: { key: string; cert: string };
  /** The build to serve; the app's dist/ unless told. */
  distDir?: string;
}

/** The stand-in serving the build and the system Chromium, for as long as `run` takes. */
async function withLighthouse<T>(
  options: Served,
  run: (origin: string, port: number) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'quarin-lh-'));
  const app = await buildApp({
    dbFile: join(dir, 'standin.sqlite'),
    distDir: options.distDir ?? resolve(import.meta.dirname, '../dist'),
    logger: false,
    compress: options.compress,
    tls: options.tls,
  });
  // Port 0 lets the system pick a free port, so the real one can be read only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start as root with its sandbox on. The optional call covers platforms
  // where getuid does not exist, such as Windows.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // the certificate is the bench's own, made a moment ago
  if (options.tls) flags.push('--ignore-certificate-errors');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    // The second argument is the browser's debugging port, through which Lighthouse drives it, not
    // the server's port.
    return await run(`${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`, chrome.port);
  } finally {
    // The browser goes first, then the server, and the directory last, because the server's
    // database file lies in it.
    chrome.kill();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchLighthouse(options: Served & { runs?: number }): Promise<LighthouseRun> {
  const runs = await withLighthouse(options, async (origin, port) => {
    const found: LighthouseRun[] = [];
    // The runs go one after another against the same server and browser, so they do not compete
    // for the CPU.
    for (let i = 0; i < (options.runs ?? 3); i++) {
      const result = await lighthouse(`${origin}/#/Home`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      // A metric without a value becomes NaN, as 0 would read as an instant paint.
      const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      found.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        fcp: metric('first-contentful-paint'),
      });
    }
    return found;
  });
  // Each figure takes its own median, so the result may mix runs: the LCP can come from the first
  // and the TBT from the third.
  return {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    fcp: median(runs.map((r) => r.fcp)),
  };
}

export const ACCESSIBILITY_TARGET = 98;

/** Lighthouse's accessibility score of each screen, opened by its address as a new visitor. */
export async function benchAccessibility(
  hashes: string[],
  options: Served = { compress: true },
): Promise<{ hash: string; score: number; failing: string[] }[]> {
  return withLighthouse(options, async (origin, port) => {
    const scores: { hash: string; score: number; failing: string[] }[] = [];
    for (const hash of hashes) {
      const result = await lighthouse(`${origin}/${hash}`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      // Only a score of exactly 0 counts as failing; audits that do not apply or need a manual
      // check have a null score and stay out.
      const failing = Object.values(lhr.audits)
        .filter((audit) => audit.score === 0)
        .map((audit) => audit.id);
      scores.push({ hash, score: Math.round((lhr.categories.accessibility.score ?? 0) * 100), failing });
    }
    return scores;
  });
}
