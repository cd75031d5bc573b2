/*
 * Pins down the order in which pressOverlays offers a back press: a shown kit dialog, then the
 * registered closers, then the topmost kit mask, and the screen guards last. Kit overlays are
 * imitated with bare markup carrying the class names that the code looks up, while closers and
 * guards are registered through small mounted components. The lists of closers and guards are
 * shared by the whole module, so each test unmounts what it mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from './router';
import { createBackKey } from './backKey';
import { pressOverlays, useBackClose, useBackGuard } from './overlays';

afterEach(() => {
  document.body.innerHTML = '';
});

function kitNode(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  // The node must be in the document, as an element that is not connected does not count as shown.
  document.body.append(holder);
  return holder;
}

describe('the back key and open overlays', () => {
  it('closes a registered overlay instead of leaving, and leaves once it is closed', async () => {
    // A token is needed for any route marked isplay, which the login guard would otherwise
    // redirect to /User. Its stored text must also have at least 6 characters, or tidyToken
    // deletes it.
    localStorage.setItem('Token', '"tok-123456"');
    const router = createAppRouter(createMemoryHistory());
    const back = vi.spyOn(router, 'back');
    const key = createBackKey({ router, toast: vi.fn(), finishApp: vi.fn() });
    await router.push('/Shop');
    await router.push('/myWallet');
    const open = ref(true);
    const text = ref('typed');
    const screen = mount(
      defineComponent({
        setup() {
          useBackClose(
            () => open.value,
            () => (open.value = false),
          );
          return () => h('div', text.value);
        },
      }),
    );
    key.press();
    expect(open.value).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(screen.text()).toBe('typed');
    // The closer is still registered but isOpen now gives false, so it declines and the press goes
    // on to the router.
    key.press();
    expect(back).toHaveBeenCalledTimes(1);
    screen.unmount();
  });

  it('cancels a shown kit dialog before anything else, or confirms one that has no cancel', () => {
    const cancel = vi.fn();
    kitNode(
      '<div class="van-dialog"><button class="van-dialog__cancel">取消</button><button class="van-dialog__confirm">确定</button></div>',
    );
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.onclick = cancel;
    // This closer is open throughout, so only the dialog's earlier place in the order keeps it
    // from being called.
    const closer = vi.fn(() => true);
    const wrapper = mount(defineComponent({ setup: () => (useBackClose(() => true, closer), () => h('i')) }));
    expect(pressOverlays()).toBe(true);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(closer).not.toHaveBeenCalled();
    // Left mounted, this closer would take every later press that no dialog takes, before any mask
    // could be tapped.
    wrapper.unmount();

    document.body.innerHTML = '';
    const confirm = vi.fn();
    kitNode('<div class="van-dialog"><button class="van-dialog__confirm">确定</button></div>');
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.onclick = confirm;
    expect(pressOverlays()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('taps the topmost shown mask, ignoring hidden ones', () => {
    const first = vi.fn();
    const second = vi.fn();
    const hidden = vi.fn();
    // The hidden mask comes last in the document on purpose: taking the last match without
    // filtering would pick c, whereas filtering first leaves a and b, and b is tapped.
    kitNode(
      '<div class="van-overlay" id="a"></div><div class="van-overlay" id="b"></div><div class="van-overlay" id="c" style="display: none"></div>',
    );
    document.getElementById('a')!.onclick = first;
    document.getElementById('b')!.onclick = second;
    document.getElementById('c')!.onclick = hidden;
    expect(pressOverlays()).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(hidden).not.toHaveBeenCalled();
  });

  it('asks the screen guard only when no overlay is open, and lets it decline', async () => {
    const open = ref(false);
    const asks: string[] = [];
    let take = true;
    const wrapper = mount(
      defineComponent({
        setup() {
          useBackClose(
            () => open.value,
            () => {
              asks.push('close');
              open.value = false;
            },
          );
          useBackGuard(() => {
            asks.push('guard');
            return take;
          });
          return () => h('i');
        },
      }),
    );
    open.value = true;
    // The first press finds the overlay open and closes it, so the guard is not asked. The second
    // finds it closed and reaches the guard, which takes it.
    expect(pressOverlays()).toBe(true);
    expect(pressOverlays()).toBe(true);
    take = false;
    // A guard that declines makes the whole result false, which tells the caller to go on with its
    // usual back step.
    expect(pressOverlays()).toBe(false);
    expect(asks).toEqual(['close', 'guard', 'guard']);
    wrapper.unmount();
    await nextTick();
    expect(pressOverlays()).toBe(false);
    // Unmounting took both handlers off their lists, so the last press added nothing to the three
    // entries.
    expect(asks).toHaveLength(3);
  });
});
