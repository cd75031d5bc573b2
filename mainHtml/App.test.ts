/*
 * Mounts the root view on an in-memory router and checks which screens survive navigation, how a
 * leaving screen fades, what reload rebuilds and where the back key leads. The heading's DOM node
 * is the probe: the same node means a kept instance came back, a different one means the screen
 * was built anew. Tests that only need the settled result use the `go` helper, while those that
 * look into the middle of a fade push the route themselves and wait afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';

// Vitest hoists this above the imports, so the root view already loads the mocked toast.
vi.mock('./shell/toast');

async function mountApp() {
  // stand-in screens: the root view's rules do not depend on what a screen shows
  const screen = (name: string, title: string) => defineComponent({ name, render: () => h('h1', title) });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/Home', component: screen('Home', '首页') },
      { path: '/Shop', component: screen('Shop', '商城') },
      { path: '/User', component: screen('User', '我的') },
      { path: '/myWallet', component: screen('myWallet', '余额') },
      // a screen whose code comes the first time it is opened
      { path: '/myCard', component: () => Promise.resolve(screen('myCard', '卡包')) },
    ],
  });
  // the test kit replaces transitions by default; the fade is part of what is tested here
  const wrapper = mount(App, { global: { plugins: [router, createPinia()], stubs: { transition: false } } });
  // Navigates and settles: the first flush finishes the navigation, the 30 ms timer outlasts the
  // 10 ms fade, and the last flush renders what the fade held back.
  const go = async (path: string) => {
    await router.push(path);
    await flushPromises();
    await new Promise((r) => setTimeout(r, 30)); // the fade
    await flushPromises();
  };
  // `reload` is read from the mounted instance through a cast, since the wrapper's type does not
  // show it.
  return { wrapper, router, go, reload: () => (wrapper.vm as unknown as { reload: () => void }).reload() };
}

const heading = () => document.querySelector('h1');

// Stored values are JSON text, hence the inner quotes around the token.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('Token', '"tok-123456"');
});

describe('root view', () => {
  it('keeps kept-alive screens and builds the others anew', async () => {
    const { go, wrapper } = await mountApp();
    await go('/Home');
    const home = wrapper.find('h1').element;
    expect(home.textContent).toBe('首页');
    await go('/myWallet');
    const wallet = wrapper.find('h1').element;
    expect(wallet.textContent).toBe('余额');
    await go('/Home');
    expect(wrapper.find('h1').element).toBe(home);
    await go('/myWallet');
    expect(wrapper.find('h1').element).not.toBe(wallet);
    wrapper.unmount();
  });

  // Uses `router.push` rather than `go`, because `go` would wait out the fade and the checks on
  // the half-faded screen would come too late.
  it('fades the leaving screen for its 10 ms before the next is shown, and a kept screen comes back unfaded', async () => {
    const { router, go, wrapper } = await mountApp();
    await go('/Home');
    const home = wrapper.find('h1').element as HTMLElement;
    await router.push('/myWallet');
    await flushPromises();
    // the fade has begun in the tap's own task, and the next screen waits for it
    expect(home.style.opacity).toBe('0');
    expect(home.classList.contains('screen-fade-leave-active')).toBe(true);
    expect(home.parentNode).not.toBeNull();
    expect(wrapper.html()).not.toContain('余额');
    await new Promise((r) => setTimeout(r, 30));
    expect(wrapper.find('h1').text()).toBe('余额');
    await go('/Home');
    expect(wrapper.find('h1').element).toBe(home);
    expect(home.style.opacity).toBe('');
    expect(home.classList.contains('screen-fade-leave-active')).toBe(false);
    wrapper.unmount();
  });

  // The router keeps a lazy component once it has resolved. The first visit to /myCard therefore
  // goes through a promise and swaps without a fade; the second finds the component at hand and
  // fades like any other.
  it('gives way at once to a screen whose code had to be fetched, and fades again once it is at hand', async () => {
    const { router, go, wrapper } = await mountApp();
    await go('/Home');
    const home = wrapper.find('h1').element as HTMLElement;
    await router.push('/myCard');
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('卡包');
    expect(home.classList.contains('screen-fade-leave-active')).toBe(false);
    await go('/Home');
    await router.push('/myCard');
    await flushPromises();
    expect(home.classList.contains('screen-fade-leave-active')).toBe(true);
    expect(wrapper.html()).not.toContain('卡包');
    await new Promise((r) => setTimeout(r, 30));
    expect(wrapper.find('h1').text()).toBe('卡包');
    wrapper.unmount();
  });

  // Reload is tried on both kinds: /myWallet must get a new heading node with the same text, /Shop
  // must keep its node.
  it('reload builds a screen that is not kept alive anew and keeps a kept-alive one', async () => {
    const { go, wrapper, reload } = await mountApp();
    await go('/myWallet');
    const wallet = wrapper.find('h1').element;
    reload();
    await flushPromises();
    await new Promise((r) => setTimeout(r, 30));
    expect(wrapper.find('h1').element).not.toBe(wallet);
    expect(wrapper.find('h1').text()).toBe('余额');
    await go('/Shop');
    const shop = wrapper.find('h1').element;
    reload();
    await flushPromises();
    await new Promise((r) => setTimeout(r, 30));
    expect(wrapper.find('h1').element).toBe(shop);
    wrapper.unmount();
  });

  // /Shop lies just before /User in the history, yet /Home is expected, so a plain step back would
  // fail here.
  it('installs the back key as the host callback onBackCilck', async () => {
    const { go, router, wrapper } = await mountApp();
    await go('/Shop');
    await go('/User');
    (window as unknown as { onBackCilck: () => void }).onBackCilck();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/Home');
    expect(heading()).toBeDefined();
    wrapper.unmount();
  });
});
