// For the address and order screen tests: a stand-in for the API server that records every call,
// and the screens mounted in a router of their own, keyed by full path as the root view keys them.
/* eslint-disable vue/one-component-per-file -- two tiny stand-ins, only for tests */
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView, useRoute, type Router } from 'vue-router';
import { vi } from 'vitest';

export type Answer = unknown | ((body: Record<string, unknown>) => unknown);

export interface Server {
  answers: Record<string, Answer>;
  calls: { path: string; body: Record<string, unknown> }[];
  to(path: string): Record<string, unknown>[];
}

/** Answers each path from `answers`; an undefined answer is a request that failed. */
export function stubServer(answers: Record<string, Answer> = {}): Server {
  const server: Server = {
    answers,
    calls: [],
    to: (path) => server.calls.filter((call) => call.path === path).map((call) => call.body),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.replace(/^.*\/index\.php\//, '');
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

/** A promise to answer a call with later, to look at the screen while the call is on its way. */
export function deferred(): { promise: Promise<unknown>; resolve: (value: unknown) => void } {
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const Stub = defineComponent({
  name: 'StubScreen',
  setup() {
    const route = useRoute();
    return () => h('div', { class: 'stub-screen' }, route.fullPath);
  },
});

const Root = defineComponent({
  setup() {
    return () =>
      h(RouterView, null, {
        default: ({ Component, route }: { Component?: Component; route: { fullPath: string } }) =>
          Component ? h(Component, { key: route.fullPath }) : null,
      });
  },
});

export interface Screens {
  router: Router;
  wrapper: VueWrapper;
  /** Lets answers, navigations and renders run out. */
  settle(): Promise<void>;
  /** Pushes each path in turn, as the user would have come. */
  walk(...paths: string[]): Promise<void>;
  path(): string;
}

/** Mounts the router with the given screens; every other route is a stand-in screen. */
export async function mountScreens(screens: Record<string, Component>): Promise<Screens> {
  const paths = [
    '/Home',
    '/Shop',
    '/User',
    '/Detail/:DetailId',
    '/ConfirmOrder',
    '/rentConfirmOrder',
    '/Address',
    '/AddressEidor/:addressData',
    '/AddAddress',
    '/PaySuccessful/:price',
  ];
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...paths.map((path) => ({
        path,
        name: path.split('/')[1],
        component: screens[path] ?? Stub,
      })),
      { path: '/:rest(.*)*', component: Stub },
    ],
  });
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [router], directives: { lazy: {} } },
  });
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises();
  };
  const walk = async (...list: string[]) => {
    for (const path of list) {
      await router.push(path);
      await settle();
    }
  };
  return { router, wrapper, settle, walk, path: () => router.currentRoute.value.fullPath };
}
