// @vitest-environment node
// DOMPurify is unsafe under the simulated DOM of the unit tests, so the sanitiser is checked in the
// real browser: the module is bundled as it ships and run in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../e2e/chromium';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./sanitize.ts', import.meta.url)),
        formats: ['iife'],
        name: 'Sanitize',
      },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const output = (Array.isArray(result) ? result[0] : result).output[0];
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  page = await browser.newPage();
  await page.setContent('<div id="box"></div>');
  await page.addScriptTag({ content: output.code });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

interface Seen {
  html: string;
  scripts: number;
  handlers: string[];
  scriptLinks: number;
}

/** Sanitises in the page, puts the result into it, and looks at what arrived. */
function sanitizeInBrowser(input: unknown): Promise<Seen> {
  return page.evaluate((dirty) => {
    const box = document.getElementById('box') as HTMLElement;
    const clean = (
      window as unknown as { Sanitize: { sanitizeHtml(h: unknown): string } }
    ).Sanitize.sanitizeHtml(dirty);
    box.innerHTML = clean;
    const all = Array.from(box.querySelectorAll('*'));
    return {
      html: clean,
      scripts: box.querySelectorAll('script').length,
      handlers: all.flatMap((el) => el.getAttributeNames().filter((name) => name.startsWith('on'))),
      scriptLinks: all.filter((el) =>
        /^\s*javascript:/i.test(el.getAttribute('href') ?? el.getAttribute('src') ?? ''),
      ).length,
    };
  }, input);
}

describe('rich text sanitiser in a real browser', () => {
  it.each([
    ['a script', '<p>问题<b>答</b></p><script>alert(1)</script>', '<p>问题<b>答</b></p>'],
    [
      'an onerror handler',
      '<img src="https://pics.test/a.png" onerror="alert(1)">',
      '<img src="https://pics.test/a.png">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    [
      'an onclick handler',
      '<div onclick="steal()" style="color: red">文</div>',
      '<div style="color: red">文</div>',
    ],
    ['svg with a script', '<svg><script>alert(1)</script><circle r="1"></circle></svg>x', 'x'],
    ['a frame', '<iframe src="https://evil.test"></iframe>ok', 'ok'],
  ])('removes %s and keeps the rest', async (_name, dirty, expected) => {
    const seen = await sanitizeInBrowser(dirty);
    expect(seen).toEqual({ html: expected, scripts: 0, handlers: [], scriptLinks: 0 });
  });

  it.each([
    [
      'a lesson video',
      '<video controls playsinline poster="http://m.test/p.jpg" src="http://m.test/v.webm"></video>',
      '<video controls="" playsinline="" poster="http://m.test/p.jpg" src="http://m.test/v.webm" disableremoteplayback=""></video>',
    ],
    [
      'sources, only with http(s) addresses',
      '<video controls><source src="javascript:alert(1)"><source src="https://m.test/c.mp4" type="video/mp4"></video>',
      '<video controls="" disableremoteplayback=""><source><source src="https://m.test/c.mp4" type="video/mp4"></video>',
    ],
    [
      'a data address, autoplay and a handler',
      '<video src="data:video/mp4;base64,AAAA" poster="data:image/png;base64,AA" autoplay onplay="x()"></video>',
      '<video disableremoteplayback=""></video>',
    ],
  ])('keeps %s as it may play', async (_name, dirty, expected) => {
    expect((await sanitizeInBrowser(dirty)).html).toBe(expected);
  });

  it('leaves nothing alive once a video it cleaned and the page showing it are gone', async () => {
    const cdp = await page.context().newCDPSession(page);
    const liveNodes = async () => {
      // a video lets go of its source a moment after it leaves the page
      await page.waitForTimeout(200);
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Memory.getDOMCounters')).nodes;
    };
    const lesson = '<p>看</p><video controls playsinline src="http://m.test/v.webm"></video>';
    await sanitizeInBrowser(lesson);
    await page.evaluate(() => ((document.getElementById('box') as HTMLElement).innerHTML = ''));
    const before = await liveNodes();
    for (let i = 0; i < 5; i++) await sanitizeInBrowser(lesson);
    await page.evaluate(() => ((document.getElementById('box') as HTMLElement).innerHTML = ''));
    // each video and its controls are some forty nodes: five kept alive would be two hundred, for
    // good. A busy machine may still hold a few dozen for a moment, never two videos' worth.
    await expect.poll(async () => (await liveNodes()) - before, { timeout: 8000 }).toBeLessThan(80);
    await cdp.detach();
  }, 20_000);

  it.each([[undefined], [null], [12], ['']])('gives nothing for %s', async (value) => {
    expect((await sanitizeInBrowser(value)).html).toBe('');
  });
});
