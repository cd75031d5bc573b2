// What the first load of #/Home transfers: every JS and CSS response, gzip-compressed.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

function serveDist(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(dist, path === '/' ? 'index.html' : path);
    readFile(file).then(
      (body) => {
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
    }),
  );
}

export interface Transfer {
  file: string;
  raw: number;
  gzip: number;
}

/** The scripts and style sheets written into the app's own page (the start-up script). */
async function inlineParts(dist: string): Promise<Transfer[]> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const parts = [...html.matchAll(/<(script|style)(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/gi)];
  return parts
    .map(([, tag, body]) => ({ tag, body: Buffer.from(body.trim()) }))
    .filter(({ body }) => body.length > 0)
    .map(({ tag, body }, index) => ({
      file: `index.html, inline ${tag.toLowerCase()} ${index + 1}`,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
    }));
}

export async function benchFirstLoad(dist: string, baseUrl?: string): Promise<Transfer[]> {
  const own = baseUrl === undefined ? await serveDist(dist) : null;
  const url = baseUrl ?? own!.url;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    const seen: Transfer[] = [];
    page.on('response', async (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      try {
        const body = await response.body();
        seen.push({
          file: new URL(response.url()).pathname,
          raw: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
        });
      } catch {
        // a response without a body (redirect) transfers nothing of note
      }
    });
    await page.goto(url + '#/Home', { waitUntil: 'networkidle' });
    await page.waitForTimeout(300);
    seen.push(...(await inlineParts(dist)));
    return seen.sort((a, b) => b.gzip - a.gzip);
  } finally {
    await browser.close();
    own?.server.close();
  }
}
