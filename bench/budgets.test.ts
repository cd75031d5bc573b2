// The size budgets, checked on the build that npm test makes first. Sizes do not vary from run to
// run, so this is a check of the files, not a timing.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { benchFirstLoad } from './firstLoad';
import { readFileSync } from 'node:fs';
import {
  filesOf,
  FIRST_LOAD_BUDGET,
  OWN_CHUNK_BUDGET,
  ownSizes,
  readManifest,
  type Manifest,
} from './budgets';

const dist = resolve(import.meta.dirname, '../dist');
const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB';

describe('size budgets of the build', () => {
  it("keeps Home's first load (JS and CSS, gzip) within its budget", async () => {
    const files = await benchFirstLoad(dist);
    const total = files.reduce((sum, f) => sum + f.gzip, 0);
    const listing = files.map((f) => `${f.file} ${kib(f.gzip)}`).join(', ');
    expect(total, `first load ${kib(total)} over ${kib(FIRST_LOAD_BUDGET)}: ${listing}`).toBeLessThanOrEqual(
      FIRST_LOAD_BUDGET,
    );
  }, 60_000);

  it('keeps what each lazily loaded screen adds of its own within its budget', () => {
    const sizes = ownSizes(dist);
    expect(sizes.some((s) => s.entry === 'mall/Shop.vue')).toBe(true);
    const over = sizes
      .filter((s) => s.gzip > OWN_CHUNK_BUDGET)
      .map((s) => `${s.entry} ${kib(s.gzip)} (${s.files.map((f) => `${f.file} ${kib(f.gzip)}`).join(', ')})`);
    expect(over, `over ${kib(OWN_CHUNK_BUDGET)}`).toEqual([]);
  });
});

describe('what the engine compiles whole', () => {
  // compiled on first call, the functions of a first drawing cost the main thread about as much
  // compiling as running; the hint has the engine compile these files whole, as they arrive
  const hinted = (file: string) =>
    readFileSync(resolve(dist, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');

  it('covers every script of the first load', () => {
    const manifest = readManifest(dist);
    const entry = manifest['index.html'];
    const files = [entry.file, ...(entry.imports ?? []).map((key) => manifest[key].file)];
    expect(files.length).toBeGreaterThan(1);
    expect(files.filter((file) => !hinted(file))).toEqual([]);
  });

  it.each(['mall/Shop.vue', 'mall/Detail.vue', 'account/User.vue'])(
    'covers the scripts %s loads, and not those of a screen seen rarely',
    (entry) => {
      const manifest = readManifest(dist);
      const scripts = [...filesOf(manifest, entry)].filter((file) => file.endsWith('.js'));
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.filter((file) => !hinted(file))).toEqual([]);
      expect(hinted(manifest['home/About.vue'].file)).toBe(false);
    },
  );
});

describe("the kit's icon font", () => {
  // 27 KiB of font for a few glyphs: the screens that draw theirs as SVG, or show none, must not load it
  it.each([
    'home/Home.vue',
    'mall/Detail.vue',
    'mall/goodsDetail.vue',
    'mall/Shop.vue',
    'account/User.vue',
    'mall/ConfirmOrder.vue',
    'mall/PaySuccessful.vue',
    'mall/AddAddress.vue',
    'mall/AddressEidor.vue',
    'widgets/SignUpPopup.vue',
  ])('stays out of what %s loads', (entry) => {
    const manifest = readManifest(dist);
    const key = entry === 'home/Home.vue' ? 'index.html' : entry;
    expect(manifest[key], `${entry} is not an entry of the build`).toBeDefined();
    const withFont = [...filesOf(manifest, key)].filter(
      (file) =>
        file.endsWith('.css') &&
        /@font-face\s*\{[^}]*vant-icon/.test(readFileSync(resolve(dist, file), 'utf8')),
    );
    expect(withFont).toEqual([]);
  });
});

describe('what counts as a screen’s own', () => {
  it('counts files only one entry reaches, never those the page or another screen shares', () => {
    const manifest: Manifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_vue.js'],
        css: ['assets/index.css'],
      },
      '_vue.js': { file: 'assets/vue.js' },
      '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
      '_own.js': { file: 'assets/own.js' },
      'a.vue': {
        file: 'assets/a.js',
        src: 'a.vue',
        isDynamicEntry: true,
        imports: ['_vue.js', '_shared.js', '_own.js'],
        css: ['assets/a.css'],
      },
      'b.vue': {
        file: 'assets/b.js',
        src: 'b.vue',
        isDynamicEntry: true,
        imports: ['index.html', '_shared.js'],
      },
    };
    const sizes = ownSizes(resolve(import.meta.dirname, 'fixtures/budgets'), manifest);
    const byEntry = Object.fromEntries(sizes.map((s) => [s.entry, s.files.map((f) => f.file).sort()]));
    expect(byEntry).toEqual({
      'a.vue': ['assets/a.css', 'assets/a.js', 'assets/own.js'],
      'b.vue': ['assets/b.js'],
    });
  });
});
