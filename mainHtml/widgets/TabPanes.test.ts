import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import TabPanes from './TabPanes.vue';

const TITLES = ['一', '二', '三', '四'];

/** A screen with four tabs, each pane naming itself; `panes` picks named slots or the default one. */
function screen(options: { swipeable?: boolean; start?: number; panes?: 'named' | 'default' }) {
  const active = ref(options.start ?? 0);
  const changes: number[] = [];
  const slots =
    options.panes === 'default'
      ? { default: ({ index }: { index: number }) => h('p', `pane ${index}`) }
      : Object.fromEntries(TITLES.map((_, index) => [`pane${index}`, () => h('p', `pane ${index}`)]));
  const Screen = defineComponent(
    () => () =>
      h(
        TabPanes,
        {
          titles: TITLES,
          swipeable: options.swipeable,
          active: active.value,
          'onUpdate:active': (index: number) => (active.value = index),
          onChange: (index: number) => changes.push(index),
        },
        slots,
      ),
  );
  const wrapper = mount(Screen, { attachTo: document.body });
  const panes = () =>
    wrapper.findAll('.tab-pane').map((pane) => ({
      text: pane.text(),
      shown: (pane.element as HTMLElement).style.display !== 'none',
    }));
  const swipe = async (dx: number, dy = 0) => {
    const body = wrapper.find('.tab-panes-body');
    await body.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
    await body.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
  };
  return { wrapper, active, changes, panes, swipe };
}

describe('TabPanes', () => {
  it.each([
    { case: 'taps only: the open pane', swipeable: false, start: 1, drawn: ['pane 1'] },
    {
      case: 'swipes: the open pane and its neighbours',
      swipeable: true,
      start: 1,
      drawn: ['pane 0', 'pane 1', 'pane 2'],
    },
    { case: 'swipes, at the first tab', swipeable: true, start: 0, drawn: ['pane 0', 'pane 1'] },
  ])('draws at the start $case', ({ swipeable, start, drawn }) => {
    const { panes } = screen({ swipeable, start });
    expect(panes().map((pane) => pane.text)).toEqual(drawn);
    expect(
      panes()
        .filter((pane) => pane.shown)
        .map((pane) => pane.text),
    ).toEqual([`pane ${start}`]);
  });

  it('opens a tapped tab, keeps the pane it leaves drawn but hidden, and ignores a tap on the open one', async () => {
    const { wrapper, active, changes, panes } = screen({});
    const titles = wrapper.findAll('.tab-strip-title');
    await titles[3].trigger('click');
    expect(active.value).toBe(3);
    expect(panes()).toEqual([
      { text: 'pane 0', shown: false },
      { text: 'pane 3', shown: true },
    ]);
    await titles[3].trigger('click');
    expect(changes).toEqual([3]);
    expect(titles[3].attributes('aria-selected')).toBe('true');
    wrapper.unmount();
  });

  it.each([
    { key: 'ArrowRight', start: 1, to: 2 },
    { key: 'ArrowRight', start: 3, to: 0 },
    { key: 'ArrowLeft', start: 0, to: 3 },
    { key: 'Home', start: 2, to: 0 },
    { key: 'End', start: 1, to: 3 },
  ])(
    '$key from tab $start opens and focuses tab $to, the one tab stop of the row',
    async ({ key, start, to }) => {
      const { wrapper, active, panes } = screen({ start });
      const titles = wrapper.findAll('.tab-strip-title');
      (titles[start].element as HTMLElement).focus();
      await titles[start].trigger('keydown', { key });
      expect(active.value).toBe(to);
      expect(document.activeElement).toBe(titles[to].element);
      expect(titles.map((title) => title.attributes('tabindex'))).toEqual(
        TITLES.map((_, index) => (index === to ? '0' : '-1')),
      );
      expect(
        panes()
          .filter((pane) => pane.shown)
          .map((pane) => pane.text),
      ).toEqual([`pane ${to}`]);
      wrapper.unmount();
    },
  );

  it.each([
    { case: 'a swipe to the left opens the next tab', start: 1, dx: -80, dy: 0, to: 2 },
    { case: 'a swipe to the right opens the previous tab', start: 1, dx: 80, dy: 0, to: 0 },
    { case: 'past the last tab nothing moves', start: 3, dx: -80, dy: 0, to: 3 },
    { case: 'past the first tab nothing moves', start: 0, dx: 80, dy: 0, to: 0 },
    { case: 'a short move is no swipe', start: 1, dx: -30, dy: 0, to: 1 },
    { case: 'a scroll down that drifts sideways is no swipe', start: 1, dx: -80, dy: 60, to: 1 },
  ])('$case', async ({ start, dx, dy, to }) => {
    const { wrapper, active, swipe, panes } = screen({ swipeable: true, start });
    await swipe(dx, dy);
    expect(active.value).toBe(to);
    expect(
      panes()
        .filter((pane) => pane.shown)
        .map((pane) => pane.text),
    ).toEqual([`pane ${to}`]);
    wrapper.unmount();
  });

  it('moves on no swipe without `swipeable`, and hands the default pane its index', async () => {
    const { wrapper, active, swipe, panes } = screen({ panes: 'default', start: 2 });
    await swipe(-80);
    expect(active.value).toBe(2);
    expect(panes()).toEqual([{ text: 'pane 2', shown: true }]);
    wrapper.unmount();
  });
});
