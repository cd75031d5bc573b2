import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import SlideTrack from './SlideTrack.vue';

afterEach(() => vi.useRealTimers());

function track(count: number, props: Record<string, unknown> = {}): VueWrapper {
  return mount(SlideTrack, {
    props: { count, ...props },
    slots: { default: ({ index }: { index: number }) => h('b', { class: 'slide' }, String(index)) },
    attachTo: document.body,
  });
}

const dot = (wrapper: VueWrapper) =>
  wrapper.findAll('.slide-dot').findIndex((d) => d.classes('slide-dot-on'));
const offset = (wrapper: VueWrapper) => (wrapper.find('.slide-row').element as HTMLElement).style.transform;

async function drag(wrapper: VueWrapper, dx: number, dy = 0, ms = 300): Promise<void> {
  Object.defineProperty(wrapper.element, 'clientWidth', { value: 375, configurable: true });
  const root = wrapper.element as HTMLElement;
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y }) as Touch;
  const at = (type: string, touches: Touch[], timeStamp: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperties(event, { touches: { value: touches }, timeStamp: { value: timeStamp } });
    root.dispatchEvent(event);
  };
  at('touchstart', [touch(200, 100)], 1000);
  at('touchmove', [touch(200 + dx / 2, 100 + dy / 2)], 1000 + ms / 2);
  at('touchmove', [touch(200 + dx, 100 + dy)], 1000 + ms);
  at('touchend', [], 1000 + ms);
  await nextTick();
}

describe('SlideTrack', () => {
  it('draws a copy at each end of a loop, none for one slide or without a loop', () => {
    const texts = (wrapper: VueWrapper) => wrapper.findAll('.slide').map((s) => s.text());
    expect(texts(track(3))).toEqual(['2', '0', '1', '2', '0']);
    expect(texts(track(3, { loop: false }))).toEqual(['0', '1', '2']);
    const one = track(1);
    expect(texts(one)).toEqual(['0']);
    expect(one.find('.slide-dots').exists()).toBe(false);
  });

  it('moves on by itself, past the last slide onto the first, and says so', async () => {
    vi.useFakeTimers();
    const wrapper = track(2, { autoplay: 2600 });
    expect(dot(wrapper)).toBe(0);
    vi.advanceTimersByTime(2600);
    await nextTick();
    expect(dot(wrapper)).toBe(1);
    vi.advanceTimersByTime(2600);
    await nextTick();
    // onto the copy of the first, then, once the move is over, onto the first itself
    expect(dot(wrapper)).toBe(0);
    expect(offset(wrapper)).toContain('-300%');
    vi.advanceTimersByTime(600);
    await nextTick();
    expect(offset(wrapper)).toContain('-100%');
    expect(wrapper.emitted('change')).toEqual([[1], [0]]);
    wrapper.unmount();
    // no move after it is gone
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { drag: 'a long one to the left', dx: -120, dy: 0, ms: 400, shown: 1 },
    { drag: 'a long one to the right, round to the last', dx: 120, dy: 0, ms: 400, shown: 2 },
    { drag: 'a short quick flick', dx: -40, dy: 0, ms: 60, shown: 1 },
    { drag: 'a short slow one', dx: -40, dy: 0, ms: 400, shown: 0 },
    { drag: 'a scroll down the page', dx: -50, dy: 200, ms: 300, shown: 0 },
  ])('$drag shows slide $shown', async ({ dx, dy, ms, shown }) => {
    const wrapper = track(3);
    await drag(wrapper, dx, dy, ms);
    expect(dot(wrapper)).toBe(shown);
    wrapper.unmount();
  });

  it('does not take the click that ends a drag for a tap, but takes the next', async () => {
    const tapped = vi.fn();
    const wrapper = mount(SlideTrack, {
      props: { count: 2 },
      slots: { default: () => h('b', { class: 'slide', onClick: tapped }) },
      attachTo: document.body,
    });
    await drag(wrapper, -120);
    await wrapper.findAll('.slide')[1].trigger('click');
    expect(tapped).not.toHaveBeenCalled();
    await wrapper.findAll('.slide')[1].trigger('click');
    expect(tapped).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('labels each slide by its place, hides the copies, and holds still while the focus is inside', async () => {
    vi.useFakeTimers();
    const wrapper = mount(SlideTrack, {
      props: { count: 3, autoplay: 2600 },
      slots: { default: ({ index }: { index: number }) => h('button', { class: 'slide' }, String(index)) },
      attachTo: document.body,
    });
    const items = wrapper.findAll('.slide-item');
    expect(items.map((item) => item.attributes('aria-label') ?? null)).toEqual([
      null,
      '第 1 张，共 3 张',
      '第 2 张，共 3 张',
      '第 3 张，共 3 张',
      null,
    ]);
    expect(items.map((item) => item.attributes('inert') !== undefined)).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    // Tab onto the third slide's control brings it into view, and it stays there
    (items[3].find('.slide').element as HTMLElement).focus();
    await nextTick();
    expect(dot(wrapper)).toBe(2);
    vi.advanceTimersByTime(2600 * 3);
    await nextTick();
    expect(dot(wrapper)).toBe(2);
    (items[3].find('.slide').element as HTMLElement).blur();
    vi.advanceTimersByTime(2600 + 600);
    await nextTick();
    expect(dot(wrapper)).toBe(0);
    wrapper.unmount();
  });
});
