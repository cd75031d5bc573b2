import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { resolve } from 'node:path';

const root = resolve(__dirname, 'mainHtml');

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
  ],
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
      input: { index: resolve(root, 'index.html') },
    },
  },
});
