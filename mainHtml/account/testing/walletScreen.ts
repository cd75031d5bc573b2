// For the wallet screens' tests: a fake API answering by path (an answer, a function giving one,
// or undefined for a failed request), the calls it saw, and a screen mounted on a memory router.
import { vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';

export type Answer = unknown | ((body: Record<string, unknown>) => unknown | Promise<unknown>);

export interface FakeApi {
  answers: Record<string, Answer>;
  calls: { path: string; body: Record<string, unknown> }[];
  paths(): string[];
}

export function fakeApi(answers: Record<string, Answer> = {}): FakeApi {
  const api: FakeApi = {
    answers,
    calls: [],
    paths: () => api.calls.map((c) => c.path),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // the client joins base and path with one "/": a path written with a leading one is matched too
      const bare = url.replace(/^\/index\.php\//, '');
      const path = bare in api.answers || !(`/${bare}` in api.answers) ? bare : `/${bare}`;
      const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
      api.calls.push({ path, body });
      const answer = api.answers[path];
      const value = typeof answer === 'function' ? await (answer as (b: unknown) => unknown)(body) : answer;
      if (value === undefined) throw new TypeError('network down');
      return new Response(JSON.stringify(value), { status: 200 });
    }),
  );
  return api;
}

/** A server answer held back until the test lets it go. */
export function held(value: unknown): { answer: () => Promise<unknown>; release: () => Promise<void> } {
  let letGo: (v: unknown) => void = () => undefined;
  const gate = new Promise((resolve) => (letGo = resolve));
  return {
    answer: () => gate,
    release: async () => {
      letGo(value);
      await flushPromises();
    },
  };
}

const Blank = defineComponent({ render: () => h('div') });

export async function openScreen(
  screen: Component,
  pattern: string,
  path: string,
): Promise<{ w: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: pattern, component: Blank },
      { path: '/widthdraw/:widthdrawId/:widthdrawType', name: 'widthdraw', component: Blank },
      { path: '/SetPassword/:reInp/:code', name: 'SetPassword', component: Blank },
      { path: '/:rest(.*)*', component: Blank },
    ],
  });
  await router.push(path);
  const w = mount(screen, { attachTo: document.body, global: { plugins: [router] } });
  await flushPromises();
  return { w, router };
}
