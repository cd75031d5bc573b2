import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            root: __dirname,
            environment: 'happy-dom',
            // Vant's modules import their CSS; let Vite handle them instead of Node
            server: { deps: { inline: ['vant'] } },
            include: ['mainHtml/**/*.test.ts', 'contract/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            root: __dirname,
            environment: 'node',
            include: ['server/**/*.test.ts', 'bench/**/*.test.ts'],
            // seeding hashes every demo password with scrypt, which is slow on purpose, and the
            // browser tests share the machine's cores meanwhile
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            root: __dirname,
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            testTimeout: 60_000,
            hookTimeout: 120_000,
            fileParallelism: true,
            // a journey's polls wait for what a screen shows after its reads, on a machine shared by
            // many browsers at once: a second is too short there, a wrong state still fails
            expect: { poll: { timeout: 10_000 } },
          },
        },
      ],
    },
  }),
);
