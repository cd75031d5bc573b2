import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import PaySuccessful from './PaySuccessful.vue';
import successPicture from '../static/mall/pay/success.svg?raw';

// the kit's styles are plain CSS files that the test runner cannot load
vi.mock('vant/es/button/style/index', () => ({}));

const Blank = defineComponent({ render: () => h('div') });

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/PaySuccessful/:price', component: Blank },
      { path: '/:rest(.*)*', component: Blank },
    ],
  });
  await router.push(path);
  wrapper = mount(PaySuccessful, { global: { plugins: [router] } });
  await flushPromises();
  return { w: wrapper, router };
}

describe('PaySuccessful', () => {
  it('shows the title, the picture and the text', async () => {
    const { w } = await open('/PaySuccessful/120');
    expect(w.find('.title-text').text()).toBe('支付成功');
    // the drawing's markup, as the page parses it
    const drawn = Object.assign(document.createElement('span'), {
      innerHTML: successPicture,
    }).innerHTML.trim();
    expect(w.find('.pay-successful-picture').element.innerHTML.trim()).toBe(drawn);
    expect(w.find('.pay-successful-text').text()).toBe('恭喜您 本次支付成功');
    expect(w.find('button:not(.title-back)').text()).toBe('返回首页');
  });

  // only the pay centre's agency mark leads to the promotion code; an amount of 6 does not
  it.each([
    { path: '/PaySuccessful/6?agency=1', to: '/code' },
    { path: '/PaySuccessful/680?agency=1', to: '/code' },
    { path: '/PaySuccessful/6', to: '/Home' },
    { path: '/PaySuccessful/6.00', to: '/Home' },
    { path: '/PaySuccessful/98.5', to: '/Home' },
    { path: '/PaySuccessful/6?agency=0', to: '/Home' },
    { path: '/PaySuccessful/6?agency', to: '/Home' },
  ])('$path: the button leads to $to', async ({ path, to }) => {
    const { w, router } = await open(path);
    await w.find('button:not(.title-back)').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(to);
  });
});
