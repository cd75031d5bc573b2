// For the forum's component tests: the whole app on a memory history, opened at a route, with a
// fetch that answers by path (the catalogue's fake server).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { createMemoryHistory, type Router } from 'vue-router';
import App from '../../App.vue';
import { createAppRouter } from '../../shell/router';

export { fakeServer, type FakeServer } from '../../mall/parts/catalogue/fakeServer';

export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await flushPromises();
  }
}

export async function openAt(path: string): Promise<{ router: Router; page: VueWrapper }> {
  const router = createAppRouter(createMemoryHistory());
  await router.push(path);
  const page = mount(App, {
    attachTo: document.body,
    global: { plugins: [router, createPinia()], directives: { lazy: {} } },
  });
  await settle();
  return { router, page };
}

/** Moves the page's visible bottom past (or away from) the end of the content and scrolls. */
export function scrollTo(atEnd: boolean): void {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: atEnd ? 100_000 : 0 });
  window.onscroll?.(new Event('scroll'));
}
