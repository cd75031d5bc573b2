import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import commonIssue from './commonIssue.vue';

vi.mock('vant/es/collapse/style/index', () => ({}));
vi.mock('vant/es/collapse-item/style/index', () => ({}));
// the sanitiser itself is checked in a real browser (sanitize.test.ts); here only that every
// content passes through it
const sanitizeHtml = vi.hoisted(() => vi.fn((_html: unknown) => '<i class="clean"></i>'));
vi.mock('./sanitize', () => ({ sanitizeHtml }));

const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `问题${i + 1}`, content: `<p>答${i + 1}</p>` }));

describe('commonIssue', () => {
  it('numbers the items 01 to 09, then 10, 11, and shows each title', () => {
    const wrapper = mount(commonIssue, { props: { ListProblem: questions(11) } });
    const numbers = wrapper.findAll('.issue-number').map((n) => n.text());
    expect(numbers).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
    expect(wrapper.findAll('.issue-title').map((t) => t.text())[10]).toBe('问题11');
  });

  it('starts with the first item open, also when the list arrives later, and lets several be open', async () => {
    const wrapper = mount(commonIssue);
    await wrapper.setProps({ ListProblem: questions(3) });
    await flushPromises();
    const expanded = () =>
      wrapper
        .findAll('.van-collapse-item__title')
        .map((t) => t.classes('van-collapse-item__title--expanded'));
    expect(expanded()).toEqual([true, false, false]);
    await wrapper.findAll('.van-collapse-item__title')[2].trigger('click');
    await flushPromises();
    expect(expanded()).toEqual([true, false, true]);
  });

  it('puts every content into the page only through the sanitiser', () => {
    const wrapper = mount(commonIssue, {
      props: { ListProblem: [{ title: 'a', content: '<script>x</script>' }] },
    });
    expect(sanitizeHtml).toHaveBeenCalledWith('<script>x</script>');
    const body = wrapper.find('.rich-text');
    expect(body.html()).toContain('<i class="clean"></i>');
    expect(body.html()).not.toContain('script');
  });

  it('survives odd entries', () => {
    const odd = [null, { title: 5 }, {}] as unknown as { title?: string }[];
    const wrapper = mount(commonIssue, { props: { ListProblem: odd } });
    expect(wrapper.findAll('.issue-number')).toHaveLength(3);
  });
});
