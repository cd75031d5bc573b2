import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { mount } from '@vue/test-utils';
import { scrollSlotHolder, takeCallback, takeScrollSlot } from './slots';
import { bindClipboard } from './clipboard';
import { useMainStore } from './store';
import { createPinia, setActivePinia } from 'pinia';

type Host = Record<string, (...args: unknown[]) => void>;

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('single slots', () => {
  it('gives a callback to whoever took it last, and a throwing handler does not reach the host', () => {
    const first = vi.fn();
    const second = vi.fn(() => {
      throw new Error('bad record');
    });
    takeCallback('getPicPath', first);
    takeCallback('getPicPath', second);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => (window as unknown as Host).getPicPath({ data: 1 })).not.toThrow();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ data: 1 });
    errors.mockRestore();
  });

  it("gives a component's callback back, idle, when the component goes, unless taken since", async () => {
    const host = window as unknown as Host;
    const screenHandler = vi.fn();
    const taker = defineComponent({
      setup() {
        onMounted(() => takeCallback('startPay', screenHandler));
        return () => h('div');
      },
    });
    const screen = mount(taker);
    host.startPay('1');
    expect(screenHandler).toHaveBeenCalledTimes(1);
    screen.unmount();
    // the host may still call: nothing happens, and nothing of the screen is held
    expect(() => host.startPay('1')).not.toThrow();
    expect(screenHandler).toHaveBeenCalledTimes(1);

    // a slot that another has taken meanwhile stays theirs
    const again = mount(taker);
    const later = vi.fn();
    takeCallback('startPay', later);
    again.unmount();
    host.startPay('2');
    expect(later).toHaveBeenCalledWith('2');
  });

  it('keeps one scroll handler', () => {
    const a = vi.fn();
    const b = vi.fn();
    takeScrollSlot(a);
    takeScrollSlot(b);
    expect(scrollSlotHolder()).toBe(b);
    takeScrollSlot(null);
    expect(scrollSlotHolder()).toBeNull();
  });
});

describe('clipboard binding', () => {
  it('copies the text of a matching element and reports the result', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    document.body.innerHTML =
      '<span class="copy" data-clipboard-action="copy" data-clipboard-text="NO123">复制</span><b>x</b>';
    const results: string[] = [];
    const unbind = bindClipboard('.copy', (r) => results.push(r));
    (document.querySelector('b') as HTMLElement).click();
    (document.querySelector('.copy') as HTMLElement).click();
    await vi.waitFor(() => expect(results).toEqual(['success']));
    expect(writeText).toHaveBeenCalledWith('NO123');
    writeText.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    (document.querySelector('.copy') as HTMLElement).click();
    await vi.waitFor(() => expect(results).toEqual(['success', 'error']));
    unbind();
    vi.unstubAllGlobals();
  });
});

describe('store', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    [null, null],
    ['not json', null],
  ])('couponPrices from stored %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('couponPrice', stored);
    setActivePinia(createPinia());
    const store = useMainStore();
    expect(store.couponPrices).toEqual(expected);
    store.BUYDATA({ id: 3 });
    expect(store.buyDatas).toEqual({ id: 3 });
  });
});
