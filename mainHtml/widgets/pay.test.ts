import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import pay from './pay.vue';

// the kit's styles are plain CSS files that the test runner cannot load
vi.mock('vant/es/radio/style/index', () => ({}));
vi.mock('vant/es/radio-group/style/index', () => ({}));

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const labels = (w: VueWrapper) => w.findAll('.pay-method-label').map((n) => n.text());
const checked = (w: VueWrapper) =>
  w.findAllComponents({ name: 'van-radio' }).filter((r) => r.find('.van-radio__icon--checked').exists())
    .length;
const emitted = (w: VueWrapper) => (w.emitted('payType') ?? []).map((args) => args[0]);

describe('pay chooser', () => {
  it.each([
    { isIntgral: true, options: ['积分支付', '支付宝', '微信支付'] },
    { isIntgral: false, options: ['支付宝', '微信支付'] },
    { isIntgral: undefined, options: ['支付宝', '微信支付'] },
  ])('isIntgral $isIntgral offers $options, none chosen, each with an icon', ({ isIntgral, options }) => {
    wrapper = mount(pay, { props: isIntgral === undefined ? {} : { isIntgral } });
    expect(labels(wrapper)).toEqual(options);
    expect(wrapper.findAll('.pay-method-icon').every((icon) => icon.find('svg').exists())).toBe(true);
    expect(checked(wrapper)).toBe(0);
  });

  it('emits the chosen value as text each time the choice changes, from the row or the radio', async () => {
    wrapper = mount(pay, { props: { isIntgral: true } });
    const rows = wrapper.findAll('.pay-method');
    await rows[0].trigger('click');
    await rows[0].trigger('click');
    await rows[2].find('.van-radio__icon').trigger('click');
    await rows[1].trigger('click');
    expect(emitted(wrapper)).toEqual(['3', '1', '2']);
    expect(checked(wrapper)).toBe(1);
    expect(rows[1].find('.van-radio__icon--checked').exists()).toBe(true);
  });

  it('each row is a radio named by its text, one tab stop, and the arrows and Space choose', async () => {
    wrapper = mount(pay, { props: { isIntgral: true }, attachTo: document.body });
    const rows = wrapper.findAll('.pay-method');
    expect(rows.map((row) => [row.attributes('role'), row.text(), row.attributes('tabindex')])).toEqual([
      ['radio', '积分支付', '0'],
      ['radio', '支付宝', '-1'],
      ['radio', '微信支付', '-1'],
    ]);
    expect(wrapper.find('[role="radiogroup"]').attributes('aria-label')).toBe('支付方式');
    (rows[0].element as HTMLElement).focus();
    await rows[0].trigger('keydown', { key: ' ' });
    await rows[0].trigger('keydown', { key: 'ArrowUp' });
    expect(document.activeElement).toBe(rows[2].element);
    await rows[2].trigger('keydown', { key: 'ArrowDown' });
    await rows[0].trigger('keydown', { key: 'ArrowRight' });
    expect(emitted(wrapper)).toEqual(['3', '1', '3', '2']);
    expect(rows.map((row) => row.attributes('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(rows.map((row) => row.attributes('tabindex'))).toEqual(['-1', '0', '-1']);
  });
});
