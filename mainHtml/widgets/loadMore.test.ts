import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import loadMore from './loadMore.vue';
import { createPageCounter, isAtEnd, type PageMeasure } from './loadMoreRule';

describe('at-end modes', () => {
  const m = (offset: number, window: number, content: number, height = 0, typeLang = false): PageMeasure => ({
    offset,
    window,
    content,
    height,
    typeLang,
  });
  it.each([
    // loose: any bottom past the end
    [m(400, 600, 1000, 0, true), false],
    [m(401, 600, 1000, 0, true), true],
    [m(900, 600, 1000, 250, true), true], // height is ignored in the loose mode
    // extra height: past the end plus the height
    [m(650, 600, 1000, 250), false],
    [m(651, 600, 1000, 250), true],
    // neither: only exactly on the end
    [m(399, 600, 1000), false],
    [m(400, 600, 1000), true],
    [m(401, 600, 1000), false],
  ])('%o → %s', (measure, expected) => {
    expect(isAtEnd(measure)).toBe(expected);
  });
});

const pagers: VueWrapper[] = [];
afterEach(() => {
  pagers.splice(0).forEach((p) => p.unmount());
  window.onscroll = null;
});

function mountPager(props: { typeLang?: boolean; height?: number }, contentHeight: number) {
  const pager = mount(loadMore, { props, slots: { default: '<ul><li>a</li></ul>' } });
  Object.defineProperty(pager.element, 'offsetHeight', { configurable: true, get: () => contentHeight });
  pagers.push(pager);
  return pager;
}

function scrollTo(offset: number, windowHeight = 600) {
  Object.defineProperty(window, 'scrollY', { configurable: true, value: offset });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: windowHeight });
  (window.onscroll as (() => void) | null)?.();
}

const pages = (pager: VueWrapper) => (pager.emitted('loadMore') ?? []).map((args) => args[0]);

describe('loadMore pager', () => {
  it('sends the next page only when at-end turns from false to true', () => {
    const pager = mountPager({ typeLang: true }, 1000);
    scrollTo(300);
    expect(pages(pager)).toEqual([]);
    scrollTo(450);
    scrollTo(500); // still at the end
    expect(pages(pager)).toEqual([2]);
    scrollTo(100); // scrolled up
    scrollTo(450);
    expect(pages(pager)).toEqual([2, 3]);
  });

  it('after pages asked unscrolled, the first scroll that jumps straight to the new end asks the next', () => {
    const counter = createPageCounter();
    expect([counter.next(), counter.next()]).toEqual([2, 3]);
    expect(counter.see(true)).toBe(4);
    expect(counter.see(true)).toBeNull();
  });

  it('without options pages only on an exact landing', () => {
    const pager = mountPager({}, 1000);
    scrollTo(450);
    expect(pages(pager)).toEqual([]);
    scrollTo(400);
    expect(pages(pager)).toEqual([2]);
  });

  it('gives scroll events only to the pager created last, and the first stays silent after it is gone', () => {
    const first = mountPager({ typeLang: true }, 1000);
    const second = mountPager({ typeLang: true }, 1000);
    scrollTo(450);
    expect(pages(first)).toEqual([]);
    expect(pages(second)).toEqual([2]);
    second.unmount();
    pagers.pop();
    expect(() => scrollTo(0)).not.toThrow();
    scrollTo(450);
    expect(pages(first)).toEqual([]);
  });

  it('leaves its handler in the slot once gone, cut off from the pager', () => {
    const pager = mountPager({ typeLang: true }, 1000);
    pager.unmount();
    pagers.pop();
    // the slot is not given back
    expect(window.onscroll).toBeTypeOf('function');
    scrollTo(450);
    expect(pages(pager)).toEqual([]);
  });
});

describe('loadMore on a kept-alive screen', () => {
  it('lets the slot go while hidden and takes it again when shown', async () => {
    const { defineComponent, h, KeepAlive, nextTick, ref } = await import('vue');
    const shownScreen = ref(true);
    const Screen = defineComponent({
      name: 'ListScreen',
      render: () => h(loadMore, { typeLang: true }, () => h('ul')),
    });
    const Other = defineComponent({ name: 'OtherScreen', render: () => h('div') });
    const root = mount(
      defineComponent({
        render: () => h(KeepAlive, null, [shownScreen.value ? h(Screen) : h(Other)]),
      }),
    );
    pagers.push(root);
    const held = window.onscroll;
    expect(held).toBeTypeOf('function');
    shownScreen.value = false;
    await nextTick();
    expect(window.onscroll).toBeNull();
    // another screen's handler is not taken away by the hidden pager
    const other = () => undefined;
    window.onscroll = other;
    shownScreen.value = true;
    await nextTick();
    expect(window.onscroll).toBe(held);
  });
});
