import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useSlices } from './slices';

// a slice is added in a task after the start of a frame
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

function listOf(list: ReturnType<typeof ref<number[]>>, keepOnShrink = false) {
  return mount(
    defineComponent({
      setup() {
        const drawn = useSlices(() => list.value ?? [], { first: 3, step: 2, keepOnShrink });
        return () =>
          h(
            'ul',
            drawn.value.map((n) => h('li', String(n))),
          );
      },
    }),
  );
}

const count = (wrapper: ReturnType<typeof listOf>) => wrapper.findAll('li').length;

describe('useSlices', () => {
  it('draws the first slice at once and the rest a slice per frame; an emptied list starts again', async () => {
    const list = ref<number[]>([1, 2, 3, 4, 5, 6, 7]);
    const wrapper = listOf(list);
    expect(count(wrapper)).toBe(3);
    await frame();
    await nextTick();
    expect(count(wrapper)).toBe(5);
    await frame();
    await frame();
    await nextTick();
    expect(count(wrapper)).toBe(7);

    list.value = [];
    await nextTick();
    list.value = [1, 2, 3, 4, 5];
    await nextTick();
    expect(count(wrapper)).toBe(3);
    // a page appended later is drawn in the same way, after what is already there
    await frame();
    await nextTick();
    expect(count(wrapper)).toBe(5);
    wrapper.unmount();
  });

  it.each([
    [false, 3],
    [true, 6],
  ])(
    'an item removed from a drawn list (keep on shrink: %s) leaves %i drawn',
    async (keepOnShrink, drawn) => {
      const list = ref<number[]>([1, 2, 3, 4, 5, 6, 7]);
      const wrapper = listOf(list, keepOnShrink);
      for (let i = 0; i < 3; i++) await frame();
      await nextTick();
      expect(count(wrapper)).toBe(7);
      list.value = list.value.filter((n) => n !== 2);
      await nextTick();
      expect(count(wrapper)).toBe(drawn);
      // emptied, the list starts again from its first screenful either way
      list.value = [];
      await nextTick();
      list.value = [1, 2, 3, 4, 5];
      await nextTick();
      expect(count(wrapper)).toBe(3);
      wrapper.unmount();
    },
  );
});
