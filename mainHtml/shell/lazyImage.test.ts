/*
 * Checks the lazy directive by mounting one image and playing the browser by hand: `notify` stands
 * for the image coming into view, and dispatched load or error events stand for the network's
 * answer. The fake observer keeps its watched elements in the module-level `observed`, emptied
 * before each test, while `notify` and `margin` are overwritten whenever a directive builds its
 * observer. A test must therefore mount an image before it calls `notify`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createLazyImage } from './lazyImage';
import { afterPaint } from './screenHarness';

const options = { preLoad: 1.3, loading: 'https://p.test/loading.svg', error: 'https://p.test/error.svg' };

// a stand-in observer that the test drives by hand
let observed: Element[] = [];
let notify: (targets: Element[]) => void = () => undefined;
let margin = '';
class FakeObserver {
  constructor(
    callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    init: { rootMargin: string },
  ) {
    margin = init.rootMargin;
    notify = (targets) => callback(targets.map((target) => ({ target, isIntersecting: true })));
  }
  observe(el: Element) {
    observed.push(el);
  }
  unobserve(el: Element) {
    observed = observed.filter((item) => item !== el);
  }
}

function picture(address: ReturnType<typeof ref<unknown>>) {
  // A new directive per call means a new observer, built at the first mount, so the global stub in
  // force at that moment decides whether there is one.
  const lazy = createLazyImage(options);
  return mount(
    defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[lazy, address.value]]) }),
    { attachTo: document.body },
  );
}

describe('lazy pictures', () => {
  beforeEach(() => {
    observed = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows the loading picture until in view, then the address, and stops watching', async () => {
    const wrapper = picture(ref<unknown>('https://p.test/a.png'));
    const img = wrapper.element as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(options.loading);
    expect(img.getAttribute('lazy')).toBe('loading');
    // A `preLoad` of 1.3 gives round((1.3 - 1) * 100) = 30, applied to the right and bottom edges
    // alone.
    expect(margin).toBe('0px 30% 30% 0px');
    notify([img]);
    expect(img.getAttribute('src')).toBe('https://p.test/a.png');
    expect(observed).toEqual([]);
    img.dispatchEvent(new Event('load'));
    expect(img.getAttribute('lazy')).toBe('loaded');
    wrapper.unmount();
  });

  it('shows the error picture after one failed attempt, and for no address', async () => {
    const address = ref<unknown>('https://p.test/broken.png');
    const wrapper = picture(address);
    const img = wrapper.element as HTMLImageElement;
    notify([img]);
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(options.error);
    expect(img.getAttribute('lazy')).toBe('error');
    // the error picture failing too does not start again
    img.dispatchEvent(new Event('error'));
    // The first answer removed both listeners, so the second error event reaches no handler.
    expect(img.getAttribute('src')).toBe(options.error);

    address.value = null;
    await nextTick();
    // A null address is stored as an empty string, and `load` then goes to the error picture
    // without waiting for an event.
    notify([img]);
    expect(img.getAttribute('src')).toBe(options.error);
    wrapper.unmount();
  });

  it('starts again for a new address, and a late answer for the old one changes nothing', async () => {
    const address = ref<unknown>('https://p.test/old.png');
    const wrapper = picture(address);
    const img = wrapper.element as HTMLImageElement;
    notify([img]);
    address.value = 'https://p.test/new.png';
    await nextTick();
    expect(img.getAttribute('src')).toBe(options.loading);
    // The old address's listener is still attached and receives this event, but `src` is the
    // loading picture by now, so the listener ignores it.
    img.dispatchEvent(new Event('load'));
    expect(img.getAttribute('lazy')).toBe('loading');
    notify([img]);
    expect(img.getAttribute('src')).toBe('https://p.test/new.png');
    wrapper.unmount();
    expect(observed).toEqual([]);
  });

  it('loads at once where there is no IntersectionObserver', () => {
    // Without an observer, `start` calls `load` directly, which also skips the wait for the lead
    // picture.
    vi.stubGlobal('IntersectionObserver', undefined);
    const wrapper = picture(ref<unknown>('https://p.test/a.png'));
    expect(wrapper.element.getAttribute('src')).toBe('https://p.test/a.png');
    wrapper.unmount();
  });

  it('waits for the lead picture before loading', async () => {
    const lead = await import('./leadPicture');
    // The import yields the same module instance the directive uses, so a lead started here holds
    // back its images.
    lead.leadStarts();
    const wrapper = picture(ref<unknown>('https://p.test/a.png'));
    const img = wrapper.element as HTMLImageElement;
    notify([img]);
    expect(img.getAttribute('src')).toBe(options.loading);
    lead.leadIn();
    await afterPaint();
    expect(img.getAttribute('src')).toBe('https://p.test/a.png');
    wrapper.unmount();
  });
});
