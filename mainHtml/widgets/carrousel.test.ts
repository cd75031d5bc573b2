import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import carrousel from './carrousel.vue';
import { bridge } from '../shell/bridge';
import type { CarouselSlide } from '@contract/widgets';
import { testRouter } from './testRouter';
import { afterPaint } from '../shell/screenHarness';

afterEach(() => vi.restoreAllMocks());

async function tapSlide(slide: CarouselSlide) {
  const router = await testRouter('/Home');
  const startOtherWeb = vi.spyOn(bridge, 'startOtherWeb').mockImplementation(() => undefined);
  const wrapper = mount(carrousel, { props: { swipers: [slide] }, global: { plugins: [router] } });
  await wrapper.find('.carrousel-slide').trigger('click');
  await flushPromises();
  const path = router.currentRoute.value.fullPath;
  wrapper.unmount();
  return { path, web: startOtherWeb.mock.calls.map((args) => args[0]) };
}

describe('carrousel taps', () => {
  it.each([
    [
      'see_type 0 as a number',
      { see_type: 0, link: 'https://example.org/a' },
      '/Home',
      ['https://example.org/a'],
    ],
    [
      'see_type 0 as text',
      { see_type: '0', link: 'http://example.org/b' },
      '/Home',
      ['http://example.org/b'],
    ],
    ['see_type 0 with an empty link keeps the screen', { see_type: 0, link: '' }, '/Home', []],
    ['a route link', { see_type: 1, link: '/lessonDetail/7/3' }, '/lessonDetail/7/3', []],
    ['a missing link keeps the screen', { see_type: 1 }, '/Home', []],
    ['a non-web outside link is dropped', { see_type: 0, link: 'javascript:alert(1)' }, '/Home', []],
    ['a file outside link is dropped', { see_type: '0', link: 'file:///etc/passwd' }, '/Home', []],
  ])('%s', async (_name, slide, path, web) => {
    const result = await tapSlide(slide as CarouselSlide);
    expect(result).toEqual({ path, web });
  });

  it('shows each slide picture and survives odd entries', async () => {
    const router = await testRouter();
    const swipers = [
      { file_path: 'https://pics.test/1.png' },
      null,
      { file_path: 'https://pics.test/2.png' },
    ];
    const wrapper = mount(carrousel, {
      props: { swipers: swipers as CarouselSlide[] },
      global: { plugins: [router] },
    });
    const sources = () =>
      wrapper.findAll('.slide-item:not(.slide-copy) img').map((img) => img.attributes('src'));
    // the first picture loads alone; the others follow once it is on screen
    expect(sources()).toEqual(['https://pics.test/1.png', undefined]);
    await wrapper.find('.slide-item:not(.slide-copy) img').trigger('load');
    await afterPaint();
    await nextTick();
    expect(sources()).toEqual(['https://pics.test/1.png', 'https://pics.test/2.png']);
    wrapper.unmount();
  });

  it.each([
    { case: 'the first picture fails', first: { file_path: 'https://pics.test/x.png' }, event: 'error' },
    { case: 'the first slide has no picture', first: { file_path: '' }, event: null },
  ])('loads the other pictures when $case', async ({ first, event }) => {
    const router = await testRouter();
    const wrapper = mount(carrousel, {
      props: { swipers: [first, { file_path: 'https://pics.test/2.png' }] as CarouselSlide[] },
      global: { plugins: [router] },
    });
    if (event) await wrapper.find('.slide-item:not(.slide-copy) img').trigger(event);
    await afterPaint();
    await nextTick();
    expect(wrapper.findAll('.slide-item:not(.slide-copy) img')[1].attributes('src')).toBe(
      'https://pics.test/2.png',
    );
    wrapper.unmount();
  });

  it("leads the run's pictures: they wait for its first picture", async () => {
    vi.resetModules();
    const lead = await import('../shell/leadPicture');
    const fresh = (await import('./carrousel.vue')).default;
    const router = await testRouter();
    const wrapper = mount(fresh, {
      props: { swipers: [{ file_path: 'https://pics.test/1.png' }] as CarouselSlide[] },
      global: { plugins: [router] },
    });
    const waiting = vi.fn();
    lead.afterLead(waiting);
    expect(waiting).not.toHaveBeenCalled();
    await wrapper.find('.slide-item:not(.slide-copy) img').trigger('load');
    expect(waiting).not.toHaveBeenCalled();
    await afterPaint();
    expect(waiting).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
