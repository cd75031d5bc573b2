import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import payPwd from './payPwd.vue';

// the kit's styles are plain CSS files that the test runner cannot load
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/password-input/style/index', () => ({}));
vi.mock('vant/es/number-keyboard/style/index', () => ({}));

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

async function openKeypad() {
  wrapper = mount(payPwd, { props: { inputPayPwd: false }, attachTo: document.body });
  await wrapper.setProps({ inputPayPwd: true });
  await flushPromises();
  return wrapper;
}

const keyboard = (w: VueWrapper) => w.findComponent({ name: 'van-number-keyboard' });
const shownDigits = (w: VueWrapper) => w.findComponent({ name: 'van-password-input' }).props('value');
const popupOpen = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show');

/** Presses keys: digits, and "D" for the delete key. */
async function press(w: VueWrapper, keys: string) {
  for (const key of keys) {
    if (key === 'D') keyboard(w).vm.$emit('delete');
    else keyboard(w).vm.$emit('input', Number(key));
    await flushPromises();
  }
}

describe('payPwd keys', () => {
  it.each([
    { keys: '123456', sent: ['123456'], left: '123456' },
    { keys: '1234567', sent: ['123456', '123456'], left: '123456' },
    { keys: 'DD', sent: [], left: '' },
    { keys: 'D123456', sent: ['123456'], left: '123456' },
    { keys: '12345D67', sent: ['123467'], left: '123467' },
    { keys: '123456D7', sent: ['123456', '123457'], left: '123457' },
    { keys: '120', sent: [], left: '120' },
  ])('$keys sends $sent', async ({ keys, sent, left }) => {
    const w = await openKeypad();
    await press(w, keys);
    expect((w.emitted('pwdValue') ?? []).map((args) => args[0])).toEqual(sent);
    expect(shownDigits(w)).toBe(left);
  });
});

describe('payPwd opening and closing', () => {
  it('opens emptied with its keyboard and title', async () => {
    const w = await openKeypad();
    expect(popupOpen(w)).toBe(true);
    expect(keyboard(w).props('show')).toBe(true);
    expect(document.body.textContent).toContain('输入6位数字支付密码');
    expect(shownDigits(w)).toBe('');
  });

  it('turning false empties the digits and leaves the popup open; true again starts empty', async () => {
    const w = await openKeypad();
    await press(w, '123');
    await w.setProps({ inputPayPwd: false });
    expect(shownDigits(w)).toBe('');
    expect(popupOpen(w)).toBe(true);
    expect(w.emitted('isshow')).toBeUndefined();
    await press(w, '98');
    await w.setProps({ inputPayPwd: true });
    expect(shownDigits(w)).toBe('');
    expect(popupOpen(w)).toBe(true);
  });

  it('turning false while closed keeps it closed', async () => {
    wrapper = mount(payPwd, { props: { inputPayPwd: true }, attachTo: document.body });
    await wrapper.setProps({ inputPayPwd: false });
    expect(popupOpen(wrapper)).toBe(false);
  });

  it.each([
    ['the close icon', '.van-popup__close-icon'],
    ['a tap outside', '.van-overlay'],
  ])('closing with %s sends isshow false; the next true opens it again', async (_how, selector) => {
    const w = await openKeypad();
    await press(w, '12');
    (document.querySelector(selector) as HTMLElement).click();
    await flushPromises();
    expect(w.emitted('isshow')).toEqual([[false]]);
    expect(popupOpen(w)).toBe(false);
    await w.setProps({ inputPayPwd: false });
    await w.setProps({ inputPayPwd: true });
    expect(popupOpen(w)).toBe(true);
    expect(shownDigits(w)).toBe('');
  });
});

describe('payPwd as a dialog', () => {
  it('is a modal dialog named by its title, takes the focus, keeps Tab inside and gives the focus back', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const w = await openKeypad();
    const dialog = document.querySelector<HTMLElement>('.pay-pwd')!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '输入6位数字支付密码',
    );
    expect(document.activeElement).toBe(dialog);
    const close = document.querySelector<HTMLElement>('.pay-pwd-close')!;
    expect(close.getAttribute('aria-label')).toBe('关闭');
    // every key a screen reader meets says what it types
    const keys = [...document.querySelectorAll('.van-key:not([aria-hidden="true"])')];
    const names = keys.map((key) => key.getAttribute('aria-label') ?? key.textContent?.trim());
    expect(names.sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '删除']);
    // Tab goes round from the last control to the dialog, and back
    const tab = (shiftKey: boolean) => {
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }),
      );
      return document.activeElement;
    };
    close.focus();
    expect([tab(false), tab(true)]).toEqual([dialog, close]);
    close.click();
    await flushPromises();
    expect(w.emitted('isshow')).toEqual([[false]]);
    expect(document.activeElement).toBe(opener);
  });

  it('types digits and deletes from a keyboard, Enter presses a focused key, and Escape closes it', async () => {
    const w = await openKeypad();
    const dialog = document.querySelector<HTMLElement>('.pay-pwd')!;
    const key9 = [...document.querySelectorAll('.van-key')].find((key) => key.textContent === '9')!;
    const keyDelete = document.querySelector('.van-key--delete')!;
    const steps: [Element, string][] = [
      [dialog, '1'],
      [dialog, '2'],
      [dialog, 'a'],
      [dialog, 'Backspace'],
      [key9, 'Enter'],
      [key9, ' '],
      [keyDelete, 'Enter'],
      [dialog, '3'],
      [dialog, '4'],
      [dialog, '5'],
      [dialog, '6'],
    ];
    for (const [target, key] of steps) {
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      await flushPromises();
    }
    expect(w.emitted('pwdValue')).toEqual([['193456']]);
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(w.emitted('isshow')).toEqual([[false]]);
  });
});
