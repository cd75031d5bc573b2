import { build, defineConfig, type ResolvedConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const root = resolve(__dirname, 'mainHtml');

// The start-up script goes into the page itself, bundled on its own, so that its reads leave the
// moment the page has arrived instead of after one more request for a script file. Development
// loads it by its tag in index.html; the build takes that tag out and writes the bundled code in
// its place. It shares nothing with the app's chunks, so what it keeps for the app (the early
// answers) is handed over on `window`. Its hash goes to dist/csp.json, from which the server's
// Content-Security-Policy allows it, and no other inline script.
const BOOT_TAG = /<script type="module" src="\.\/boot\.ts"><\/script>\s*/;

function inlineBoot(): Plugin {
  let outer: ResolvedConfig;
  const hashes: string[] = [];
  return {
    name: 'inline-boot',
    apply: 'build',
    configResolved(config) {
      outer = config;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!BOOT_TAG.test(html)) return html;
        const result = await build({
          configFile: false,
          root,
          mode: outer.mode,
          envDir: outer.envDir,
          publicDir: false,
          logLevel: 'warn',
          define: outer.define,
          resolve: { alias: outer.resolve.alias },
          build: {
            write: false,
            target: outer.build.target,
            minify: true,
            lib: { entry: resolve(root, 'boot.ts'), formats: ['iife'], name: 'quarinBoot' },
          },
        });
        const outputs = Array.isArray(result) ? result : [result];
        const chunk = outputs
          .flatMap((output) => ('output' in output ? output.output : []))
          .find((item) => item.type === 'chunk');
        if (!chunk || chunk.type !== 'chunk') throw new Error('the start-up script did not build');
        // the bundler puts its helpers ahead of the script's own closure: one more keeps them off `window`
        const code = `!function(){${chunk.code.trim()}}();`.replace(/<\/(script)/gi, '<\\/$1');
        hashes.push(`'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
        return html.replace(BOOT_TAG, () => `<script>${code}</script>\n    `);
      },
    },
    buildStart() {
      hashes.length = 0;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'csp.json', source: JSON.stringify({ scripts: hashes }) });
    },
  };
}

// Each script, style sheet and picture of the build also goes out precompressed, Brotli at its
// best and gzip at its best, as a production server serves static files; the stand-in sends them.
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(output, bundle) {
      const dir = output.dir ?? resolve(__dirname, 'dist');
      for (const name of Object.keys(bundle)) {
        if (!/\.(js|css|svg)$/.test(name)) continue;
        const file = resolve(dir, name);
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(
          file + '.br',
          brotliCompressSync(bytes, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        );
        writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

// The first load's scripts ask to be compiled whole as they arrive, off the main thread. Compiled
// function by function on first call instead, about half of the first drawing of Home went to the
// compiler on the main thread.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
// The same for the screens a person moves to most, with what they load: their first showing on a
// slow phone went as much to the compiler as to drawing. Not for every screen: what the compiler
// makes of a file stays in memory, and most screens are seen once if at all.
const EAGER_SCREENS = ['/mall/Shop.vue', '/mall/Detail.vue', '/account/User.vue'];

function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    enforce: 'post',
    // after the build's own last touches, which put a line of their own at the top of the entry
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (entry === undefined) return;
        const marked = new Set<string>();
        const mark = (name: string): void => {
          const chunk = bundle[name];
          if (marked.has(name) || chunk?.type !== 'chunk') return;
          marked.add(name);
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          chunk.imports.forEach(mark);
        };
        mark(entry.fileName);
        for (const chunk of chunks)
          if (EAGER_SCREENS.some((screen) => chunk.facadeModuleId?.endsWith(screen))) mark(chunk.fileName);
      },
    },
  };
}

// The kit's icon font is built in as a data: address and names a copy on another host as a fallback.
// The app fetches nothing from other hosts (the page's policy allows none), so that source goes.
const REMOTE_FONT_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\((["'])[^"']*\1\)/g;

export function dropRemoteFontSources(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => face.replace(REMOTE_FONT_SOURCE, ''));
}

function ownFontsOnly(): Plugin {
  return {
    name: 'own-fonts-only',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'asset' && item.fileName.endsWith('.css') && typeof item.source === 'string') {
          item.source = dropRemoteFontSources(item.source);
        }
      }
    },
  };
}

// Two of the kit's files draw their icons from vnodes made once, when the file is first run (the
// keyboard's delete and collapse keys, the loading spinner). The first place that shows one keeps
// it for good: the vnode remembers its element, and that element its parents, so the whole screen
// that first showed a spinner or the keyboard stays in memory after it is left, with what its
// handlers hold. Each of these becomes a function that makes the vnode anew for every drawing.
const KIT_ICON_FILES = /\/vant\/es\/(loading\/Loading|number-keyboard\/NumberKeyboardKey)\.mjs$/;
const ONCE_MADE_VNODE = /^const (\w+) = (?=_createVNode\(|Array\(\d+\)\.fill\(null\)\.map\()/gm;

export function freshKitVnodes(code: string): string {
  const names = [...code.matchAll(ONCE_MADE_VNODE)].map((match) => match[1]);
  if (names.length === 0) return code;
  let out = code.replace(ONCE_MADE_VNODE, 'const $1 = () => ');
  for (const name of names)
    out = out.replace(new RegExp(`(?<!const )\\b${name}\\b(?!\\s*=)`, 'g'), `${name}()`);
  return out;
}

function freshKitIcons(): Plugin {
  return {
    name: 'fresh-kit-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_ICON_FILES.test(id.split('?')[0])) return undefined;
      const out = freshKitVnodes(code);
      // a new version of the kit changed these files: look again
      if (out === code) this.error(`no icon made once found in ${id}`);
      return { code: out, map: null };
    },
  };
}

// The kit's style sheets build on one another (a toast is a popup; a dialog is a popup with
// buttons), each rule overriding the one it builds on at equal weight, so the sheet that arrives
// last wins. Vite folds a chunk that holds nothing but styles into the chunks that import it and
// lists its sheets after their own: the popup's sheet then arrives after the toast's and paints
// every toast white on white. This lists, for every chunk, the sheets of the style-only chunks it
// imports first, depth first in import order, as Vite does for chunks with code; its own come last.
// As each load adds only the sheets not yet in the page, the page then holds every sheet after
// those it builds on, whatever the order in which screens are visited.
function kitStyleOrder(): Plugin[] {
  interface Seen {
    imports: string[];
    css: string[];
    meta: { importedCss: Set<string> };
  }
  let seen = new Map<string, Seen>();
  return [
    {
      name: 'kit-style-order:record',
      apply: 'build',
      // before Vite folds the style-only chunks away
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          seen = new Map();
          for (const item of Object.values(bundle)) {
            if (item.type !== 'chunk' || !item.viteMetadata) continue;
            seen.set(item.fileName, {
              imports: [...item.imports],
              css: [...item.viteMetadata.importedCss],
              meta: item.viteMetadata,
            });
          }
        },
      },
    },
    {
      name: 'kit-style-order:apply',
      apply: 'build',
      enforce: 'post',
      // after the fold, before the preload lists are written from these sets
      generateBundle(_options, bundle) {
        const folded = new Set([...seen.keys()].filter((name) => !(name in bundle)));
        const sheetsOf = (name: string, into: Set<string>, visited: Set<string>): void => {
          for (const imported of seen.get(name)?.imports ?? []) {
            if (!folded.has(imported) || visited.has(imported)) continue;
            visited.add(imported);
            sheetsOf(imported, into, visited);
            for (const sheet of seen.get(imported)?.css ?? []) into.add(sheet);
          }
        };
        for (const [name, chunk] of seen) {
          const ordered = new Set<string>();
          sheetsOf(name, ordered, new Set([name]));
          for (const sheet of chunk.css) ordered.add(sheet);
          // anything another plugin added stays, after these
          for (const sheet of chunk.meta.importedCss) ordered.add(sheet);
          chunk.meta.importedCss.clear();
          for (const sheet of ordered) chunk.meta.importedCss.add(sheet);
        }
      },
    },
  ];
}

// The legal pages are standalone and go to dist/clauseHtml as they are.
function legalPages(): Plugin {
  let outDir = resolve(__dirname, 'dist');
  return {
    name: 'legal-pages',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = resolve(__dirname, 'clauseHtml');
      if (existsSync(from)) {
        cpSync(from, resolve(outDir, 'clauseHtml'), {
          recursive: true,
          filter: (file) => !file.endsWith('.ts'),
        });
      }
    },
  };
}

export default defineConfig({
  root,
  base: './',
  envDir: __dirname,
  publicDir: false,
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver()],
      dirs: [],
      dts: false,
    }),
    ownFontsOnly(),
    freshKitIcons(),
    kitStyleOrder(),
    legalPages(),
    inlineBoot(),
    eagerCompile(),
    precompress(),
  ],
  define: {
    // every component is written with the composition API
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': root,
      '@contract': resolve(__dirname, 'contract'),
    },
  },
  build: {
    outDir: resolve(__dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2019',
    // An SVG picture given as a data: address is not shared: the engine builds a document of its own
    // for every <img> that shows it (a lazy picture's placeholder, a rating's stars). As a file it is
    // one document however often it is shown.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    // which files each screen pulls in, for the size budgets that npm test checks
    manifest: true,
    rollupOptions: {
      input: { index: resolve(root, 'index.html') },
      output: {
        manualChunks(id) {
          if (/node_modules\/(@vue|vue|vue-router|pinia)\//.test(id)) return 'vue';
          return undefined;
        },
      },
    },
  },
});
