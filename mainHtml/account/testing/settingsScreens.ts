// For the settings screens' tests: a stand-in for the API and legacy servers that records every
// call, and the screens mounted in the real route table with its guards.
import type { Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { vi } from 'vitest';
import { harness } from '../../shell/screenHarness';

export type Answer = unknown | ((body: Record<string, unknown>) => unknown);

export interface Server {
  /** By API path ("api/v1/updatePassword") or "legacy:<area>/<action>". */
  answers: Record<string, Answer>;
  calls: { path: string; body: Record<string, unknown> }[];
  to(path: string): Record<string, unknown>[];
}

function pathOf(url: string): string {
  const legacy = /index\.php\?s=\/mobile\/(.*)$/.exec(url);
  return legacy ? `legacy:${legacy[1]}` : url.replace(/^.*\/index\.php\/+/, '');
}

/** An undefined answer is a request that failed. */
export function stubServer(answers: Record<string, Answer> = {}): Server {
  const server: Server = {
    answers,
    calls: [],
    to: (path) => server.calls.filter((call) => call.path === path).map((call) => call.body),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = pathOf(url);
      const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
      server.calls.push({ path, body });
      const answer = server.answers[path];
      const value =
        typeof answer === 'function' ? await (answer as (b: typeof body) => unknown)(body) : answer;
      if (value === undefined) throw new TypeError('network down');
      return new Response(JSON.stringify(value), { status: 200 });
    }),
  );
  return server;
}

export interface Screens {
  router: Router;
  wrapper: VueWrapper;
  settle(): Promise<void>;
  path(): string;
}

/** Opens `paths` in turn (signed in, unless no token is stored) with the given screens real. */
export async function openScreens(screens: Record<string, Component>, ...paths: string[]): Promise<Screens> {
  const { router, Root } = harness(screens);
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [router] } });
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises();
  };
  for (const path of paths) {
    await router.push(path);
    await settle();
  }
  return { router, wrapper, settle, path: () => router.currentRoute.value.fullPath };
}
