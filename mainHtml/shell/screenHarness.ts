/* eslint-disable vue/one-component-per-file -- a test stand-in and its root belong together */
// For component tests: the real route table and guards, with the screens under test real and every
// other screen a blank stand-in, shown through keep-alive as the root view does.
import { defineComponent, h, KeepAlive, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { keptAlive } from './routes';
import { buildRoutes, installGuards } from './router';

const Elsewhere = defineComponent({ name: 'Elsewhere', render: () => h('div', { class: 'elsewhere' }) });

export function harness(screens: Record<string, Component>): { router: Router; Root: Component } {
  const routes = buildRoutes((route) => screens[route.name] ?? Elsewhere);
  const router = createRouter({ history: createMemoryHistory(), routes });
  installGuards(router);
  const Root = defineComponent({
    name: 'HarnessRoot',
    render: () =>
      h(RouterView, null, {
        default: ({
          Component,
          route,
        }: {
          Component?: Component;
          route: { name?: unknown; fullPath: string };
        }) =>
          h(KeepAlive, { include: [...keptAlive] }, [
            Component
              ? h(Component, {
                  key: keptAlive.includes(String(route.name)) ? String(route.name) : route.fullPath,
                })
              : null,
          ]),
      }),
  });
  return { router, Root };
}

/** Resolves once a frame has been drawn and the task after it has run: what waits for a paint. */
export function afterPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}
