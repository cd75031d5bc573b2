import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { resolve } from 'node:path';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const root = resolve(__dirname, 'mainHtml');

// The start-up script is its own entry, loaded by a tag of its own ahead of the app's code so that
// it runs the moment it arrives. The app imports it too, which keeps what they share in its chunk.
function bootScript(): Plugin {
  return {
    name: 'boot-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const boot = Object.values(context.bundle ?? {}).find(
          (item) => item.type === 'chunk' && item.isEntry && item.name === 'boot',
        );
        if (!boot) return [];
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: './' + boot.fileName },
            injectTo: 'head-prepend',
          },
        ];
      },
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
    legalPages(),
    bootScript(),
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
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: resolve(root, 'index.html'), boot: resolve(root, 'boot.ts') },
      output: {
        manualChunks(id) {
          if (/node_modules\/(@vue|vue|vue-router|pinia)\//.test(id)) return 'vue';
          return undefined;
        },
      },
    },
  },
});
